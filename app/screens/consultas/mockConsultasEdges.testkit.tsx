// Imported first by the history's tests: the toasts and the chart give way to
// fakes before the app loads. The chart's stand-in shows the values it is given.
/* eslint-disable @typescript-eslint/no-require-imports -- the factories load the shared fakes */
jest.mock('../../components/toast', () => ({
  ...jest.requireActual('../../components/toast'),
  ...require('../../fakes.testkit').toastFake,
}));
jest.mock('../../platform/chart/EChart', () => {
  const { Text } = require('react-native');
  return {
    EChart: ({ option }: { option: { series: { data: number[] }[] } }) => (
      <Text>{`gráfico ${JSON.stringify(option.series[0].data)}`}</Text>
    ),
  };
});
