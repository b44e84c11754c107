// The sleep and exercise registers (the home reads today's values too).

import type { Id } from './records';
import { callApi, type Flag, type NotARecord, type SaveReply } from './client';
import { apiPath, dayText } from './url';

export interface SuenoDia {
  /** "YYYY-MM-DD". */
  fecha?: string | null;
  /** "HH:mm", 24-hour clock; anything after a second ":" is to be ignored. */
  hora_desde_sueno?: string | null;
  hora_hasta_sueno?: string | null;
  /** Hours and minutes as a number or its decimal text (8 h 30 min is 8.3); null or "null": none. */
  horas?: number | string | null;
}

export interface SuenoDiaReply {
  success?: Flag;
  data?: SuenoDia | NotARecord;
}

export interface SuenoTodosReply {
  success?: Flag;
  data?: SuenoDia[] | null;
}

export interface Actividad {
  /** The exercise type's id. */
  id?: Id | null;
  /** "HH:mm". */
  duracion?: string | null;
  /** A whole number or its text (the home also meets decimals); null or "null" count 0. */
  calorias?: number | string | null;
}

export interface EjercicioDiaReply {
  success?: Flag;
  data?: { actividades?: Actividad[] | null } | NotARecord;
}

export interface EjercicioTodosReply {
  success?: Flag;
  data?: { fecha?: string | null; actividades?: Actividad[] | null }[] | null;
}

export interface TipoEjercicio {
  id?: number | string | null;
  nombre?: string | null;
  /** The metabolic equivalent, a decimal number or its text. */
  MET?: number | string | null;
}

export interface PesoReply {
  /** Kilograms; null, the text "null" or 0 when no weight is registered. */
  peso?: number | string | null;
}

export interface EjercicioGuardado {
  /** "HH:mm". */
  duracion: string;
  /** The row's whole calories. */
  calorias: number;
  id_ejercicio: Id;
}

/** GET `sueno/<YYYY-MM-DD>`. */
export function getSuenoDia(date: Date, signal?: AbortSignal) {
  return callApi<SuenoDiaReply>({
    signal,
    method: 'GET',
    path: apiPath`sueno/${dayText(date)}`,
    reply: 'record',
  });
}

/** GET `sueno`: every day's record, for the weekly chart. */
export function getSuenoTodos(signal?: AbortSignal) {
  return callApi<SuenoTodosReply>({ method: 'GET', path: 'sueno', reply: 'record', signal });
}

/**
 * POST `sueno`: the night's times "HH:mm" and the amount "HH.mm", saved for the
 * phone's day of `date`, the moment of the change (a register left open past
 * midnight saves for the new day).
 */
export function postSueno({
  date,
  hora_desde,
  hora_hasta,
  horas_cantidad,
}: {
  date: Date;
  hora_desde: string;
  hora_hasta: string;
  horas_cantidad: string;
}) {
  return callApi<SaveReply>({
    method: 'POST',
    path: 'sueno',
    body: { json: { fecha: dayText(date), hora_desde, hora_hasta, horas_cantidad } },
    reply: 'record',
  });
}

/** GET `v2/ejercicio/<YYYY-MM-DD>`. */
export function getEjercicioDia(date: Date, signal?: AbortSignal) {
  return callApi<EjercicioDiaReply>({
    signal,
    method: 'GET',
    path: apiPath`v2/ejercicio/${dayText(date)}`,
    reply: 'record',
  });
}

/** GET `v2/ejercicio`: every day's activities, for the weekly chart. */
export function getEjercicioTodos(signal?: AbortSignal) {
  return callApi<EjercicioTodosReply>({
    method: 'GET',
    path: 'v2/ejercicio',
    reply: 'record',
    signal,
  });
}

/** GET `ejercicio/select/todo`: the exercise types. */
export function getTiposEjercicio(signal?: AbortSignal) {
  return callApi<TipoEjercicio[]>({
    method: 'GET',
    path: 'ejercicio/select/todo',
    reply: 'list',
    signal,
  });
}

/** GET `paciente/data/peso`: the patient's last registered weight. */
export function getPeso(signal?: AbortSignal) {
  return callApi<PesoReply>({ method: 'GET', path: 'paciente/data/peso', reply: 'record', signal });
}

/**
 * POST `v2/ejercicio`: the counted rows, in row order, as the activities of the
 * phone's day of `date`, the moment of the change.
 */
export function postEjercicio({
  date,
  ejercicios,
}: {
  date: Date;
  ejercicios: readonly EjercicioGuardado[];
}) {
  return callApi<SaveReply>({
    method: 'POST',
    path: 'v2/ejercicio',
    body: {
      json: {
        fecha: dayText(date),
        ejercicios: ejercicios.map(({ duracion, calorias, id_ejercicio }) => ({
          duracion,
          calorias,
          id_ejercicio,
        })),
      },
    },
    reply: 'record',
  });
}
