// The e-mail check, the password sign-in and the first password of a patient.
import type { FastifyInstance } from 'fastify';

import {
  hashPassword,
  issueAccessToken,
  issueFirebaseCustomToken,
  verifyAgainstDecoy,
} from '../../core/auth';
import { isDayText } from '../../core/clock';
import type { SandboxContext } from '../../core/context';
import { BODY_ID, DAY, idNumber, refuse } from '../../core/http';
import { currentSession, endSessions } from '../../core/sessions';
import { addressBrake, clientAddress } from '../../core/throttle';
import { accountByEmail, accountById, MESSAGES, patientState, type Account } from './accounts';
import { bodySchema, EMAIL_TEXT, PASSWORD_TEXT } from './input';
import { checkGuess, checkPassword, clearFailedGuesses } from './guessBrake';
import { passwordProblems } from './passwordPolicy';

/**
 * E-mail checks a client address may make at once, and how fast they come
 * back: the check hands out the account id and, on a first access that is not
 * strict, the birth date, so it is not a list to read through.
 */
export const EMAIL_CHECK_BRAKE = { burst: 30, refillMs: 20 * 1000 };
/** First-password requests per client address: one patient needs one or two. */
export const FIRST_PASSWORD_BRAKE = { burst: 20, refillMs: 60 * 1000 };

const SLOW_DOWN =
  'Demasiadas solicitudes desde esta conexión. Espere unos minutos e intente nuevamente.';

const WRONG_CREDENTIALS = 'Email o contraseña incorrectos.';

const TOO_MANY_GUESSES = 'Demasiados intentos fallidos. Espere unos minutos e intente nuevamente.';

/**
 * The patient record of the e-mail check, with what the next screen reads.
 * With `strictFirstAccess` the first access is proved here alone: the check
 * keeps the birth date to itself and only `generar-clave` compares the one
 * the patient typed; otherwise it hands it out for the app to compare.
 */
function pacienteAcceso(account: Account, registered: boolean, strictFirstAccess: boolean) {
  return {
    Pac_ID: account.Pac_ID,
    Pac_Nombre: account.Pac_Nombre,
    Pac_Apellido: account.Pac_Apellido,
    // Only a first access compares the birth date on the phone, and only when
    // the practice does not compare it alone; anyone who knows the e-mail of
    // a registered patient learns nothing more here.
    ...(registered || strictFirstAccess ? {} : { Pac_FechaNac: account.Pac_FechaNac }),
    Pac_Usu_ID: account.Usu_ID,
  };
}

interface LoginBody {
  Usu_Usuario: string;
  password: string;
}

interface GenerarClaveBody {
  Usu_ID: number | string;
  Usu_Clave: string;
  Pac_FechaNac: string;
}

