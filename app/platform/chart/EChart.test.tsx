/*
 * Tests how EChart queues, merges and resizes, with the lazily loaded view replaced by a mock that
 * records option sets and sizes. Nothing is drawn until a test fires a layout event by hand, since
 * EChart renders the view only once it has a size. The tests depend on their order: only the first
 * can see the loading fail.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { ChartOption } from './chartOption';
import type { ChartViewProps } from './chartView';
import { EChart } from './EChart';

// The drawn chart stands in for ECharts: what it was handed, and its size.
const mockDrawn: { merged: ChartOption[]; sizes: string[] } = { merged: [], sizes: [] };

const mockLoad = jest.fn(async () => ({ default: MockView }));
// The arrow puts off reading mockLoad until a chart asks for its code: jest.mock is hoisted above
// the const, so naming it directly would read it before it is set.
jest.mock('./chartLoader', () => ({ loadEChartView: () => mockLoad() }));

function MockView({ width, height, onReady }: ChartViewProps) {
  useEffect(() => {
    onReady((option) => mockDrawn.merged.push(option));
  }, [onReady]);
  useEffect(() => {
    mockDrawn.sizes.push(`${width}x${height}`);
  }, [width, height]);
  return null;
}

beforeEach(() => {
  mockDrawn.merged = [];
  mockDrawn.sizes = [];
});

const first: ChartOption = { series: [{ type: 'bar', data: [0, 0] }] };
const second: ChartOption = { series: [{ data: [1, 0] }] };
const third: ChartOption = { series: [{ data: [1, 2] }] };

// Awaited: the chart's code arrives after the layout that asks for it.
const layout = (width: number, height: number) =>
  act(async () => {
    fireEvent(screen.getByLabelText('semana'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  });

async function settle() {
  await act(async () => {});
}

// First: once fetched, the chart's code stays for the rest of the run.
test('a chart whose code could not be fetched holds the retry view in its box, and draws on "Reintentar"', async () => {
  // React's own report of the error that the retry view took in.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockLoad.mockRejectedValueOnce(new Error('Loading module failed'));
  render(<EChart option={first} height={200} accessibilityLabel="semana" />);
  await layout(300, 200);
  await screen.findByText('No se pudo cargar esta parte de la aplicación.');
  // Not inside the image: a screen reader reaches the button.
  expect(screen.queryByLabelText('semana')).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  await layout(300, 200);
  // The option set was queued in EChart at mount, outside the view that failed to load, so it is
  // still there to merge after the retry.
  await waitFor(() => expect(mockDrawn.merged).toEqual([first]));
  expect(screen.getByLabelText('semana').props.accessibilityRole).toBe('image');
  reported.mockRestore();
});

test('option sets handed before the chart is drawn are merged in order once it is', async () => {
  const { rerender } = render(<EChart option={first} accessibilityLabel="semana" />);
  rerender(<EChart option={second} accessibilityLabel="semana" />);
  await settle();
  expect(mockDrawn.merged).toEqual([]);

  // The width is rounded down, 320.6 to 320, and this first size mounts the view, whose onReady
  // empties the queue.
  await layout(320.6, 240);
  await settle();
  expect(mockDrawn.merged).toEqual([first, second]);
  expect(mockDrawn.sizes).toEqual(['320x240']);

  rerender(<EChart option={third} accessibilityLabel="semana" />);
  await settle();
  expect(mockDrawn.merged).toEqual([first, second, third]);
});

test('a new size resizes the chart; a frame with no room keeps it', async () => {
  render(<EChart option={first} height={200} accessibilityLabel="semana" />);
  await layout(300, 200);
  await settle();
  // A 0 by 0 frame fails EChart's size check, so the size stays 300 by 200 and no '0x0' is
  // recorded between the two.
  await layout(0, 0);
  await layout(280, 200);
  await settle();
  expect(mockDrawn.sizes).toEqual(['300x200', '280x200']);
  expect(mockDrawn.merged).toEqual([first]);
  expect(screen.getByLabelText('semana').props.accessibilityRole).toBe('image');
});
