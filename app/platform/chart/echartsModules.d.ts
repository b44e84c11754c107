// The library's own modules that `echartsSetup` and the web view take their
// pieces from; the library ships types for its grouped entry points only.
type Installer = Exclude<Parameters<typeof import('echarts/core').use>[0], unknown[]>;

declare module 'echarts/lib/chart/bar/install.js' {
  export const install: Installer;
}
declare module 'echarts/lib/chart/line/install.js' {
  export const install: Installer;
}
declare module 'echarts/lib/component/grid/installSimple.js' {
  export const install: Installer;
}
declare module 'echarts/lib/renderer/installSVGRenderer.js' {
  export const install: Installer;
}
