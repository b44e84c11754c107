// The rule of the exchange-food choice: exactly three foods per group, never
// more than three ticked at a time.

import type { Id } from '../../api';
import { idOr, isRecord, textOr } from '../../store/narrow';

export const SELECTION_LIMIT = 3;

export interface ExchangeFood {
  id: Id | null;
  alimento: string;
  medida_cacera: string;
  selected: boolean;
}

/**
 * The foods that may stand in the group, in the order received, each ticked
 * when a food with the same `id` (same value and type) is among those chosen.
 */
export function markExchangeFoods(
  list: readonly unknown[],
  chosen: readonly { id: Id | null }[],
): ExchangeFood[] {
  return list.filter(isRecord).map((food) => {
    const id = idOr(food.id, null);
    return {
      id,
      alimento: textOr(food.alimento, ''),
      medida_cacera: textOr(food.medida_cacera, ''),
      selected: id !== null && chosen.some((choice) => choice.id === id),
    };
  });
}

/** "Leche descremada (Uni.: 1 taza (200 ml))". */
export function optionLabel(food: ExchangeFood): string {
  return `${food.alimento} (Uni.: ${food.medida_cacera})`;
}

/**
 * The touched food flipped; a fourth tick is refused (`isRefused`) and the
 * list stays as it was. Unticking is always allowed. The list is a new one.
 */
export function toggleFood(
  options: readonly ExchangeFood[],
  index: number,
): { options: ExchangeFood[]; isRefused: boolean } {
  const ticked = options.filter((food) => food.selected).length;
  const touched = options[index];
  if (touched === undefined) return { options: [...options], isRefused: false };
  if (!touched.selected && ticked >= SELECTION_LIMIT) {
    return { options: [...options], isRefused: true };
  }
  return {
    options: options.map((food, at) =>
      at === index ? { ...food, selected: !food.selected } : food,
    ),
    isRefused: false,
  };
}

/** The ids of the ticked foods, in list order. */
export function chosenIds(options: readonly ExchangeFood[]): Id[] {
  return options.flatMap((food) => (food.selected && food.id !== null ? [food.id] : []));
}
