// The three ways into the app, in a browser against the local practice: the
// password sign-in, the first access by birth date, and the password
// recovery with the code from the practice's outbox. Each test uses its own
// demo patient, since the test files run side by side over one sandbox.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  assertNoProblems,
  assertSpanishNames,
  BASE_URL,
  eventually,
  launchBrowser,
  openApp,
  screenshot,
  visibleText,
  type AppPage,
} from './harness';

const DEMO_PASSWORD = 'nuvelo2026';

let browser: Browser;
const opened: AppPage[] = [];

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // The contexts close before their browser. The `?.` is for a launch that failed in `before`,
  // which leaves `browser` unset.
  await Promise.all(opened.map((app) => app.context.close()));
  await browser?.close();
});

async function open(): Promise<AppPage> {
  const app = await openApp(browser);
  // Recorded before the wait, so the context is closed at the end even if the greeting never
  // shows.
  opened.push(app);
  await visibleText(app.page, 'Hola!').waitFor();
  return app;
}

/** The text field a person finds by its label. */
function field(page: Page, label: string) {
  // The exact match matters: a loose one for "nueva contraseña" would also find "repetir nueva
  // contraseña", and Playwright refuses to act on two matches.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

function button(page: Page, title: string) {
  return visibleText(page, title);
}

/**
 * Returns right after the click, whatever the answer; the caller waits for the screen or message
 * it expects.
 */
async function checkEmail(page: Page, email: string): Promise<void> {
  await field(page, 'email').fill(email);
  await button(page, 'continuar').click();
}

/**
 * The Firebase user that the SDK keeps in the browser after the sign-in, if
 * any. The SDK's database is only read once it exists, and closed at once:
 * opening it first would create it empty and block the SDK's own set-up.
 */
function firebaseUid(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const name = 'firebaseLocalStorageDb';
    if (!(await indexedDB.databases()).some((database) => database.name === name)) return null;
    return new Promise<string | null>((resolve) => {
      const opening = indexedDB.open(name);
      opening.onerror = () => resolve(null);
      opening.onsuccess = () => {
        const db = opening.result;
        // Asking for a store that doesn't exist throws inside this handler, and the promise would
        // then never settle. Null lets the caller simply try again.
        if (!db.objectStoreNames.contains('firebaseLocalStorage')) {
          db.close();
          return resolve(null);
        }
        const all = db
          .transaction('firebaseLocalStorage')
          .objectStore('firebaseLocalStorage')
          .getAll();
        all.onsuccess = () => {
          db.close();
          const entries = all.result as { value?: { uid?: string } }[];
          // Entries without a uid are passed over; with none left the answer is null, the same as
          // for a missing database.
          resolve(entries.find((entry) => entry.value?.uid)?.value?.uid ?? null);
        };
        all.onerror = () => {
          db.close();
          resolve(null);
        };
      };
    });
  });
}

/**
 * The `logged` flag is read once, so call this only after the home's heading has shown. The
 * Firebase user may be stored later and is polled for.
 */
async function assertSignedIn(app: AppPage, uid: string): Promise<void> {
  assert.equal(await app.page.evaluate(() => localStorage.getItem('logged')), '1');
  await eventually('the Firebase sign-in', async () => (await firebaseUid(app.page)) === uid);
}

