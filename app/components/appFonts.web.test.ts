/*
 * Tests the web font loading against a fake `document.fonts`, whose loads stay pending until a
 * test calls `arrive` or `fail`. Each test loads the module anew after `beforeEach` has put the
 * fake in place, because the module asks for faces while it is being loaded. Fake timers let the
 * waiting limit be checked to the millisecond, and `settle` lets promise callbacks and the renders
 * they cause finish before a check.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, renderHook } from '@testing-library/react-native';

type AppFonts = typeof import('./appFonts.web');

/** A browser's font set whose loads settle when the test says so. */
function fakeFontSet() {
  const pending = new Map<string, { resolve: () => void; reject: () => void }>();
  const asked: string[] = [];
  const fonts = {
    load: jest.fn((font: string) => {
      // The face is the quoted part of the CSS font string, so `16px "Poppins-Bold"` is recorded
      // as `Poppins-Bold`; a string without quotes is recorded whole.
      const face = /"([^"]+)"/.exec(font)?.[1] ?? font;
      asked.push(face);
      return new Promise<void>((resolve, reject) => pending.set(face, { resolve, reject }));
    }),
  };
  return {
    fonts,
    asked,
    arrive: (face: string) => pending.get(face)?.resolve(),
    fail: (face: string) => pending.get(face)?.reject(),
  };
}

let fontSet: ReturnType<typeof fakeFontSet>;

/**
 * The module as a page loads it, anew for each test: it asks for the faces as
 * soon as it runs. React stays the one the renderer uses.
 */
function loadModule(): AppFonts {
  const react: unknown = jest.requireActual('react');
  let loaded: AppFonts | undefined;
  jest.isolateModules(() => {
    // The isolated registry would otherwise load a second React, whose hooks fail under a renderer
    // bound to the first.
    jest.doMock('react', () => react);
    loaded = jest.requireActual<AppFonts>('./appFonts.web');
  });
  return loaded!;
}

beforeEach(() => {
  jest.useFakeTimers();
  fontSet = fakeFontSet();
  // Has to be configurable, or `afterEach` could not delete it.
  Object.defineProperty(globalThis, 'document', {
    value: { fonts: fontSet.fonts },
    configurable: true,
  });
});

afterEach(() => {
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'document');
});

async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

test('the first screen waits for its two faces only; the others are asked for after them', async () => {
  const { useAppFonts } = loadModule();
  const { result } = renderHook(() => useAppFonts());
  expect(fontSet.asked).toEqual(['Poppins-Regular', 'Poppins-SemiBold']);

  fontSet.arrive('Poppins-Regular');
  await settle();
  expect(result.current).toBe(false);

  fontSet.arrive('Poppins-SemiBold');
  await settle();
  expect(result.current).toBe(true);
  expect(fontSet.asked).toEqual([
    'Poppins-Regular',
    'Poppins-SemiBold',
    'Poppins-Light',
    'Poppins-Medium',
    'Poppins-Bold',
  ]);
});

test.each([
  {
    case: 'a face that never arrives is waited for a short while only',
    // SemiBold is left pending, so only the time limit can end the wait.
    arrange: () => fontSet.arrive('Poppins-Regular'),
    waits: true,
  },
  {
    case: 'a face that cannot be had is not waited for',
    arrange: () => {
      fontSet.arrive('Poppins-Regular');
      fontSet.fail('Poppins-SemiBold');
    },
    waits: false,
  },
])('$case', async ({ arrange, waits }) => {
  const { useAppFonts, FIRST_SCREEN_FONT_WAIT_MS: waitMs } = loadModule();
  expect(waitMs).toBeLessThanOrEqual(1000);
  const { result } = renderHook(() => useAppFonts());
  arrange();
  await settle();
  if (waits) {
    expect(result.current).toBe(false);
    // One millisecond short of the limit the hook still gives false; the next one releases it.
    await act(async () => {
      jest.advanceTimersByTime(waitMs - 1);
    });
    expect(result.current).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
  }
  await settle();
  expect(result.current).toBe(true);
  // The screens after the first one still get their faces.
  expect(fontSet.asked).toContain('Poppins-Bold');
});

test('a screen drawn after the faces are ready has them at once', async () => {
  const { useAppFonts } = loadModule();
  // Both faces arrive before the hook is first used, so it has to give true without any further
  // event.
  fontSet.arrive('Poppins-Regular');
  fontSet.arrive('Poppins-SemiBold');
  await settle();
  const { result } = renderHook(() => useAppFonts());
  expect(result.current).toBe(true);
});

test('the page fetches with itself the faces that the first screen waits for', () => {
  const { firstScreenFaces } = loadModule();
  const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  const preloaded = [...page.matchAll(/rel="preload"\s+href="\/fonts\/([^"]+)\.woff2"/g)].map(
    (match) => match[1],
  );
  // Order counts too: the page's preload links have to name the same faces in the same order as
  // `firstScreenFaces`, so a change to one needs the other.
  expect(preloaded).toEqual(firstScreenFaces);
});
