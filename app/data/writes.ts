// The saves that are kept when nothing answers: water, the daily register, the
// day's rating, sleep and exercise. Each is named here with the call that
// sends it, so that a save kept from an earlier run (the queue is stored with
// the loads' copy) can be sent after a reload. Their values are plain JSON (a
// day is its "YYYY-MM-DD" text) for the same reason. They go out one after the
// other in the order they were made, so the last value of a day wins.

import type { MutationFunction, QueryClient, QueryKey } from '@tanstack/react-query';

import {
  guardarRegistroDiario,
  postAgua,
  postCalificacion,
  postEjercicio,
  postSueno,
  type EjercicioGuardado,
  type RegistroDiarioGuardado,
  type SaveReply,
} from '../api';
import type { ApiResult } from '../api/client';
import { commonErrorText, showLongToast } from '../components/toast';
import { isTrue } from '../lib/flag';
import { DataError, fromReply } from './loadError';
import { dataKeys } from './keys';

export interface WaterWrite {
  day: string;
  agua: number;
}

export type DailyRecordWrite = Omit<RegistroDiarioGuardado, 'date'> & { day: string };

export interface RatingWrite {
  day: string;
  nota: string;
  calificacion: number;
}

export interface SleepWrite {
  day: string;
  hora_desde: string;
  hora_hasta: string;
  horas_cantidad: string;
}

export interface ExerciseWrite {
  day: string;
  ejercicios: EjercicioGuardado[];
}

export interface Writes {
  agua: WaterWrite;
  registroDiario: DailyRecordWrite;
  calificacion: RatingWrite;
  sueno: SleepWrite;
  ejercicio: ExerciseWrite;
}

export type WriteName = keyof Writes;

/** The day of a "YYYY-MM-DD" text, at its midnight on the phone's clock. */
export function dateOfDay(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, date ?? 1);
}

/** A save's reply: done, or a `DataError` (nobody answered, or the practice refused it). */
function saved(result: ApiResult<SaveReply>): SaveReply {
  const reply = fromReply(result);
  if (isTrue(reply.error)) throw new DataError('refused');
  return reply;
}

type KeptWrite<V> = {
  send: MutationFunction<SaveReply, V>;
  /** What shows the saved value, reloaded once the save has settled. */
  reloads: (variables: V) => readonly QueryKey[];
};

const WRITES: { [Name in WriteName]: KeptWrite<Writes[Name]> } = {
  agua: {
    send: async ({ day, agua }) => saved(await postAgua(agua, dateOfDay(day))),
    reloads: ({ day }) => [dataKeys.water(day), dataKeys.dailyRecords],
  },
  registroDiario: {
    send: async ({ day, ...registro }) =>
      saved(await guardarRegistroDiario({ ...registro, date: dateOfDay(day) })),
    reloads: ({ day }) => [dataKeys.dailyRecords, dataKeys.water(day), dataKeys.sleep],
  },
  calificacion: {
    send: async ({ day, ...rating }) =>
      saved(await postCalificacion({ ...rating, date: dateOfDay(day) })),
    reloads: ({ day }) => [dataKeys.rating(day)],
  },
  sueno: {
    send: async ({ day, ...night }) => saved(await postSueno({ ...night, date: dateOfDay(day) })),
    reloads: () => [dataKeys.sleep, dataKeys.dailyRecords],
  },
  ejercicio: {
    send: async ({ day, ejercicios }) =>
      saved(await postEjercicio({ date: dateOfDay(day), ejercicios })),
    reloads: () => [dataKeys.exercise],
  },
};

/** Every kept save runs in this one line, in the order they were made. */
const WRITES_SCOPE = { id: 'writes' };

/** The mutation key of a kept save. */
export function writeKey(name: WriteName): readonly [string, WriteName] {
  return ['write', name];
}

/** Teaches the client every kept save, before a stored queue is resumed. */
export function registerWrites(client: QueryClient): void {
  for (const name of Object.keys(WRITES) as WriteName[]) {
    const write = WRITES[name] as KeptWrite<unknown>;
    client.setMutationDefaults(writeKey(name), {
      mutationFn: write.send,
      scope: WRITES_SCOPE,
    });
  }
}

/** After a kept save has settled, done or refused: the loads that show it come from the practice again. */
export function reloadAfterWrite(
  client: QueryClient,
  mutationKey: QueryKey | undefined,
  variables: unknown,
): void {
  const name = mutationKey?.[0] === 'write' ? mutationKey[1] : undefined;
  if (typeof name !== 'string' || !(name in WRITES) || variables === undefined) return;
  const write = WRITES[name as WriteName] as KeptWrite<unknown>;
  for (const queryKey of write.reloads(variables)) void client.invalidateQueries({ queryKey });
}

/**
 * Tells of a kept save the practice refused, or answered with what no one
 * can read, whichever screen made it, and also when none is there (a save
 * sent from a queue kept from an earlier run). A refused session has its own
 * way back to the sign-in.
 */
export function tellIfRefused(mutationKey: QueryKey | undefined, error: unknown): void {
  if (mutationKey?.[0] !== 'write' || !(error instanceof DataError)) return;
  if (error.reason === 'refused' || error.reason === 'bad-reply') showLongToast(commonErrorText);
}

/**
 * Sends the saves kept from an earlier run, in the order they were made (their
 * one scope runs them one after the other). A save that was on its way when
 * the page went is sent again: each is the whole value of its day, so a
 * second arrival changes nothing.
 */
export function resumeKeptWrites(client: QueryClient): Promise<unknown> {
  const kept = client
    .getMutationCache()
    .getAll()
    .filter((mutation) => mutation.state.status === 'pending');
  return Promise.all(kept.map((mutation) => mutation.continue().catch(() => undefined)));
}
