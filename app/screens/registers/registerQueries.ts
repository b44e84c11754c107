// The registers' loads. A day's record and every day's list are kept as the
// practice sent them (the home shows the same day under the same keys); the
// exercise types and the weight are kept as the register reads them.

import { queryOptions } from '@tanstack/react-query';

import {
  getEjercicioDia,
  getEjercicioTodos,
  getPeso,
  getSuenoDia,
  getSuenoTodos,
  getTiposEjercicio,
} from '../../api';
import type { Flag } from '../../api/client';
import { dataKeys } from '../../data/keys';
import { badReply, fromReply } from '../../data/loadError';
import { dateOfDay } from '../../data/writes';
import { isTrue } from '../../lib/flag';
import { isRecord } from '../../store/narrow';
import { exerciseTypes, registeredWeight } from './exerciseRules';

export const registerKeys = {
  exerciseTypes: ['tipos-ejercicio'] as const,
  weight: ['peso'] as const,
};

interface DayReply {
  success?: Flag;
  data?: unknown;
}

/** A day's record; null when the day holds none. A refusal, or anything but a record, fails the load. */
function dayRecord(reply: DayReply): Record<string, unknown> | null {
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

export const exerciseTypesQuery = queryOptions({
  queryKey: registerKeys.exerciseTypes,
  queryFn: async ({ signal }) => exerciseTypes(fromReply(await getTiposEjercicio(signal))),
});

/** The registered weight in kilograms, or null when the patient has none. */
export const weightQuery = queryOptions({
  queryKey: registerKeys.weight,
  queryFn: async ({ signal }) => registeredWeight(fromReply(await getPeso(signal)).peso),
});
