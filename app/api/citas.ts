// Appointments: the next one, a new request, and the video consultation's room.

import type { Id } from './records';
import { callApi, type SaveReply } from './client';
import { apiPath } from './url';

export interface ProximaCita {
  /** "YYYY-MM-DD". */
  Tur_Fecha?: string | null;
  /** "H:mm:ss", 24-hour clock. */
  hora_inicio?: string | null;
}

/** What the patient chooses; the backend's fixed fields are added here. */
export interface NuevaCita {
  Tur_Pac_ID: Id;
  /** `nutricionista.Nut_ID`; absent until the home has loaded the nutritionist. */
  Tur_Nut_ID: Id | undefined;
  /** "h:mm a". */
  Tur_HoraInicio: string;
  /** "h:mm a", one hour after the start. */
  Tur_HoraFin: string;
  /** ISO 8601 date-time with its offset, or Z. */
  Tur_Fecha: string;
  Tur_Motivo: string;
}

export interface TwilioTokenReply {
  token?: string | null;
  room?: string | null;
}

/** GET `proxima-cita/<pacienteId>`: the upcoming appointments, the next one first. */
export function getProximaCita(pacienteId: Id, signal?: AbortSignal) {
  return callApi<ProximaCita[]>({
    signal,
    method: 'GET',
    path: apiPath`proxima-cita/${pacienteId}`,
    reply: 'list',
  });
}

/** POST `nueva-cita`. */
export function nuevaCita(cita: NuevaCita) {
  return callApi<SaveReply>({
    method: 'POST',
    path: 'nueva-cita',
    body: {
      json: {
        data: {
          Tur_Pac_ID: cita.Tur_Pac_ID,
          Tur_Nut_ID: cita.Tur_Nut_ID ?? null,
          Tur_HoraInicio: cita.Tur_HoraInicio,
          Tur_HoraFin: cita.Tur_HoraFin,
          Tur_Fecha: cita.Tur_Fecha,
          Tur_Motivo: cita.Tur_Motivo,
          Tur_Temporal: '1',
          Tur_EnviarCorreo: '1',
          Tur_TUb_ID: '0',
          Tur_Servicio_ID: '0',
          Tur_Personalizado: 's',
          Tur_SitioWeb: '',
          Tur_ID: '',
        },
      },
    },
    reply: 'record',
  });
}

/** POST `twilio-token?email=…&nut_id=…&pac_id=…`, without a body. */
export function getTwilioToken({
  email,
  nutricionistaId,
  pacienteId,
}: {
  email: string;
  nutricionistaId: Id;
  pacienteId: Id;
}) {
  return callApi<TwilioTokenReply>({
    method: 'POST',
    path: 'twilio-token',
    query: [
      ['email', email],
      ['nut_id', nutricionistaId],
      ['pac_id', pacienteId],
    ],
    reply: 'record',
  });
}
