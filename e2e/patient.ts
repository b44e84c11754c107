// The practice's demo accounts as the browser tests use them: a patient
// signed in through the app's own screens, a way to the drawer's sections,
// the practice's own replies to the same patient (to know what the screens
// must show), and the nutritionist signed in to the console.
import type { BrowserContext, Locator, Page } from 'playwright-core';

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
