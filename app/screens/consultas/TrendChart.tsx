import { useMemo } from 'react';

import { EChart } from '../../platform/chart/EChart';
import type { TrendPoint } from './measureTrend';
import { trendChartOption } from './trendChartOption';

export type TrendChartProps = {
  name: string;
  points: readonly TrendPoint[];
};

/** The measure's line chart, drawn by the charts' shared component and its chunk. */
export function TrendChart({ name, points }: TrendChartProps) {
  const option = useMemo(() => trendChartOption(name, points), [name, points]);
  const description = points.map((point) => `${point.date}: ${point.value}`).join(', ');
  return <EChart option={option} height={260} accessibilityLabel={`${name}. ${description}`} />;
}
