// The practice's demo accounts as the browser tests use them: a patient
// signed in through the app's own screens, a way to the drawer's sections,
// the practice's own replies to the same patient (to know what the screens
// must show), the nutritionist signed in to the console, and the patients a
// file adds to the practice's database for itself.
import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { hashPassword } from '../sandbox/core/auth';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_NUTRITIONIST_PASSWORD } from '../sandbox/core/settings';
import {
  button,
  eventually,
  fadedIn,
  field,
  typeInto,
  ORIGIN,
  visibleText,
  type AppPage,
  type FileBrowser,
} from './harness';

export interface Patient {
  email: string;
  password: string;
}

/** The seeded patients (see the README), with their user and patient ids. */
export const SOFIA = {
  email: 'sofia.martinez@nuvelo.test',
  password: DEFAULT_DEMO_PASSWORD,
  userId: 101,
  pacienteId: 2001,
};
export const CARLA = {
  email: 'carla.gomez@nuvelo.test',
  password: DEFAULT_DEMO_PASSWORD,
  userId: 103,
  pacienteId: 2003,
};
export const MARTIN = {
  email: 'martin.ruiz@nuvelo.test',
  password: DEFAULT_DEMO_PASSWORD,
  userId: 104,
  pacienteId: 2004,
};

export const NUTRITIONIST = {
  userId: 100,
  email: 'valeria.ortiz@nuvelo.test',
  password: DEFAULT_NUTRITIONIST_PASSWORD,
};

/** The practice's own database, in the data folder of the sandbox that serves the tests. */
export function practiceDatabase(): Database.Database {
  const dataDir = process.env.E2E_DATA_DIR;
  assert.ok(dataDir, 'E2E_DATA_DIR is set by npm run e2e');
  const db = new Database(path.join(dataDir, 'consultorio.db'));
  // The sandbox and other files write to it at the same time.
  db.pragma('busy_timeout = 2000');
  return db;
}

/** A patient of a file's own, unknown to the other files that run beside it. */
export interface NewPatient extends Patient {
  userId: number;
  pacienteId: number;
  nombre: string;
  apellido: string;
  /** YYYY-MM-DD. */
  fechaNac: string;
  sexo: 'f' | 'm';
}

/** Adds `patient` to the practice's database, as a patient of the demo nutritionist. */
export async function addPatient(patient: NewPatient): Promise<void> {
  const hash = await hashPassword(patient.password);
  const db = practiceDatabase();
  try {
    const { Nut_ID: nutId } = db
      .prepare('SELECT Nut_ID FROM nutricionistas WHERE Nut_Usu_ID = ?')
      .get(NUTRITIONIST.userId) as { Nut_ID: number };
    db.transaction(() => {
      db.prepare(
        `INSERT INTO usuarios (Usu_ID, Usu_Usuario, Usu_Nombre, Usu_Apellido, Usu_ClaveHash, rol)
         VALUES (?, ?, ?, ?, ?, 'paciente')`,
      ).run(patient.userId, patient.email, patient.nombre, patient.apellido, hash);
      db.prepare(
        `INSERT INTO pacientes (Pac_ID, Pac_Usu_ID, Pac_Nut_ID, Pac_Nombre, Pac_Apellido,
           Pac_FechaNac, Pac_Sexo, Pac_Tel, Pac_Cel, Pac_Domicilio, Pac_imagen, Pac_Archivado)
         VALUES (?, ?, ?, ?, ?, ?, ?, NULL, NULL, NULL, NULL, 0)`,
      ).run(
        patient.pacienteId,
        patient.userId,
        nutId,
        patient.nombre,
        patient.apellido,
        patient.fechaNac,
        patient.sexo,
      );
    })();
  } finally {
    db.close();
  }
}

/** The side menu's entries to the app's sections, top to bottom. */
export const SECTION_ENTRIES = [
  'inicio',
  'registro diario',
  'chat',
  'consultas',
  'citas',
  'videoconsulta',
  'planes',
  'perfil',
];
/** The side menu's last entry, below the sections. */
export const FEEDBACK_ENTRY = '¿problemas o sugerencias?';

export interface SignInOptions {
  /** Leaves the welcome message of the fresh sign-in open, for the test to look at. */
  keepWelcome?: boolean;
}

