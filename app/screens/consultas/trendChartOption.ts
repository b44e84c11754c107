/*
 * Turns a measure's points into the options of a line chart; dates and values are mapped from the
 * same array in the same order, so each label stands under its own value.
 */
import type { ChartOption } from '../../platform/chart/EChart';
import { colorApp, colorGrayApp, textPurple } from '../../components/colors';
import type { TrendPoint } from './measureTrend';

/** A line through the measure's values, oldest first, with the dates under the points. */
export function trendChartOption(name: string, points: readonly TrendPoint[]): ChartOption {
  // With `scale: true` the value axis need not start at zero, so 70.2 and 70.8 still lie visibly
  // apart.
  return {
    grid: { left: 44, right: 16, top: 24, bottom: 56 },
    xAxis: {
      type: 'category',
      data: points.map((point) => point.date),
      axisLabel: { rotate: 45, fontSize: 10, color: colorGrayApp },
      axisTick: { alignWithLabel: true },
    },
    yAxis: {
      type: 'value',
      scale: true,
      axisLabel: { fontSize: 10, color: colorGrayApp },
    },
    series: [
      {
        name,
        type: 'line',
        data: points.map((point) => point.value),
        symbolSize: 8,
        lineStyle: { color: colorApp, width: 2 },
        itemStyle: { color: colorApp },
        label: { show: true, position: 'top', fontSize: 10, color: textPurple },
        animation: false,
      },
    ],
  };
}
