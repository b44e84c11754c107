// Phones: ECharts draws through react-native-svg.
import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';
import { useRef } from 'react';

import { useChart, type ChartViewProps } from './chartView';
import { echarts } from './echartsSetup';

// Must run before the first init, which looks up the 'svg' renderer among those registered.
echarts.use([SVGRenderer]);

export default function EChartView({ width, height, isInteractive, onReady }: ChartViewProps) {
  const surface = useRef(null);
  // useChart calls this from its mount effect, when the ref is already set; later sizes go through
  // resize.
  useChart(
    () =>
      surface.current === null
        ? null
        : echarts.init(surface.current, undefined, { renderer: 'svg', width, height }),
    { width, height, onReady },
  );
  return <SvgChart ref={surface} handleGesture={isInteractive} />;
}
