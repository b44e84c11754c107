export interface PlanDropdownProps {
  /** The entries' labels, in the drop-down's order. */
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}
