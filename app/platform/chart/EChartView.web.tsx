// Web: ECharts draws the same chart as SVG into the page.
import { install as SVGRenderer } from 'echarts/lib/renderer/installSVGRenderer.js';
import { useRef } from 'react';
import { View } from 'react-native';

import { useChart, type ChartViewProps } from './chartView';
import { echarts } from './echartsSetup';

echarts.use([SVGRenderer]);

export default function EChartView({ width, height, isInteractive, onReady }: ChartViewProps) {
  const surface = useRef<View>(null);
  useChart(
    () =>
      surface.current === null
        ? null
        : // react-native-web's View is the page element itself.
          echarts.init(surface.current as unknown as HTMLElement, undefined, {
            renderer: 'svg',
            width,
            height,
          }),
    { width, height, onReady },
  );
  return (
    <View ref={surface} style={{ width, height, pointerEvents: isInteractive ? 'auto' : 'none' }} />
  );
}
