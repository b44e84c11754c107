// Whether the practice can be reached, as the data layer sees it: the
// browser's own online flag where there is one, and what the calls met. A call
// that had no reply marks the practice unreachable (a stopped practice looks
// the same as a cut network) until a call made since gets any reply: a
// screen's retry, or the probe, a few seconds apart. Loads fail at once while
// unreachable (their screens offer "Reintentar"); saves wait, and go out in
// their order once it is back.

import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { nextCallNumber, watchCalls } from '../api/client';
import { SERVER_URL } from '../config/settings';

/** How often an unreachable practice is asked again. */
export const PROBE_EVERY_MS = 3000;
const PROBE_TIME_LIMIT_MS = 5000;

let isBrowserOnline = true;
let isReachable = true;
/** The number of the first call made once the practice was found unreachable. */
let firstCallSinceUnreachable = 0;
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let tellOnline: ((isOnline: boolean) => void) | null = null;

function settle(): void {
  const isOnline = isBrowserOnline && isReachable;
  if (tellOnline !== null) tellOnline(isOnline);
  else onlineManager.setOnline(isOnline);
  if (!isReachable && isBrowserOnline) scheduleProbe();
}

function scheduleProbe(): void {
  if (probeTimer !== null) return;
  probeTimer = setTimeout(() => {
    probeTimer = null;
    void probe();
  }, PROBE_EVERY_MS);
}

/** Any answer at all (even a refusal) shows the practice is there again. */
async function probe(): Promise<void> {
  if (isReachable || !isBrowserOnline) return;
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), PROBE_TIME_LIMIT_MS);
  try {
    await fetch(`${SERVER_URL}configuracion-app/1`, { method: 'GET', signal: limit.signal });
    isReachable = true;
  } catch {
    // Still nobody there: asked again after the pause.
  } finally {
    clearTimeout(timer);
  }
  settle();
}

function browserFlag(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

let stopFollowing: (() => void) | null = null;

/**
 * Puts the data layer's online flag under this module, from a reachable
 * practice; called when the app's data client is made (again: afresh, as
 * tests do). Gives the remover.
 */
export function followConnection(): () => void {
  stopFollowing?.();
  isBrowserOnline = browserFlag();
  // A reply gives the practice back only when its call was made after the
  // practice was found unreachable (a retry, a screen's new load, the probe):
  // the replies of older calls still on their way would have every failed
  // load tried again at once, failing again, where one part of the practice
  // does not answer.
  const stopWatching = watchCalls((outcome, callNumber) => {
    if (outcome === 'no-reply') {
      if (!isReachable) return;
      isReachable = false;
      firstCallSinceUnreachable = nextCallNumber();
    } else if (isReachable || callNumber < firstCallSinceUnreachable) {
      return;
    } else {
      isReachable = true;
    }
    settle();
  });
  onlineManager.setEventListener((setOnline) => {
    tellOnline = setOnline;
    const hasWindowEvents = typeof window !== 'undefined' && 'addEventListener' in window;
    const onBrowserChange = () => {
      isBrowserOnline = browserFlag();
      // Back from a cut: whether the practice is there is learned anew.
      if (isBrowserOnline) isReachable = true;
      settle();
    };
    if (hasWindowEvents) {
      window.addEventListener('online', onBrowserChange);
      window.addEventListener('offline', onBrowserChange);
    }
    settle();
    return () => {
      tellOnline = null;
      if (hasWindowEvents) {
        window.removeEventListener('online', onBrowserChange);
        window.removeEventListener('offline', onBrowserChange);
      }
    };
  });
  const stop = () => {
    stopWatching();
    if (probeTimer !== null) clearTimeout(probeTimer);
    probeTimer = null;
    isReachable = true;
    if (stopFollowing === stop) stopFollowing = null;
  };
  stopFollowing = stop;
  return stop;
}

/** Whether the practice can be reached now; redrawn when that changes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
  );
}
