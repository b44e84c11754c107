import { useState } from 'react';

import { colorApp, colorGrayApp, colorPurpleApp, colorWhiteApp } from '../../components/colors';
import { fontRegular } from '../../components/fonts';
import { useReducedMotion } from '../../components/useReducedMotion';
import { EChart, type ChartOption } from '../../platform/chart/EChart';

/** Monday to Sunday, as the week's categories read. */
export const WEEK_DAY_LABELS = ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom'] as const;

export interface WeeklyBarChartProps {
  /** The series' name: "Sueño", "Ejercicio". */
  seriesName: string;
  /** The seven bars, Monday first. */
  values: readonly number[];
  /** Points kept free on the left of the plot area for the value labels; ECharts' own when left out. */
  left?: number;
  /** Height in points; without one the chart fills its parent. */
  height?: number;
}

/**
 * A week as bars, Monday to Sunday. The option set is made once; each new set
 * of bar values is handed to the chart as a change, merged into what it shows.
 */
export function WeeklyBarChart({ seriesName, values, left, height }: WeeklyBarChartProps) {
  const isReduced = useReducedMotion();
  const [option, setOption] = useState<ChartOption>(() =>
    weekOption(seriesName, values, left, isReduced),
  );
  const [shown, setShown] = useState({ values, isReduced });

  // One change for whatever changed since the last render, merged into the
  // chart. With less motion asked for, the bars are drawn at their height at
  // once instead of growing.
  if (shown.values !== values || shown.isReduced !== isReduced) {
    const change: ChartOption = {};
    if (shown.isReduced !== isReduced) change.animation = !isReduced;
    if (shown.values !== values) change.series = [{ data: [...values] }];
    setShown({ values, isReduced });
    setOption(change);
  }

  return (
    <EChart
      option={option}
      height={height}
      accessibilityLabel={`${seriesName} de la semana: ${WEEK_DAY_LABELS.map(
        (day, index) => `${day} ${values[index] ?? 0}`,
      ).join(', ')}`}
    />
  );
}

const axisText = { fontFamily: fontRegular, fontSize: 11, color: colorGrayApp };

function weekOption(
  seriesName: string,
  values: readonly number[],
  left: number | undefined,
  isReduced: boolean,
): ChartOption {
  return {
    animation: !isReduced,
    // The bars are the whole message: nothing reacts to a touch or the pointer.
    silent: true,
    textStyle: { fontFamily: fontRegular },
    grid: { top: 25, bottom: 90, ...(left === undefined ? {} : { left }) },
    xAxis: {
      type: 'category',
      data: [...WEEK_DAY_LABELS],
      axisTick: { show: false },
      axisLine: { lineStyle: { color: colorWhiteApp } },
      axisLabel: axisText,
    },
    yAxis: {
      type: 'value',
      splitLine: { show: false },
      axisLabel: axisText,
    },
    series: [
      {
        name: seriesName,
        type: 'bar',
        data: [...values],
        barWidth: '55%',
        silent: true,
        emphasis: { disabled: true },
        itemStyle: {
          borderRadius: [8, 8, 0, 0],
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: colorApp },
              { offset: 1, color: colorPurpleApp },
            ],
          },
        },
      },
    ],
  };
}
