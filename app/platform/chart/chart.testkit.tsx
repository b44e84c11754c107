// The chart's stand-in for the screens' tests: it draws nothing, keeps every
// option set handed to it in order, and reads back the bars they add up to.
// Like the other fakes it imports nothing of the app (the types are erased).
import { View } from 'react-native';

import type { ChartOption } from './chartOption';
import type { EChartProps } from './EChart';

/** Every option set handed to a chart, oldest first. */
export const chartOptions: ChartOption[] = [];

function FakeEChart({ option, accessibilityLabel }: EChartProps) {
  if (chartOptions.at(-1) !== option) chartOptions.push(option);
  return <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} />;
}

export const chartFake = { EChart: FakeEChart };

/** The first series' values after merging every option set handed so far, as ECharts would. */
export function shownBars(): unknown[] | null {
  let bars: unknown[] | null = null;
  for (const option of chartOptions) {
    const series = Array.isArray(option.series) ? option.series[0] : option.series;
    if (series !== undefined && Array.isArray(series.data)) bars = [...series.data];
  }
  return bars;
}

export function resetChartFake(): void {
  chartOptions.length = 0;
}
