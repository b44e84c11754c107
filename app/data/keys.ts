// The keys of the loads that saves reload, and those shared between screens.
// A key that begins with another is reloaded with it (the day's sleep with
// every sleep load).

import type { Id } from '../api';

export const dataKeys = {
  water: (day: string) => ['agua', day] as const,
  sleep: ['sueno'] as const,
  sleepDay: (day: string) => ['sueno', day] as const,
  sleepAll: ['sueno', 'todos'] as const,
  exercise: ['ejercicio'] as const,
  exerciseDay: (day: string) => ['ejercicio', day] as const,
  exerciseAll: ['ejercicio', 'todos'] as const,
  dailyRecords: ['registro-diario'] as const,
  dailyRecord: (pacienteId: Id, day: string) =>
    ['registro-diario', String(pacienteId), day] as const,
  rating: (day: string) => ['calificacion', day] as const,
};
