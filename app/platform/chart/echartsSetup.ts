// The part of ECharts the app draws with: bar and line charts on a grid. Each
// view adds its own SVG renderer (react-native-svg on phones, the browser's
// SVG on web), so a chart looks the same everywhere. The pieces are taken
// from the library's own modules: its grouped entry points (`echarts/charts`,
// `echarts/components`) would bring every chart and component into the bundle.
import { install as BarChart } from 'echarts/lib/chart/bar/install.js';
import { install as LineChart } from 'echarts/lib/chart/line/install.js';
import { install as GridComponent } from 'echarts/lib/component/grid/installSimple.js';
import * as echarts from 'echarts/core';

echarts.use([BarChart, LineChart, GridComponent]);

export { echarts };
