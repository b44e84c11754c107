// What the two chart views (phones, web) share: the props the lazily loaded
// view takes, and the life of the chart instance drawn into it.
import { useEffect, useRef } from 'react';

import type { ChartOption } from './chartOption';
import type { echarts } from './echartsSetup';

/** Merges an option set into the one the chart shows. */
export type MergeOption = (option: ChartOption) => void;

export interface ChartViewProps {
  width: number;
  height: number;
  isInteractive: boolean;
  /** Called with the merge once the chart is drawn. */
  onReady: (merge: MergeOption) => void;
}

type Chart = ReturnType<typeof echarts.init>;

/**
 * Creates the chart once `create` can (its surface exists), hands its merge to
 * `onReady`, follows the size and disposes of the chart when the view goes.
 */
export function useChart(
  create: () => Chart | null,
  { width, height, onReady }: Omit<ChartViewProps, 'isInteractive'>,
): void {
  const chart = useRef<Chart | null>(null);
  useEffect(() => {
    const created = create();
    if (created === null) return undefined;
    chart.current = created;
    onReady((option) => created.setOption(option));
    return () => {
      chart.current = null;
      created.dispose();
    };
    // Made once per view: a new size is a resize, a new option a merge.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    chart.current?.resize({ width, height });
  }, [width, height]);
}
