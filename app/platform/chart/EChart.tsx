// A chart drawn by ECharts from an option set. The library is loaded when the
// first chart is shown (`chartLoader`), so the screens before it (sign-in,
// home) carry none of it; when it cannot be fetched, the chart's box holds
// the retry view.
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { LazyRetry, lazyWithRetry } from '../../components/LazyRetry';
import { loadEChartView } from './chartLoader';
import type { ChartOption } from './chartOption';
import type { MergeOption } from './chartView';

export type { ChartOption } from './chartOption';

const EChartView = lazyWithRetry(() => loadEChartView().then((module) => module.default));

export interface EChartProps {
  /**
   * The option set to show. The first one draws the chart; each later one
   * (a new object) is merged into what the chart shows, as ECharts'
   * `setOption` merges: hand only what changed, or the whole set again.
   */
  option: ChartOption;
  /** Height in points; without one the chart fills its parent. Either way it takes the width it is given. */
  height?: number;
  /** What the chart shows, for screen readers. */
  accessibilityLabel: string;
  /** Whether touches and the pointer reach the chart (tooltips, highlights); off by default. */
  isInteractive?: boolean;
}

export function EChart({ option, height, accessibilityLabel, isInteractive = false }: EChartProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const merge = useRef<MergeOption | null>(null);
  // Option sets handed before the chart was drawn, merged in order once it is.
  const waiting = useRef<ChartOption[]>([]);

  useEffect(() => {
    if (merge.current === null) waiting.current.push(option);
    else merge.current(option);
  }, [option]);

  const onReady = useCallback((ready: MergeOption) => {
    merge.current = ready;
    waiting.current.splice(0).forEach(ready);
  }, []);

  // A frame with no room (hidden for a while) keeps the chart it has: drawn
  // again, it would lose the option sets already merged into it.
  const onLayout = (event: LayoutChangeEvent) => {
    const width = Math.floor(event.nativeEvent.layout.width);
    const measured = Math.floor(event.nativeEvent.layout.height);
    if (width > 0 && measured > 0) setSize({ width, height: measured });
  };

  const box = height === undefined ? styles.filling : [styles.frame, { height }];
  // The retry view takes the place of the whole image: a button inside an
  // image would reach no screen reader.
  return (
    <LazyRetry frame={(retryView) => <View style={box}>{retryView}</View>}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        onLayout={onLayout}
        style={box}
      >
        {size !== null ? (
          <Suspense fallback={null}>
            <EChartView
              width={size.width}
              height={size.height}
              isInteractive={isInteractive}
              onReady={onReady}
            />
          </Suspense>
        ) : null}
      </View>
    </LazyRetry>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
  },
  filling: {
    flex: 1,
    alignSelf: 'stretch',
  },
});
