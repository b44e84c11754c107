// The home dashboard's own calls: the patient's data, the nutritionist, the
// welcome message and today's glasses of water.

import type { Id, NutritionistRecord, PatientRecord } from './records';
import { callApi, type Flag, type ListOrRefusal, type NotARecord, type SaveReply } from './client';
import { apiPath, dayText } from './url';

/** A record of the app's configuration; record 1 holds the welcome message. */
export interface ConfiguracionApp {
  NMe_Mensaje?: string | null;
}

export interface AguaDiaReply {
  /** True when the day could be read. */
  success?: Flag;
  data?: { agua?: number | string | null } | NotARecord;
}

/** GET `user-data/<userId>`: a list of patient records; the first is the patient. */
export function getUserData(userId: Id, signal?: AbortSignal) {
  return callApi<PatientRecord[]>({
    signal,
    method: 'GET',
    path: apiPath`user-data/${userId}`,
    reply: 'list',
  });
}

/** GET `nutricionist/<nutricionistaId>`: a list of nutritionist records, or a refusal. */
export function getNutricionist(nutricionistaId: Id, signal?: AbortSignal) {
  return callApi<ListOrRefusal<NutritionistRecord>>({
    signal,
    method: 'GET',
    path: apiPath`nutricionist/${nutricionistaId}`,
    reply: 'either',
  });
}

/** GET `configuracion-app/1`: the same record whoever the patient is. */
export function getConfiguracionApp(signal?: AbortSignal) {
  return callApi<ConfiguracionApp[]>({
    signal,
    method: 'GET',
    path: 'configuracion-app/1',
    reply: 'list',
  });
}

/** GET `agua/<YYYY-MM-DD>`. */
export function getAguaDia(date: Date, signal?: AbortSignal) {
  return callApi<AguaDiaReply>({
    signal,
    method: 'GET',
    path: apiPath`agua/${dayText(date)}`,
    reply: 'record',
  });
}

/**
 * POST `agua`: today's new number of glasses, a multiple of 0.5. The day is the
 * phone's date at the tap (`at`, by default now), not the day the home loaded:
 * a home left open past midnight saves for the new day.
 */
export function postAgua(agua: number, at: Date = new Date()) {
  return callApi<SaveReply>({
    method: 'POST',
    path: 'agua',
    body: { json: { fecha: dayText(at), agua } },
    reply: 'record',
  });
}
