// The user accounts as sign-in and recovery see them.
import type { Db } from '../../core/db';

export interface Account {
  Usu_ID: number;
  Usu_Usuario: string;
  Usu_Nombre: string;
  Usu_Apellido: string;
  Usu_ClaveHash: string | null;
  rol: 'paciente' | 'nutricionista';
  /** Null for an account that is no patient's. */
  Pac_ID: number | null;
  Pac_Nombre: string | null;
  Pac_Apellido: string | null;
  Pac_FechaNac: string | null;
  Pac_Archivado: number | null;
}

const SELECT_ACCOUNT = `
  SELECT u.Usu_ID, u.Usu_Usuario, u.Usu_Nombre, u.Usu_Apellido, u.Usu_ClaveHash, u.rol,
         p.Pac_ID, p.Pac_Nombre, p.Pac_Apellido, p.Pac_FechaNac, p.Pac_Archivado
  FROM usuarios u LEFT JOIN pacientes p ON p.Pac_Usu_ID = u.Usu_ID`;

/**
 * The app sends the e-mail as the patient typed it: letters in any case (the
 * column compares without case) and, now and then, a blank picked up by
 * autofill around it.
 */
export function normalizeEmail(typed: string): string {
  return typed.normalize('NFC').trim();
}

export function accountByEmail(db: Db, typed: string): Account | undefined {
  const email = normalizeEmail(typed);
  if (email === '') return undefined;
  return db.prepare(`${SELECT_ACCOUNT} WHERE u.Usu_Usuario = ?`).get(email) as Account | undefined;
}

export function accountById(db: Db, userId: number): Account | undefined {
  return db.prepare(`${SELECT_ACCOUNT} WHERE u.Usu_ID = ?`).get(userId) as Account | undefined;
}

export type PatientAccountState = 'none' | 'archived' | 'first-access' | 'registered';

/** What an account is to the app: only patients sign in, and archived ones not at all. */
export function patientState(account: Account | undefined): PatientAccountState {
  if (account === undefined || account.rol !== 'paciente' || account.Pac_ID === null) return 'none';
  if (account.Pac_Archivado === 1) return 'archived';
  return account.Usu_ClaveHash === null ? 'first-access' : 'registered';
}

export const MESSAGES = {
  archived:
    'Tu cuenta se encuentra inactiva. Comunícate con tu nutricionista para volver a usar la aplicación.',
  firstAccess:
    'Todavía no creaste tu contraseña: ingresa tu email y tu fecha de nacimiento para crearla.',
} as const;
