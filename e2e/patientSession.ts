// A demo patient signed in through the app's own screens, a way to the drawer's
// sections, and the practice's own replies to the same patient, to know what
// the screens must show.
import type { Browser, Page } from 'playwright-core';

import { BASE_URL, eventually, fadedIn, openApp, visibleText, type AppPage } from './harness';

const ORIGIN = new URL(BASE_URL).origin;

export interface Patient {
  email: string;
  password: string;
}

/** Signs in on `Login` and the password screen, and closes the welcome message. */
export async function signIn(browser: Browser, { email, password }: Patient): Promise<AppPage> {
  const app = await openApp(browser);
  const { page } = app;
  await page.getByLabel('email', { exact: true }).filter({ visible: true }).fill(email);
  await visibleText(page, 'continuar').click();
  const field = page.getByLabel('Ingresa tu contraseña', { exact: true }).filter({ visible: true });
  await field.fill(password);
  await field.press('Enter');
  await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
  const close = page.getByLabel('cerrar', { exact: true }).filter({ visible: true });
  await fadedIn(close);
  await close.click();
  await close.waitFor({ state: 'hidden' });
  return app;
}

/** Opens a section of the side menu by its entry ("planes", "perfil"). */
export async function openSection(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).click();
  const menuEntry = visibleText(page, entry);
  await menuEntry.click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
  await eventually('the side menu to close', async () => {
    const box = await menuEntry.boundingBox();
    return box === null || box.x + box.width <= 0;
  });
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
