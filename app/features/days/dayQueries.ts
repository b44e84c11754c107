// The day's sleep and exercise, and every day's, as the practice sent them
// (and how any `{ success, data }` reply of a day is read):
// the registers read the records, the home its figures from the same loads
// (with `select`), so that a save in a register reloads both.

import { queryOptions } from '@tanstack/react-query';

import { getEjercicioDia, getEjercicioTodos, getSuenoDia, getSuenoTodos } from '../../api';
import type { Flag } from '../../api/client';
import { dataKeys } from '../../data/keys';
import { badReply, fromReply } from '../../data/loadError';
import { dateOfDay } from '../../data/writes';
import { isTrue } from '../../lib/flag';
import { isRecord } from '../../store/narrow';

interface DayReply {
  success?: Flag;
  data?: unknown;
}

/** A day's record; null when the day holds none. A refusal, or anything but a record, fails the load. */
export function dayRecord(reply: DayReply): Record<string, unknown> | null {
  if (!isTrue(reply.success)) badReply();
  if (reply.data === null || reply.data === undefined) return null;
  if (!isRecord(reply.data)) badReply();
  return reply.data;
}

/** Every day's records (none is an empty list); a refusal, or no list, fails the load. */
function dayRecords(reply: DayReply): unknown[] {
  if (!isTrue(reply.success)) badReply();
  if (reply.data === null || reply.data === undefined) return [];
  if (!Array.isArray(reply.data)) badReply();
  return reply.data;
}

export const sleepDayQuery = (day: string) =>
  queryOptions({
    queryKey: dataKeys.sleepDay(day),
    queryFn: async ({ signal }) => dayRecord(fromReply(await getSuenoDia(dateOfDay(day), signal))),
  });

export const sleepAllQuery = queryOptions({
  queryKey: dataKeys.sleepAll,
  queryFn: async ({ signal }) => dayRecords(fromReply(await getSuenoTodos(signal))),
});

export const exerciseDayQuery = (day: string) =>
  queryOptions({
    queryKey: dataKeys.exerciseDay(day),
    queryFn: async ({ signal }) =>
      dayRecord(fromReply(await getEjercicioDia(dateOfDay(day), signal))),
  });

export const exerciseAllQuery = queryOptions({
  queryKey: dataKeys.exerciseAll,
  queryFn: async ({ signal }) => dayRecords(fromReply(await getEjercicioTodos(signal))),
});
