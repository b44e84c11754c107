/**
 * Loads the chart view and ECharts with it. Loading it here on a chart's first
 * show, not with the app, keeps the library out of the code that the web
 * build loads before the first screen (it becomes a chunk of its own).
 */
export function loadEChartView(): Promise<typeof import('./EChartView')> {
  return import('./EChartView');
}