export function signInRoutes(app: FastifyInstance, ctx: SandboxContext) {
  const emailChecks = addressBrake(ctx, EMAIL_CHECK_BRAKE);
  const firstPasswords = addressBrake(ctx, FIRST_PASSWORD_BRAKE);

  // The rest of the path rather than a ":email" parameter: the router refuses
  // parameters over 100 characters with a reply of its own, and an address may
  // be longer, the more so with its accents percent-encoded.
  app.get<{ Params: { '*': string } }>(
    '/verificar-usuario/*',
    {
      schema: {
        params: { type: 'object', properties: { '*': EMAIL_TEXT }, required: ['*'] },
      },
    },
    async (request, reply) => {
      // The refusal the app shows with its reason (`status` "error"), not `error`,
      // which it would call an unknown e-mail.
      if (!emailChecks.take(clientAddress(request))) {
        return reply.code(429).send({ status: 'error', Message: SLOW_DOWN });
      }
      const account = accountByEmail(ctx.db, request.params['*']);
      const state = patientState(account);
      if (account === undefined || state === 'none') {
        return refuse(reply, 404, 'No existe un paciente con ese email.');
      }
      // Not `error`: the app would call it an unknown e-mail and hide the reason.
      if (state === 'archived') {
        return reply.code(403).send({ status: 'error', Message: MESSAGES.archived });
      }
      const registrado = state === 'registered';
      return { registrado, paciente: [pacienteAcceso(account, registrado, ctx.strictFirstAccess)] };
    },
  );

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      schema: {
        body: bodySchema({ Usu_Usuario: EMAIL_TEXT, password: PASSWORD_TEXT }, [
          'Usu_Usuario',
          'password',
        ]),
      },
    },
    async (request, reply) => {
      const { Usu_Usuario, password } = request.body;
      const account = accountByEmail(ctx.db, Usu_Usuario);
      const hash = account?.Usu_ClaveHash ?? null;
      if (account === undefined || hash === null) {
        await verifyAgainstDecoy(password);
        const isFirstAccess = patientState(account) === 'first-access';
        return refuse(reply, 401, isFirstAccess ? MESSAGES.firstAccess : WRONG_CREDENTIALS);
      }
      const check = await checkPassword(
        ctx,
        { userId: account.Usu_ID, kind: 'clave', address: clientAddress(request) },
        password,
        hash,
      );
      if (check === 'paused') return refuse(reply, 429, TOO_MANY_GUESSES);
      if (check === 'wrong') return refuse(reply, 401, WRONG_CREDENTIALS);

      const state = patientState(account);
      if (state === 'none') {
        return refuse(
          reply,
          403,
          'Esta aplicación es para pacientes: ingrese desde el panel del consultorio.',
        );
      }
      if (state === 'archived') return refuse(reply, 403, MESSAGES.archived);
      const session = currentSession(ctx.db, account.Usu_ID);
      return {
        access_token: await issueAccessToken(ctx.keys, account.Usu_ID, session),
        access_token_firebase: await issueFirebaseCustomToken(
          ctx.keys,
          String(account.Usu_ID),
          session,
        ),
        user: {
          Usu_ID: account.Usu_ID,
          Usu_Nombre: account.Usu_Nombre,
          Usu_Apellido: account.Usu_Apellido,
          Usu_Usuario: account.Usu_Usuario,
        },
      };
    },
  );

  app.post<{ Body: GenerarClaveBody }>(
    '/generar-clave',
    {
      schema: {
        body: bodySchema(
          {
            Usu_ID: BODY_ID,
            Usu_Clave: PASSWORD_TEXT,
            Pac_FechaNac: DAY,
          },
          // The birth date the patient proved: without it, anyone who knows an
          // e-mail could set the password of a patient on first access.
          ['Usu_ID', 'Usu_Clave', 'Pac_FechaNac'],
        ),
      },
    },
    async (request, reply) => {
      const { Usu_ID, Usu_Clave, Pac_FechaNac } = request.body;
      const address = clientAddress(request);
      if (!firstPasswords.take(address)) return refuse(reply, 429, SLOW_DOWN);
      if (!isDayText(Pac_FechaNac)) {
        return refuse(reply, 400, 'Datos inválidos: la fecha de nacimiento no es un día real.');
      }
      const account = accountById(ctx.db, idNumber(Usu_ID));
      const state = patientState(account);
      if (account === undefined || state === 'none') {
        return refuse(reply, 404, 'No existe esa cuenta de paciente.');
      }
      if (state === 'archived') return refuse(reply, 403, MESSAGES.archived);
      if (state === 'registered') {
        return refuse(
          reply,
          409,
          'La cuenta ya tiene una contraseña: ingrese con ella o restablézcala.',
        );
      }
      const birthDate = account.Pac_FechaNac;
      const check = await checkGuess(
        ctx,
        { userId: account.Usu_ID, kind: 'fecha', address },
        async () => Pac_FechaNac === birthDate,
      );
      if (check === 'paused') return refuse(reply, 429, TOO_MANY_GUESSES);
      // The refusal the app shows as a wrong birth date: 403 with `error`.
      if (check === 'wrong') {
        return refuse(
          reply,
          403,
          'La fecha de nacimiento no coincide con la que registró su nutricionista.',
        );
      }
      const problems = passwordProblems(Usu_Clave);
      if (problems.length > 0) {
        return reply
          .code(422)
          .send({ error: true, message: problems.join(' '), errors: { Usu_Clave: problems } });
      }

      const hash = await hashPassword(Usu_Clave);
      // Two taps may both get here while the hash is made: the first one wins.
      const isSet = ctx.db.transaction(() => {
        const { changes } = ctx.db
          .prepare(
            'UPDATE usuarios SET Usu_ClaveHash = ? WHERE Usu_ID = ? AND Usu_ClaveHash IS NULL',
          )
          .run(hash, account.Usu_ID);
        if (changes > 0) {
          endSessions(ctx.db, account.Usu_ID);
          clearFailedGuesses(ctx, account.Usu_ID);
        }
        return changes > 0;
      })();
      if (!isSet) {
        return refuse(
          reply,
          409,
          'La cuenta ya tiene una contraseña: ingrese con ella o restablézcala.',
        );
      }
      return { status: 'ok', message: 'Contraseña creada.' };
    },
  );
}
