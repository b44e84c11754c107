// The water tile: today's glasses as the practice keeps them, or the newest
// value of a save not yet done, and the "+" and "−" that save the next one.
// A save goes out through the kept queue: shown at once, sent in the order of
// the taps, kept while nobody answers; a refused one is told, and the tile
// goes back to what the practice holds.

import {
  useMutation,
  useMutationState,
  useQueryClient,
  type Mutation,
  type MutationStatus,
} from '@tanstack/react-query';
import { useEffect } from 'react';

import type { SaveReply } from '../../api';
import { useIsOnline } from '../../data/connection';
import { dataKeys } from '../../data/keys';
import { isKnown } from '../../data/queryClient';
import { writeKey, type WaterWrite } from '../../data/writes';
import { nextWater } from '../../lib/water';
import type { TileLoad } from './DayTiles';
import { useDayWater } from './homeQueries';

const WATER_WRITE = writeKey('agua');

/** What the tile needs of one water save. */
export interface WaterSave {
  /** The mutation's place in the line: a later save has a higher one. */
  order: number;
  day: string;
  agua: number;
  status: MutationStatus;
  failureCount: number;
}

function saveOf(mutation: Mutation<unknown, Error, unknown>): WaterSave {
  const { day = '', agua = 0 } = (mutation.state.variables ?? {}) as Partial<WaterWrite>;
  const { status, failureCount } = mutation.state;
  return { order: mutation.mutationId, day, agua, status, failureCount };
}

function isWaterWrite(mutation: Mutation<unknown, Error, unknown>): boolean {
  const key = mutation.options.mutationKey;
  return key?.[0] === WATER_WRITE[0] && key[1] === WATER_WRITE[1];
}

/** Saves for `day` still on their way (sent, or waiting for the connection), oldest first. */
function onItsWay(saves: readonly WaterSave[], day: string): WaterSave[] {
  return saves
    .filter((save) => save.day === day && save.status === 'pending')
    .sort((a, b) => a.order - b.order);
}

/**
 * The glasses to show for `day`: the newest save still on its way, else the
 * loaded value (a done save has put its value there already). A refused save
 * counts for nothing.
 */
export function shownWater(
  saves: readonly WaterSave[],
  day: string,
  loaded: number | undefined,
): number | undefined {
  return onItsWay(saves, day).at(-1)?.agua ?? loaded;
}

export interface HomeWater {
  load: TileLoad<number>;
  /** "+" and "−" act: the value they would change is known. */
  canChange: boolean;
  /** A change waits for the connection. */
  isWaiting: boolean;
  step(step: number): void;
}

/**
 * `day` is the day the home shows; a tap asks `isCurrent()` first, which
 * moves a day found over (the phone slept through midnight) to the new one:
 * the new day is loaded first and the tap changes nothing.
 */
export function useHomeWater(day: string, isCurrent: () => boolean): HomeWater {
  const client = useQueryClient();
  const water = useDayWater(day);
  const isOnline = useIsOnline();
  const saves = useMutationState({ filters: { mutationKey: WATER_WRITE }, select: saveOf });
  const { mutate } = useMutation<SaveReply, Error, WaterWrite>({ mutationKey: WATER_WRITE });

  // Done, a save's count is the day's stored count at once (the reload it
  // started confirms it), so that the tile does not step back meanwhile; a
  // refused one is told by the data layer, and its reload puts the stored
  // count back.
  useEffect(
    () =>
      client.getMutationCache().subscribe((event) => {
        if (event.type !== 'updated' || !isWaterWrite(event.mutation)) return;
        if (event.action.type !== 'success') return;
        const { day: savedDay, agua } = event.mutation.state.variables as WaterWrite;
        client.setQueryData(dataKeys.water(savedDay), agua);
      }),
    [client],
  );

  const waiting = onItsWay(saves, day);
  const shown = shownWater(saves, day, water.data);
  const load: TileLoad<number> =
    waiting.length > 0 && shown !== undefined
      ? { state: 'ready', value: shown }
      : water.isError
        ? water.isFetching
          ? { state: 'loading' }
          : { state: 'failed', retry: () => void water.refetch() }
        : shown !== undefined
          ? { state: 'ready', value: shown }
          : { state: 'loading' };
  const canChange = waiting.length > 0 || isKnown(water);

  const step = (change: number) => {
    if (!isCurrent()) return;
    if (!canChange) return;
    // Read from the cache, not from the last drawing: quick taps each build on
    // the one before, drawn or not.
    const current = shownWater(
      client.getMutationCache().findAll({ mutationKey: WATER_WRITE }).map(saveOf),
      day,
      client.getQueryData<number>(dataKeys.water(day)),
    );
    if (current === undefined) return;
    mutate({ day, agua: nextWater(current, change) });
  };

  return {
    load,
    canChange,
    isWaiting: waiting.length > 0 && (!isOnline || waiting.some((save) => save.failureCount > 0)),
    step,
  };
}