describe('password sign-in', () => {
  test('a registered patient signs in, reaches the home and stays signed in after a reload', async () => {
    const app = await open();
    const { page } = app;
    await screenshot(page, 'login');

    await checkEmail(page, 'sofia.martinez@nuvelo.test');
    await visibleText(page, 'Hola, Sofía!').waitFor();
    await screenshot(page, 'login-password');

    await field(page, 'Ingresa tu contraseña').fill('no-es-esta-1');
    await button(page, 'ingresar').click();
    await visibleText(page, 'Contraseña incorrecta.').waitFor();
    await screenshot(page, 'login-password-wrong');

    await field(page, 'Ingresa tu contraseña').fill(DEMO_PASSWORD);
    // The return key signs in, like "ingresar".
    await field(page, 'Ingresa tu contraseña').press('Enter');
    await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
    await assertSignedIn(app, '101');
    // The password is kept nowhere on the phone's side.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The copy holds each key and value of localStorage as one string, so the password is found
    // even inside a larger stored value.
    assert.ok(!kept.includes(DEMO_PASSWORD), 'the password was kept in localStorage');

    await page.reload();
    await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
    // count() doesn't wait, so the heading has to come first; on a page still loading, zero would
    // prove nothing.
    assert.equal(await visibleText(page, 'Hola!').count(), 0);
    assertNoProblems(app);
  });

  // The second address goes into the same field with no reload between, so the test also fails if
  // the first refusal leaves the e-mail screen.
  test('unknown and refused e-mails stay on the e-mail check, the refusal in an alert box', async () => {
    const app = await open();
    const { page } = app;
    await checkEmail(page, 'nadie@nuvelo.test');
    await visibleText(page, 'Email incorrecto.').waitFor();

    await checkEmail(page, 'lucia.fernandez@nuvelo.test');
    const alert = page.getByRole('alert').filter({ hasText: 'Tu cuenta se encuentra inactiva' });
    await alert.waitFor();
    await eventually('the alert box to fade in', () =>
      alert.evaluate((element) => {
        // A computed opacity is the element's own and leaves out its ancestors', so the product is
        // taken up to the root: a box at 1 inside a parent at 0.5 gives 0.5, still fading. The
        // screenshot then shows the box fully drawn.
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity === 1;
      }),
    );
    await screenshot(page, 'login-refused-alert');
    await alert.getByText('OK', { exact: true }).click();
    await alert.waitFor({ state: 'hidden' });
    await visibleText(page, 'Hola!').waitFor();
    assertNoProblems(app);
  });
});

describe('first access', () => {
  // This creates the patient's password, so it needs fresh data: on a second run over the same
  // folder the e-mail check would lead to the password and not to the birth date.
  test('in an English browser a patient types the birth date day first, creates a password and reaches the home', async () => {
    // The browser's own date field would follow its interface and read "02/11/1988" as the 11th of February.
    const english = await launchBrowser(['--lang=en-US']);
    try {
      const app = await openApp(english, { locale: 'en-US' });
      const { page } = app;
      await checkEmail(page, 'julian.perez@nuvelo.test');
      await visibleText(page, 'Hola, Julián!').waitFor();
      await visibleText(page, '-- / -- / --').waitFor();
      assert.equal(new URL(page.url()).pathname, '/ingresar/fecha-de-nacimiento');
      await screenshot(page, 'date-screen');

      // Sent with no date chosen: the screen must refuse it and stay, as the next steps use the
      // same field.
      await button(page, 'continuar').click();
      await visibleText(page, 'Debe ingresar una fecha.').waitFor();

      // A day picked in the browser's calendar fills the field day first; it is the wrong one.
      await visibleText(page, '-- / -- / --').click();
      const typed = field(page, 'Fecha de nacimiento');
      assert.equal(await typed.getAttribute('placeholder'), 'dd/mm/aaaa');
      await assertSpanishNames(page, 'the birth-date field');
      // The calendar itself is the browser's, in the browser's language.
      await page.getByRole('button', { name: 'Elegir en el calendario', exact: true }).click();
      await page.keyboard.press('Escape');
      await page.locator('input[type="date"]').fill('1988-11-03', { force: true });
      assert.equal(await typed.inputValue(), '03/11/1988');
      await screenshot(page, 'date-spinner');
      // The first press confirms the date, which then shows as text; the second sends it. The wait
      // between them keeps the second press from landing too early.
      await button(page, 'continuar').click();
      await visibleText(page, '03/11/1988').waitFor();
      await button(page, 'continuar').click();
      await page
        .getByText(/^Hemos encontrado tu cuenta pero el nutricionista/)
        .filter({ visible: true })
        .waitFor();

      // The day as the README and the practice write it, typed.
      await visibleText(page, '03/11/1988').click();
      // Sends one key at a time, so the field handles each keystroke as it would a person's; fill
      // would set the whole value at once.
      await field(page, 'Fecha de nacimiento').pressSequentially('02/11/1988');
      await button(page, 'continuar').click();
      await visibleText(page, '02/11/1988').waitFor();
      await button(page, 'continuar').click();

      await visibleText(page, 'Crea tu nueva contraseña').waitFor();
      assert.equal(new URL(page.url()).pathname, '/ingresar/nueva-contrasena');
      await field(page, 'nueva contraseña').fill('Primera-clave-8');
      // Enter here must not leave the screen, since the repeated password is still to be filled
      // in.
      await field(page, 'nueva contraseña').press('Enter');
      await field(page, 'repetir nueva contraseña').fill('Primera-clave-8');
      await screenshot(page, 'new-password');
      await button(page, 'iniciar sesión').click();
      await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
      await assertSignedIn(app, '102');

      // From now on the e-mail check sends this patient to the password.
      const check = await fetch(`${BASE_URL}/api/verificar-usuario/julian.perez@nuvelo.test`);
      assert.equal((await check.json()).registrado, true);
      assertNoProblems(app);
    } finally {
      await english.close();
    }
  });
});

