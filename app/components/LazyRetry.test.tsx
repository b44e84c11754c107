/*
 * Drives `LazyRetry` and `lazyWithRetry` through failed fetches, with `load` a mock that rejects a
 * set number of times and then gives `Part`. Each test counts the calls of `load` to tell a new
 * fetch from a kept promise. The network's return is played by calling the listeners that the
 * mocked `onNetworkReturn` collects, and the waits by fake timers, which must be on before
 * rendering so that the retry view's timeout is a fake one.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { LazyRetry, lazyWithRetry } from './LazyRetry';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name outer variables only when
 * they begin with `mock`. The set is read only once a listener is added, by when it exists.
 */
const mockNetworkListeners = new Set<() => void>();
jest.mock('../platform/onNetworkReturn', () => ({
  onNetworkReturn: (listener: () => void) => {
    mockNetworkListeners.add(listener);
    return () => mockNetworkListeners.delete(listener);
  },
}));

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function Part({ name }: { name: string }) {
  return <Text>{`parte ${name}`}</Text>;
}

const frame = (view: ReactNode) => (
  <>
    <Text>cabecera</Text>
    {view}
  </>
);

test.each([
  ['"Reintentar"', () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }))],
  ['the network returning', () => mockNetworkListeners.forEach((listener) => listener())],
  ['a while later', () => jest.advanceTimersByTime(2000)],
])(
  'a fetch that failed shows the retry view in its frame, and %s fetches anew',
  async (_way, retry) => {
    const load = jest
      .fn<Promise<typeof Part>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(Part);
    const Lazy = lazyWithRetry(load);
    jest.useFakeTimers();
    // React's own report of the error that the retry view took in.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await renderAsync(
      <>
        <Text>el resto de la aplicación</Text>
        <LazyRetry fallback={<Text>cargando</Text>} frame={frame}>
          <Lazy name="chat" />
        </LazyRetry>
      </>,
    );
    expect(screen.getByText('No se pudo cargar esta parte de la aplicación.')).toBeTruthy();
    expect(screen.getByText('cabecera')).toBeTruthy();
    expect(screen.getByText('el resto de la aplicación')).toBeTruthy();
    // The rejected promise is kept, so drawing again after the failure throws it anew without
    // another call.
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => retry());
    expect(screen.getByText('parte chat')).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar esta parte de la aplicación.')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    // Leaving the retry view must run its effect's cleanup, or old listeners would go on fetching.
    expect(mockNetworkListeners.size).toBe(0);
  },
);

test('a try by itself that fails again keeps the retry view, and the next, later one draws the part', async () => {
  const load = jest
    .fn<Promise<typeof Part>, []>()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockResolvedValue(Part);
  const Lazy = lazyWithRetry(load);
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderAsync(
    <LazyRetry fallback={<Text>cargando</Text>}>
      <Lazy name="chat" />
    </LazyRetry>,
  );

  // The first wait of 2000 ms was set on mounting, which doubled the next one to 4000. This try
  // drops that timer and, once it fails, starts the 4000 ms wait.
  await act(async () => mockNetworkListeners.forEach((listener) => listener()));
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('cargando')).toBeNull();
  expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();

  // Each try by itself waits twice as long as the one before.
  await act(async () => jest.advanceTimersByTime(3999));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByText('parte chat')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(3);
});

test('a fetch ahead of use that failed is made again when the part opens', async () => {
  const load = jest
    .fn<Promise<typeof Part>, []>()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockResolvedValue(Part);
  const Lazy = lazyWithRetry(load);
  // The failure is noted before anything is drawn, so mounting `LazyRetry` makes the second call.
  await expect(Lazy.preload()).rejects.toThrow('Loading module failed');

  await renderAsync(
    <LazyRetry fallback={<Text>cargando</Text>}>
      <Lazy name="gráfico" />
    </LazyRetry>,
  );
  expect(screen.getByText('parte gráfico')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  await expect(Lazy.preload()).resolves.toBe(Part);
  expect(load).toHaveBeenCalledTimes(2);
});