/**
 * Signs the patient in on the app's e-mail check and password screen, already
 * on `page`, and waits for the home; then closes the welcome message.
 */
export async function signInOn(
  page: Page,
  { email, password }: Patient,
  { keepWelcome = false }: SignInOptions = {},
): Promise<void> {
  await typeInto(field(page, 'email'), email);
  await visibleText(page, 'continuar').click();
  await typeInto(field(page, 'Ingresa tu contraseña'), password);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
  if (!keepWelcome) await closeWelcome(page);
}

/** Opens the app in a new context of the file's browser and signs the patient in. */
export async function signIn(
  file: Pick<FileBrowser, 'open'>,
  patient: Patient,
  options?: SignInOptions,
): Promise<AppPage> {
  const app = await file.open();
  await signInOn(app.page, patient, options);
  return app;
}

/** Closes the welcome message of a fresh sign-in, once it has faded in. */
export async function closeWelcome(page: Page): Promise<void> {
  const close = page.getByLabel('cerrar', { exact: true }).filter({ visible: true });
  await fadedIn(close);
  await close.click();
  await close.waitFor({ state: 'hidden' });
}

/** Opens the side menu with the header's control. */
export async function openMenu(page: Page): Promise<void> {
  await button(page, 'Abrir menú').click();
}

/** Follows a link of the side menu ("citas", "registro diario"). */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('link', { name: entry, exact: true }).click();
}

/**
 * Opens a section of the side menu by its entry ("planes", "perfil"), waits
 * for what it shows (its heading, when `shown` is a text) and for the menu to
 * have slid away.
 */
export async function openSection(
  page: Page,
  entry: string,
  shown: string | Locator,
): Promise<void> {
  await openMenu(page);
  const menuEntry = visibleText(page, entry);
  await menuEntry.click();
  const sign =
    typeof shown === 'string' ? page.getByRole('heading', { name: shown, exact: true }) : shown;
  await sign.waitFor();
  // Closed when nothing of it covers the screen's own menu button any more,
  // wherever the app's column stands in the window.
  const menuButton = button(page, 'Abrir menú');
  await eventually('the side menu to close', () =>
    menuButton.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top !== null && element.contains(top);
    }),
  );
}

/** A reader of the practice's replies to this patient (the calls the screens make). */
export async function practiceAs({ email, password }: Patient) {
  const login = await fetch(`${ORIGIN}/api/auth/login`, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({ Usu_Usuario: email, password, remember_my: true, device: 'mobile' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  return async <T>(call: string): Promise<T> => {
    const reply = await fetch(`${ORIGIN}/api/${call}`, {
      headers: { accept: 'application/json', authorization: `Bearer ${token}` },
    });
    return (await reply.json()) as T;
  };
}

export interface ConsolePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors (and, with `refuseOutside`, requests refused). */
  problems: string[];
}

/**
 * Opens the nutritionist's console in a laptop-sized window of a new context,
 * closed after the file's last test. With `refuseOutside`, any request that
 * leaves the sandbox's origin is refused and counted as a problem.
 */
export async function openConsolePage(
  file: Pick<FileBrowser, 'browser' | 'closeAtEnd'>,
  { refuseOutside = false }: { refuseOutside?: boolean } = {},
): Promise<ConsolePage> {
  const context = file.closeAtEnd(
    await file.browser.newContext({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
      locale: 'es-AR',
    }),
  );
  context.setDefaultTimeout(15_000);
  const problems: string[] = [];
  if (refuseOutside) {
    await context.route(
      (url) => url.origin !== ORIGIN,
      (route) => {
        problems.push(`request outside the sandbox: ${route.request().url()}`);
        return route.abort('connectionrefused');
      },
    );
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  await page.goto(`${ORIGIN}/console`);
  return { context, page, problems };
}

/** Signs the nutritionist in on the console's page, and waits for her name. */
export async function signInToConsole(page: Page): Promise<void> {
  await typeInto(page.getByLabel('Correo electrónico'), NUTRITIONIST.email);
  await typeInto(page.getByLabel('Contraseña'), NUTRITIONIST.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Valeria Ortiz', { exact: true }).waitFor();
}
