// Sign-in, first access and password recovery: calls made before the patient
// holds an access token.

import type { Id, LoginReply } from './records';
import { callApi, type Flag } from './client';
import { apiPath } from './url';

/** The patient record of the e-mail check, handed to the next sign-in screen as `user`. */
export interface PacienteAcceso {
  Pac_Nombre?: string | null;
  /**
   * "YYYY-MM-DD", as the nutritionist entered it, for the phone to compare.
   * A practice that checks the birth date itself leaves it out.
   */
  Pac_FechaNac?: string | null;
  Pac_Usu_ID?: Id | null;
}

export interface VerificarUsuarioReply {
  /** Present and true when no patient has that e-mail. */
  error?: Flag;
  /** "error" when the backend refuses the e-mail for another reason, told in `Message`. */
  status?: string | null;
  Message?: string | null;
  /** True when the patient already has a password. */
  registrado?: Flag;
  paciente?: PacienteAcceso[] | null;
}

/** Refused with the status 403 when the birth date sent is not the recorded one. */
export interface GenerarClaveReply {
  error?: Flag;
  /** "ok" when the password was created. */
  status?: string | null;
}

export interface ReestablecerPaso1Reply {
  /** Present and true when no account has that e-mail. */
  error?: Flag;
}

export interface ReestablecerPaso2Reply {
  /** Present when the code is refused. */
  errors?: unknown;
  success?: Flag;
  data?: { token?: string | null } | null;
}

export interface ReestablecerPaso3Reply {
  /** Present when the new password is refused; `nueva_pw` lists the reasons. */
  errors?: { nueva_pw?: string[] | null } | null;
  success?: Flag;
}

/** GET `verificar-usuario/<email>`: the e-mail as typed, one path segment. */
export function verificarUsuario(email: string) {
  return callApi<VerificarUsuarioReply>({
    isWayIn: true,
    method: 'GET',
    path: apiPath`verificar-usuario/${email}`,
    reply: 'record',
  });
}

/** POST `auth/login`. */
export function login({ email, password }: { email: string; password: string }) {
  return callApi<LoginReply>({
    isWayIn: true,
    method: 'POST',
    path: 'auth/login',
    body: { json: { Usu_Usuario: email, password, remember_my: true, device: 'mobile' } },
    reply: 'record',
  });
}

/**
 * POST `generar-clave`: creates the first password of `userId` (the patient
 * record's `Pac_Usu_ID`, as received). `birthDate` is the birth date the
 * patient chose, "YYYY-MM-DD", which the practice compares with its record:
 * the only check when the e-mail check keeps the birth date to itself.
 */
export function generarClave({
  userId,
  password,
  birthDate,
}: {
  userId: Id;
  password: string;
  birthDate?: string;
}) {
  return callApi<GenerarClaveReply>({
    isWayIn: true,
    method: 'POST',
    path: 'generar-clave',
    body: {
      json: {
        Usu_ID: userId,
        Usu_Clave: password,
        ...(birthDate === undefined ? {} : { Pac_FechaNac: birthDate }),
      },
    },
    reply: 'record',
  });
}

/** POST `reestablecer-paso-1`: asks for a recovery code; the e-mail goes unchanged, even empty. */
export function reestablecerPaso1(email: string) {
  return callApi<ReestablecerPaso1Reply>({
    isWayIn: true,
    method: 'POST',
    path: 'reestablecer-paso-1',
    body: { json: { email } },
    reply: 'record',
  });
}

/** POST `reestablecer-paso-2`: trades the code, as typed, for a reset token. */
export function reestablecerPaso2(codigo: string) {
  return callApi<ReestablecerPaso2Reply>({
    isWayIn: true,
    method: 'POST',
    path: 'reestablecer-paso-2',
    body: { json: { codigo } },
    reply: 'record',
  });
}

/** POST `reestablecer-paso-3`: sets the new password under the reset token. */
export function reestablecerPaso3({ token, password }: { token: string; password: string }) {
  return callApi<ReestablecerPaso3Reply>({
    isWayIn: true,
    method: 'POST',
    path: 'reestablecer-paso-3',
    body: { json: { token, nueva_pw: password } },
    reply: 'record',
  });
}
