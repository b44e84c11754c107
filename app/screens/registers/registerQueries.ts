// The exercise register's own loads, kept as the register reads them: the
// exercise types and the weight. The days' records are shared loads
// (features/days).

import { queryOptions } from '@tanstack/react-query';

import { getPeso, getTiposEjercicio } from '../../api';
import { fromReply } from '../../data/loadError';
import { exerciseTypes, registeredWeight } from './exerciseRules';

export const registerKeys = {
  exerciseTypes: ['tipos-ejercicio'] as const,
  weight: ['peso'] as const,
};

export const exerciseTypesQuery = queryOptions({
  queryKey: registerKeys.exerciseTypes,
  queryFn: async ({ signal }) => exerciseTypes(fromReply(await getTiposEjercicio(signal))),
});

/** The registered weight in kilograms, or null when the patient has none. */
export const weightQuery = queryOptions({
  queryKey: registerKeys.weight,
  queryFn: async ({ signal }) => registeredWeight(fromReply(await getPeso(signal)).peso),
});
