// The option sets the app's charts are drawn from, typed by the chart kinds and
// components that `echartsSetup` registers: an option naming anything else is
// a type error instead of a chart that silently draws nothing.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption } from 'echarts/components';

export type ChartOption = ComposeOption<BarSeriesOption | LineSeriesOption | GridComponentOption>;
