// The daily register of any day, and the rating of today.

import type { Id } from './records';
import { callApi, type Flag, type ListOrRefusal, type SaveReply } from './client';
import { apiPath, dayText } from './url';

/** The day's record as the backend returns it, first in its list. */
export interface RegistroDiario {
  RDi_ID?: Id | null;
  /** Mood, 1 to 3. */
  RDi_calificacion?: number | string | null;
  RDi_agua?: number | string | null;
  /** Hours and minutes as a decimal number: 7 h 30 min is 7.3. */
  RDi_sueno?: number | string | null;
  RDi_Notas?: string | null;
}

/** What the screen saves; the backend's fixed fields are added here. */
export interface RegistroDiarioGuardado {
  /** "" when no record was loaded for the day. */
  RDi_ID: Id;
  RDi_Pac_ID: Id;
  /** `nutricionista.Nut_ID`; absent until the home has loaded the nutritionist. */
  RDi_Nut_ID: Id | undefined;
  date: Date;
  RDi_Notas: string;
  /** The mood; null when a loaded null was never changed. */
  RDi_calificacion: number | null;
  RDi_sueno: number;
  RDi_agua: number;
}

export interface CalificacionReply {
  error?: Flag;
  /** Null or absent when the day has no rating. */
  data?: { calificacion?: number | string | null; nota?: string | null } | null;
}

/** GET `obtener-registro-diario?Pac_ID=…&RDi_Fecha=…`: the day's record first, or a refusal. */
export function getRegistroDiario(
  { pacienteId, date }: { pacienteId: Id; date: Date },
  signal?: AbortSignal,
) {
  return callApi<ListOrRefusal<RegistroDiario>>({
    signal,
    method: 'GET',
    path: 'obtener-registro-diario',
    query: [
      ['Pac_ID', pacienteId],
      ['RDi_Fecha', dayText(date)],
    ],
    reply: 'either',
  });
}

/** POST `guardar-registro-diario`: photos travel apart, so `imagenes` and `ejercicios` are empty. */
export function guardarRegistroDiario(registro: RegistroDiarioGuardado) {
  return callApi<SaveReply>({
    method: 'POST',
    path: 'guardar-registro-diario',
    body: {
      json: {
        RDi_ID: registro.RDi_ID,
        RDi_Pac_ID: registro.RDi_Pac_ID,
        RDi_Nut_ID: registro.RDi_Nut_ID ?? null,
        RDi_Fecha: dayText(registro.date),
        RDi_Notas: registro.RDi_Notas,
        RDi_calificacion: registro.RDi_calificacion,
        RDi_calificacion2: '',
        imagenes: [],
        RDi_sueno: registro.RDi_sueno,
        RDi_agua: registro.RDi_agua,
        ejercicios: [],
      },
    },
    reply: 'record',
  });
}

/** GET `calificacion/<YYYY-MM-DD>`: the patient is known from the bearer token. */
export function getCalificacion(date: Date, signal?: AbortSignal) {
  return callApi<CalificacionReply>({
    signal,
    method: 'GET',
    path: apiPath`calificacion/${dayText(date)}`,
    reply: 'record',
  });
}

/** POST `calificacion`. */
export function postCalificacion({
  date,
  nota,
  calificacion,
}: {
  date: Date;
  nota: string;
  calificacion: number;
}) {
  return callApi<SaveReply>({
    method: 'POST',
    path: 'calificacion',
    body: { json: { fecha: dayText(date), nota, calificacion } },
    reply: 'record',
  });
}