describe('password recovery', () => {
  const email = 'martin.ruiz@nuvelo.test';

  // Reads the first mail listed for this address and takes a number of exactly six digits standing
  // alone: "123456." matches, "1234567" does not. The assertion also narrows the type to a string.
  async function latestCode(): Promise<string> {
    const reply = await fetch(`${BASE_URL}/sandbox/outbox?para=${encodeURIComponent(email)}`);
    const mails = (await reply.json()) as { texto: string }[];
    const code = /\b(\d{6})\b/.exec(mails[0]?.texto ?? '')?.[1];
    assert.ok(code, 'no recovery code in the outbox');
    return code;
  }

  // The exercise test in registers.test.ts signs in as this same patient with the demo password,
  // which stops working here; hence the separate last batch in run.mjs.
  test('a patient resets the password with the mailed code and signs in with the new one', async () => {
    const app = await open();
    const { page } = app;
    await checkEmail(page, email);
    await visibleText(page, 'olvidaste tu contraseña?').click();
    await visibleText(page, 'Obtener código').waitFor();
    await screenshot(page, 'recovery-email');
    await button(page, 'Obtener código').click();

    await visibleText(page, 'Validar código').waitFor();
    await visibleText(page, 'no-responder@nuvelo.app').waitFor();
    await screenshot(page, 'recovery-code');
    await field(page, 'Código de verificación').fill('000000');
    await field(page, 'Código de verificación').press('Enter');
    await visibleText(page, 'Código incorrecto.').waitFor();
    // The code is fetched only now, after the screen that asks for it has shown, and not right
    // after the click that requests it.
    await field(page, 'Código de verificación').fill(await latestCode());
    await button(page, 'Validar código').click();

    await visibleText(page, 'Ingrese tu nueva contraseña').waitFor();
    // Six characters, the same in both fields, so the length is the one thing to refuse and not a
    // mismatch.
    await field(page, 'Nueva contraseña').fill('corta1');
    await field(page, 'Repetir nueva contraseña').fill('corta1');
    await button(page, 'Reestablecer contraseña').click();
    await visibleText(page, 'La contraseña debe tener al menos 8 caracteres.').waitFor();
    await screenshot(page, 'recovery-new-password');
    await field(page, 'Nueva contraseña').fill('Nueva-clave-9');
    await field(page, 'Repetir nueva contraseña').fill('Nueva-clave-9');
    await button(page, 'Reestablecer contraseña').click();

    await visibleText(page, '¡Listo!').waitFor();
    await screenshot(page, 'recovery-done');
    await button(page, 'Iniciar sesión').click();
    await visibleText(page, 'Hola!').waitFor();
    // The address is already filled in after the recovery, so the next step presses "continuar"
    // without typing it.
    assert.equal(await field(page, 'email').inputValue(), email);

    // The old password no longer opens the account; the new one does.
    await button(page, 'continuar').click();
    await field(page, 'Ingresa tu contraseña').fill(DEMO_PASSWORD);
    await button(page, 'ingresar').click();
    await visibleText(page, 'Contraseña incorrecta.').waitFor();
    await field(page, 'Ingresa tu contraseña').fill('Nueva-clave-9');
    await button(page, 'ingresar').click();
    await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
    await assertSignedIn(app, '104');
    assertNoProblems(app);
  });
});
