// What the tests of consultations, appointments and plans share: the app's
// exact requests, an expired token, and a picture of the tables.
import { SignJWT } from 'jose';

import type { Db } from '../../core/db';

/** The tables these calls write; compared before and after a refused request. */
export function snapshot(db: Db): string {
  return JSON.stringify({
    turnos: db.prepare('SELECT * FROM turnos ORDER BY Tur_ID').all(),
    elegidos: db
      .prepare(
        'SELECT * FROM dieta_intercambio_elegidos ORDER BY Ele_Die_ID, Ele_Gru_ID, Ele_Orden',
      )
      .all(),
    consultas: db.prepare('SELECT COUNT(*) AS n FROM consultas').get(),
  });
}

/** An access token of the practice's key that expired an hour ago. */
export function expiredToken(secret: Uint8Array, userId: number): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(userId))
    .setIssuer('nuvelo-sandbox')
    .setAudience('nuvelo-app')
    .setIssuedAt(now - 7200)
    .setExpirationTime(now - 3600)
    .sign(secret);
}

export interface CitaChoice {
  pacienteId: number | string;
  nutId: number | string | null;
  inicio: string;
  fin: string;
  fecha: string;
  nombre?: string;
}

/** The body of POST `nueva-cita` exactly as the appointment screen sends it. */
export function nuevaCitaBody({ pacienteId, nutId, inicio, fin, fecha, nombre }: CitaChoice) {
  return {
    data: {
      Tur_Pac_ID: pacienteId,
      Tur_Nut_ID: nutId,
      Tur_HoraInicio: inicio,
      Tur_HoraFin: fin,
      Tur_Fecha: fecha,
      Tur_Motivo: `${nombre ?? 'Sofía Martínez'} | Cita | ${inicio}`,
      Tur_Temporal: '1',
      Tur_EnviarCorreo: '1',
      Tur_TUb_ID: '0',
      Tur_Servicio_ID: '0',
      Tur_Personalizado: 's',
      Tur_SitioWeb: '',
      Tur_ID: '',
    },
  };
}

/** The path of POST `twilio-token` as the app writes it (query values percent-encoded, "@" kept). */
export function twilioTokenUrl(email: string, nutId: number | string, pacId: number | string) {
  const value = (v: number | string) => encodeURIComponent(String(v)).replace(/%40/g, '@');
  return `/api/twilio-token?email=${value(email)}&nut_id=${value(nutId)}&pac_id=${value(pacId)}`;
}
