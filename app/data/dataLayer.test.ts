/*
 * Runs the real save rules and connection tracking against a scripted backend on fake timers.
 * Saves start straight in the client's mutation cache, without a screen; what their calls meet
 * moves onlineManager's flag, and the flag pauses or releases them. A page reload is played by
 * dehydrating one client to JSON and hydrating another. The flag and the connection's state are
 * module-wide, so they are set up before and undone after each test.
 */
import { dehydrate, hydrate, onlineManager, type QueryClient } from '@tanstack/react-query';

import { answer, answerEvery, requestsOf, resetBackend } from '../api/fakeBackend.testkit';
import { commonErrorText, showLongToast } from '../components/toast';
import { followConnection, PROBE_EVERY_MS } from './connection';
import { testQueryClient } from './data.testkit';
import { dataKeys } from './keys';
import { DataError } from './loadError';
import { resumeKeptWrites, writeKey, type WaterWrite } from './writes';

jest.mock('../components/toast', () => ({
  ...jest.requireActual('../components/toast'),
  showLongToast: jest.fn(),
}));

let stopFollowing: () => void;
let client: QueryClient;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetBackend('fail');
  stopFollowing = followConnection();
  client = testQueryClient();
  // Mounting subscribes the client to onlineManager; without it a paused save would not go out
  // when the flag turns true.
  client.mount();
});

afterEach(() => {
  client.unmount();
  // Runs while the timers are still fake, since a probe left pending was set on that clock.
  stopFollowing();
  onlineManager.setOnline(true);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function saveWater(variables: WaterWrite) {
  // Only the key is given: the send function and the shared scope come from the defaults that
  // registerWrites set for it.
  const mutation = client.getMutationCache().build(client, { mutationKey: writeKey('agua') });
  return { mutation, done: mutation.execute(variables) };
}

const waterCall = 'POST agua';

describe('the connection', () => {
  test('a call nobody answers takes the app offline until a probe gets any reply', async () => {
    const { done } = saveWater({ day: '2026-06-05', agua: 2.5 });
    void done.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    expect(onlineManager.isOnline()).toBe(false);

    // Still nobody: the probe fails, and the app stays offline.
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(onlineManager.isOnline()).toBe(false);

    // fetch resolves for a 401 too, so the second probe, 6000 ms after the failed save, turns the
    // flag on and the save is tried again.
    answer('GET configuracion-app/1', { status: 401, json: {} });
    answer(waterCall, { json: { success: true } });
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(onlineManager.isOnline()).toBe(true);
    await expect(done).resolves.toEqual({ success: true });
  });
});

describe('kept saves', () => {
  test('a save with no reply waits, then goes out once with its own day and value', async () => {
    const { mutation, done } = saveWater({ day: '2026-06-05', agua: 2.5 });
    await jest.advanceTimersByTimeAsync(0);
    expect(mutation.state.isPaused).toBe(true);

    // The practice is back: the probe and the save are answered.
    answerEvery({ json: { success: true } });
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    await expect(done).resolves.toEqual({ success: true });
    expect(requestsOf(waterCall).map((request) => request.body)).toEqual([
      { fecha: '2026-06-05', agua: 2.5 },
    ]);
  });

  test('saves kept from an earlier run go out after a reload, in the order they were made', async () => {
    // The first on its way (its request unanswered) when the page goes, the next two waiting behind it.
    resetBackend('wait');
    for (const agua of [0.5, 1, 1.5]) saveWater({ day: '2026-06-05', agua }).done.catch(() => {});
    await jest.advanceTimersByTimeAsync(0);
    // By default dehydrate keeps only paused mutations, which would lose the 0.5 save on its way;
    // the pending test, as in DataProvider, keeps all three.
    const stored = JSON.parse(
      JSON.stringify(
        dehydrate(client, { shouldDehydrateMutation: (m) => m.state.status === 'pending' }),
      ),
    );
    client.getMutationCache().clear();

    resetBackend('fail');
    const reloaded = testQueryClient();
    hydrate(reloaded, stored);
    answer(waterCall, { json: { success: true } });
    await resumeKeptWrites(reloaded);
    expect(requestsOf(waterCall).map((request) => request.body)).toEqual([
      { fecha: '2026-06-05', agua: 0.5 },
      { fecha: '2026-06-05', agua: 1 },
      { fecha: '2026-06-05', agua: 1.5 },
    ]);
  });

  test('a kept save the practice refuses after a reload is told, since no screen is there to', async () => {
    onlineManager.setOnline(false);
    saveWater({ day: '2026-06-05', agua: 4 }).done.catch(() => {});
    await jest.advanceTimersByTimeAsync(0);
    const stored = JSON.parse(
      JSON.stringify(
        dehydrate(client, { shouldDehydrateMutation: (m) => m.state.status === 'pending' }),
      ),
    );
    // The old client is still mounted, so it would send its own copy once the flag turns true
    // below.
    client.getMutationCache().clear();

    const reloaded = testQueryClient();
    hydrate(reloaded, stored);
    answer(waterCall, { json: { error: true } });
    onlineManager.setOnline(true);
    await resumeKeptWrites(reloaded);
    expect(jest.mocked(showLongToast).mock.calls).toEqual([[commonErrorText]]);
  });

  test('a refused save fails at once and reloads what shows it', async () => {
    answer(waterCall, { json: { error: true } });
    // invalidateQueries marks only loads already in the cache, so the day's entry has to exist
    // first.
    client.setQueryData(dataKeys.water('2026-06-05'), 3);
    const { done } = saveWater({ day: '2026-06-05', agua: 3.5 });
    // A refusal is not a missing reply, so the client's retry rule says no and the save rejects
    // after one request.
    await expect(done).rejects.toEqual(new DataError('refused'));
    expect(client.getQueryState(dataKeys.water('2026-06-05'))?.isInvalidated).toBe(true);
    expect(requestsOf(waterCall)).toHaveLength(1);
  });
});
