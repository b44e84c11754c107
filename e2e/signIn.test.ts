// The three ways into the app, in a browser against the local practice: the
// password sign-in, the first access by birth date, and the password
// recovery with the code from the practice's outbox. Each is driven as people
// do it: with a mouse, with a finger on a touch screen, and with the keyboard
// alone, in windows as small as a phone's or a laptop's at 200 % zoom. Each
// test uses its own demo patient where it changes one, since the test files
// run side by side over one sandbox.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  assertAccessible,
  assertNoProblems,
  assertSpanishNames,
  BASE_URL,
  browserForFile,
  eventually,
  fadedIn,
  field,
  launchBrowser,
  openApp,
  screenshot,
  typeInto,
  visibleText,
  type AppPage,
  type OpenOptions,
} from './harness';
import { focusedName, tabTo } from './keys';
import { MARTIN, SOFIA } from './patient';

const file = browserForFile();

/** A phone's window at 200 % zoom, and a laptop's. */
const PHONE_ZOOMED = { width: 195, height: 422 };
const LAPTOP_ZOOMED = { width: 683, height: 400 };

const JULIAN = { email: 'julian.perez@nuvelo.test', birthDate: '02/11/1988', userId: 102 };

const otherBirthDate = /^Hemos encontrado tu cuenta pero el nutricionista/;

async function open(options?: OpenOptions): Promise<AppPage> {
  const app = await file.open(options);
  await visibleText(app.page, 'Hola!').waitFor();
  return app;
}

/** A control by its visible text. */
function button(page: Page, title: string) {
  return visibleText(page, title);
}

/** A field (by its label) or a button (by its name), among the visible ones. */
function control(page: Page, name: string): Locator {
  return page
    .getByLabel(name, { exact: true })
    .or(page.getByRole('button', { name, exact: true }))
    .filter({ visible: true })
    .first();
}

/** Clicks a control, or taps it on a touch screen. */
async function press(page: Page, title: string, tap: boolean): Promise<void> {
  if (tap) await button(page, title).tap();
  else await button(page, title).click();
}

async function checkEmail(page: Page, email: string, tap = false): Promise<void> {
  await typeInto(field(page, 'email'), email, { tap, clear: true });
  await press(page, 'continuar', tap);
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

async function assertSignedIn(app: AppPage, uid: string): Promise<void> {
  await app.page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
  assert.equal(await app.page.evaluate(() => localStorage.getItem('logged')), '1');
  await eventually('the Firebase sign-in', async () => (await firebaseUid(app.page)) === uid);
}

/**
 * Whether the focus is on none of the screen's controls: on the page itself
 * (between the last stop and the first), or on the toasts' host, whose own
 * Tab stop is the toasts' business and is checked with them.
 */
function isOffTheControls(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) return true;
    return focused.closest('[data-testid="toastTouchableContainer"]') !== null;
  });
}

/**
 * The screen's Tab stops in order, starting with `first`: Tab is pressed
 * until the focus comes round again to the stop it met first.
 */
async function tabStops(page: Page, first: string): Promise<string[]> {
  const stops: string[] = [];
  for (let presses = 0; presses < 30; presses++) {
    await page.keyboard.press('Tab');
    if (await isOffTheControls(page)) continue;
    const name = await focusedName(page);
    if (name === stops[0]) {
      const start = Math.max(stops.indexOf(first), 0);
      return [...stops.slice(start), ...stops.slice(0, start)];
    }
    stops.push(name);
  }
  return assert.fail(`Tab never came round on the screen: ${stops.join(', ')}`);
}

/**
 * The screen in a zoomed-in window: every control can be scrolled to and
 * then shows whole inside the window, and no text runs past its edges.
 */
async function assertReachable(page: Page, where: string, names: string[]): Promise<void> {
  const size = page.viewportSize();
  assert.ok(size !== null);
  for (const name of names) {
    const target = control(page, name);
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    assert.ok(
      box !== null &&
        box.x >= 0 &&
        box.y >= 0 &&
        box.x + box.width <= size.width + 0.5 &&
        box.y + box.height <= size.height + 0.5,
      `${where}: "${name}" is not wholly in the window (${JSON.stringify(box)})`,
    );
  }
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[dir="auto"]'))
      .filter((text) => {
        const box = text.getBoundingClientRect();
        return box.width > 0 && (box.left < -0.5 || box.right > window.innerWidth + 0.5);
      })
      .map((text) => text.textContent),
  );
  assert.deepEqual(cut, [], `${where}: texts run past the window's edges`);
  // The circles' lavender is too light behind grey text: texts stand beside them.
  const onCircles = await page.evaluate(() => {
    const pictures = Array.from(document.querySelectorAll('img[src*="circles-background"]'))
      .map((picture) => picture.getBoundingClientRect())
      .filter((box) => box.width > 0);
    return Array.from(document.querySelectorAll('[dir="auto"]'))
      .filter((text) => text.closest('[role="alert"]') === null)
      .filter((text) => {
        const box = text.getBoundingClientRect();
        return pictures.some(
          (picture) =>
            box.width > 0 &&
            Math.min(box.right, picture.right) - Math.max(box.left, picture.left) > 1 &&
            Math.min(box.bottom, picture.bottom) - Math.max(box.top, picture.top) > 1,
        );
      })
      .map((text) => text.textContent);
  });
  assert.deepEqual(onCircles, [], `${where}: texts stand on the background circles`);
}

/** Waits for the toast that says `text` to have slid in and to stand still, as it is read. */
async function toastShown(page: Page, text: string | RegExp): Promise<void> {
  const toast = page.getByText(text, { exact: true }).filter({ visible: true });
  await toast.waitFor();
  let last = '';
  await eventually('the toast to stand still', async () => {
    const box = JSON.stringify(await toast.boundingBox());
    const isStill = box === last;
    last = box;
    return isStill;
  });
}

describe('password sign-in', () => {
  for (const tap of [false, true]) {
    test(`a registered patient signs in with the ${tap ? 'touch screen' : 'mouse'}, reaches the home and stays signed in after a reload`, async () => {
      const app = await open({ hasTouch: tap });
      const { page } = app;
      if (!tap) {
        await screenshot(page, 'login');
        await press(page, 'continuar', tap);
        await toastShown(page, 'Debe ingresar email.');
        await assertAccessible(page, 'the e-mail check with its toast');
      }

      await checkEmail(page, SOFIA.email, tap);
      await visibleText(page, 'Hola, Sofía!').waitFor();
      assert.equal(new URL(page.url()).pathname, '/ingresar/contrasena');
      if (!tap) {
        await screenshot(page, 'login-password');
        await assertAccessible(page, 'the password step');
        await typeInto(field(page, 'Ingresa tu contraseña'), 'no-es-esta-1');
        await press(page, 'ingresar', tap);
        await toastShown(page, 'Contraseña incorrecta.');
        await screenshot(page, 'login-password-wrong');
        await assertAccessible(page, 'the password step with a wrong password');
      }

      const password = field(page, 'Ingresa tu contraseña');
      await typeInto(password, SOFIA.password, { tap, clear: true });
      assert.equal(await password.inputValue(), SOFIA.password);
      // The return key signs in, like "ingresar".
      await page.keyboard.press('Enter');
      await assertSignedIn(app, String(SOFIA.userId));
      // The password is kept nowhere on the phone's side.
      const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      assert.ok(!kept.includes(SOFIA.password), 'the password was kept in localStorage');

      await page.reload();
      await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
      assert.equal(await visibleText(page, 'Hola!').count(), 0);
      assertNoProblems(app);
    });
  }

  test('unknown and refused e-mails stay on the e-mail check, the refusal in an alert box', async () => {
    const app = await open();
    const { page } = app;
    await checkEmail(page, 'nadie@nuvelo.test');
    await visibleText(page, 'Email incorrecto.').waitFor();

    await checkEmail(page, 'lucia.fernandez@nuvelo.test');
    const alert = page
      .getByRole('alertdialog')
      .filter({ hasText: 'Tu cuenta se encuentra inactiva' });
    await alert.waitFor();
    await fadedIn(alert);
    await screenshot(page, 'login-refused-alert');
    await alert.getByText('OK', { exact: true }).click();
    await alert.waitFor({ state: 'hidden' });
    await visibleText(page, 'Hola!').waitFor();
    assertNoProblems(app);
  });

  test("a check that gets no reply, or no JSON, is told in Spanish, never in the browser's words", async () => {
    const app = await open();
    const { page } = app;
    const check = /\/api\/verificar-usuario\//;
    const spanish = 'No se pudo conectar. Revisa tu conexión e intenta nuevamente.';
    const cases: [string, Parameters<Page['route']>[1]][] = [
      ['no reply', (route) => route.abort('internetdisconnected')],
      [
        'a page in place of JSON',
        (route) => route.fulfill({ contentType: 'text/html', body: '<html>502</html>' }),
      ],
    ];
    for (const [what, answer] of cases) {
      await page.route(check, answer);
      await checkEmail(page, SOFIA.email);
      const alert = page
        .getByRole('alertdialog')
        .filter({ has: page.getByText(spanish, { exact: true }) });
      await alert.waitFor();
      assert.equal(
        await page.getByText(/Failed to fetch|Unexpected token|JSON/).count(),
        0,
        `${what}: the browser's own words are shown`,
      );
      await visibleText(page, 'Ha ocurrido un error, intente nuevamente.').waitFor();
      if (what === 'no reply') await screenshot(page, 'login-no-connection');
      await fadedIn(alert);
      await alert.getByRole('button', { name: 'OK', exact: true }).click();
      await alert.waitFor({ state: 'hidden' });
      await page.unroute(check);
    }
    // Only the refused request itself is reported by the browser.
    assert.deepEqual(
      app.problems.filter((problem) => !problem.includes('/api/verificar-usuario/')),
      [],
    );
  });

  test('a sign-in answered without an access token or user opens no session, then or after a reload', async () => {
    const app = await open();
    const { page } = app;
    const signInCall = /\/api\/auth\/login$/;
    const cases: [string, Parameters<Page['route']>[1]][] = [
      ['an empty record', (route) => route.fulfill({ json: {} })],
      [
        "the practice's reply without its token",
        async (route) => {
          const response = await route.fetch();
          const { access_token: _token, ...rest } = (await response.json()) as Record<
            string,
            unknown
          >;
          await route.fulfill({ response, json: rest });
        },
      ],
    ];
    // A toast that has gone slides out of the window, but stays on the page.
    const toast = visibleText(page, 'Ha ocurrido un error, intente nuevamente.');
    const isInWindow = (locator: Locator) =>
      locator.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      });
    for (const [what, answer] of cases) {
      await checkEmail(page, SOFIA.email);
      await visibleText(page, 'Hola, Sofía!').waitFor();
      await page.route(signInCall, answer);
      await typeInto(field(page, 'Ingresa tu contraseña'), SOFIA.password);
      await button(page, 'ingresar').click();
      await toastShown(page, 'Ha ocurrido un error, intente nuevamente.');
      assert.ok(await isInWindow(toast), `${what}: no toast in the window`);
      assert.equal(
        await visibleText(page, 'Hola, Sofía!').count(),
        1,
        `${what}: the step was left`,
      );
      assert.notEqual(await page.evaluate(() => localStorage.getItem('logged')), '1', what);
      await page.unroute(signInCall);
      // Back to the e-mail check, whose toasts end with the step, for the next case.
      await button(page, 'volver').click();
      await visibleText(page, 'Hola!').waitFor();
      await eventually('the toast to slide away', async () => !(await isInWindow(toast)));
    }
    await page.reload();
    await visibleText(page, 'Hola!').waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Tolvina', exact: true }).count(), 0);
    assertNoProblems(app);
  });

  test('the keyboard alone reaches and presses every control, in a laptop window at 200 %', async () => {
    const app = await open({ viewport: LAPTOP_ZOOMED });
    const { page } = app;
    await screenshot(page, 'login-laptop-zoomed');
    await assertReachable(page, 'the e-mail check', ['email', 'continuar']);
    assert.deepEqual(await tabStops(page, 'email'), ['email', 'continuar']);

    // Enter in the field runs the check, as the phone's return key does.
    await tabTo(page, 'email');
    await page.keyboard.type(SOFIA.email);
    await page.keyboard.press('Enter');
    await visibleText(page, 'Hola, Sofía!').waitFor();
    await assertReachable(page, 'the password step', [
      'Ingresa tu contraseña',
      'ingresar',
      'olvidaste tu contraseña?',
      'volver',
    ]);
    await screenshot(page, 'login-password-laptop-zoomed');
    assert.deepEqual(await tabStops(page, 'Ingresa tu contraseña'), [
      'Ingresa tu contraseña',
      'ingresar',
      'olvidaste tu contraseña?',
      'volver',
    ]);

    // The text buttons go by Enter and by Space, as a web page's buttons do.
    await tabTo(page, 'olvidaste tu contraseña?');
    await page.keyboard.press('Enter');
    await visibleText(page, 'Obtener código').waitFor();
    await assertReachable(page, 'the first recovery step', ['email', 'Obtener código', 'volver']);
    assert.deepEqual(await tabStops(page, 'email'), ['email', 'Obtener código', 'volver']);
    await tabTo(page, 'volver');
    await page.keyboard.press(' ');
    await visibleText(page, 'Hola, Sofía!').waitFor();
    await tabTo(page, 'volver');
    await page.keyboard.press(' ');
    await visibleText(page, 'Hola!').waitFor();
    assert.equal(await field(page, 'email').inputValue(), SOFIA.email);

    // "continuar" by Space, then the password and "ingresar" by Enter.
    await tabTo(page, 'continuar');
    await page.keyboard.press(' ');
    await visibleText(page, 'Hola, Sofía!').waitFor();
    await tabTo(page, 'Ingresa tu contraseña');
    await page.keyboard.type(SOFIA.password);
    await tabTo(page, 'ingresar');
    await page.keyboard.press('Enter');
    await assertSignedIn(app, String(SOFIA.userId));
    assertNoProblems(app);
  });
});

describe('first access', () => {
  // Julián's first access can be made once: these two stop before the
  // password is created, the last one makes it.
  test('by touch, in a phone window at 200 %, every field takes what is typed', async () => {
    const app = await open({ hasTouch: true, viewport: PHONE_ZOOMED });
    const { page } = app;
    await checkEmail(page, JULIAN.email, true);
    await visibleText(page, 'Hola, Julián!').waitFor();
    const dateControl = 'Fecha de nacimiento, -- / -- / --';
    await assertReachable(page, 'the birth-date step', [dateControl, 'continuar', 'volver']);
    await screenshot(page, 'date-screen-phone-zoomed');

    await control(page, dateControl).tap();
    const typed = field(page, 'Fecha de nacimiento');
    await typeInto(typed, JULIAN.birthDate, { tap: true });
    assert.equal(await typed.inputValue(), JULIAN.birthDate);
    await assertReachable(page, 'the date spinner', ['Fecha de nacimiento', 'continuar']);
    await press(page, 'continuar', true);
    await assertReachable(page, 'the birth-date step with a day', [
      `Fecha de nacimiento, ${JULIAN.birthDate}`,
      'continuar',
      'volver',
    ]);
    // The right day goes on, whether the phone or the practice compares it.
    await press(page, 'continuar', true);
    await visibleText(page, 'Crea tu nueva contraseña').waitFor();

    await typeInto(field(page, 'nueva contraseña'), 'Primera-clave-8', { tap: true });
    await typeInto(field(page, 'repetir nueva contraseña'), 'Primera-clave-9', { tap: true });
    assert.equal(await field(page, 'nueva contraseña').inputValue(), 'Primera-clave-8');
    assert.equal(await field(page, 'repetir nueva contraseña').inputValue(), 'Primera-clave-9');
    await assertReachable(page, 'the new password', [
      'nueva contraseña',
      'repetir nueva contraseña',
      'iniciar sesión',
    ]);
    await press(page, 'iniciar sesión', true);
    await toastShown(page, 'Las contraseñas ingresadas no coinciden.');
    await screenshot(page, 'new-password-phone-zoomed');
    await assertAccessible(page, 'the new password with different passwords');
    assertNoProblems(app);
  });

  test('the keyboard alone chooses the day and reaches the new password, in a laptop window at 200 %', async () => {
    const app = await open({ viewport: LAPTOP_ZOOMED });
    const { page } = app;
    await tabTo(page, 'email');
    await page.keyboard.type(JULIAN.email);
    await page.keyboard.press('Enter');
    await visibleText(page, 'Hola, Julián!').waitFor();
    const dateControl = 'Fecha de nacimiento, -- / -- / --';
    assert.deepEqual(await tabStops(page, dateControl), [dateControl, 'continuar', 'volver']);
    await assertAccessible(page, 'the birth-date step');

    // Enter opens the spinner, whose field takes the focus.
    await tabTo(page, dateControl);
    await page.keyboard.press('Enter');
    await eventually(
      'the focus in the day field',
      async () => (await focusedName(page)) === 'Fecha de nacimiento',
    );
    assert.deepEqual(await tabStops(page, 'Fecha de nacimiento'), [
      'Fecha de nacimiento',
      'Elegir en el calendario',
      'continuar',
    ]);
    await assertReachable(page, 'the date spinner', [
      'Fecha de nacimiento',
      'Elegir en el calendario',
      'continuar',
    ]);
    await assertAccessible(page, 'the date spinner');
    // Enter and Space open the browser's calendar, which a headless browser
    // does not draw: its opening is counted instead.
    await page.evaluate(() => {
      HTMLInputElement.prototype.showPicker = () => {
        document.body.dataset.calendars = String(Number(document.body.dataset.calendars ?? 0) + 1);
      };
    });
    await tabTo(page, 'Elegir en el calendario');
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    assert.equal(await page.evaluate(() => document.body.dataset.calendars), '2');
    await tabTo(page, 'Fecha de nacimiento');
    await page.keyboard.type(JULIAN.birthDate);
    // Space on the spinner's "continuar" fills the field, which gets the focus back.
    await tabTo(page, 'continuar');
    await page.keyboard.press(' ');
    const chosen = `Fecha de nacimiento, ${JULIAN.birthDate}`;
    await eventually(
      'the focus back on the date',
      async () => (await focusedName(page)) === chosen,
    );
    await screenshot(page, 'date-screen-laptop-zoomed');

    await tabTo(page, 'continuar');
    await page.keyboard.press('Enter');
    await visibleText(page, 'Crea tu nueva contraseña').waitFor();
    assert.deepEqual(await tabStops(page, 'nueva contraseña'), [
      'nueva contraseña',
      'repetir nueva contraseña',
      'iniciar sesión',
    ]);
    await assertReachable(page, 'the new password', [
      'nueva contraseña',
      'repetir nueva contraseña',
      'iniciar sesión',
    ]);
    // Enter in the first field moves to the second.
    await tabTo(page, 'nueva contraseña');
    await page.keyboard.type('Primera-clave-8');
    await page.keyboard.press('Enter');
    assert.equal(await focusedName(page), 'repetir nueva contraseña');
    await tabTo(page, 'iniciar sesión');
    await page.keyboard.press('Enter');
    await toastShown(page, 'Debe ingresar su contraseña.');
    await assertAccessible(page, 'the new password with its toast');
    assertNoProblems(app);
  });

  test('in an English browser a patient types the birth date day first, a wrong day is refused, then the right one creates the password', async () => {
    // The browser's own date field would follow its interface and read "02/11/1988" as the 11th of February.
    const english = await launchBrowser(['--lang=en-US']);
    try {
      const app = await openApp(english, { locale: 'en-US' });
      const { page } = app;
      // Where the practice keeps the birth date to itself, its refusal of a
      // wrong day comes after the passwords; this patient's check is made to
      // look so whatever the practice sends, so that the same steps meet it.
      await page.route(/\/api\/verificar-usuario\//, async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as { paciente?: Record<string, unknown>[] };
        for (const record of reply.paciente ?? []) delete record.Pac_FechaNac;
        await route.fulfill({ response, json: reply });
      });
      await checkEmail(page, JULIAN.email);
      await visibleText(page, 'Hola, Julián!').waitFor();
      await visibleText(page, '-- / -- / --').waitFor();
      assert.equal(new URL(page.url()).pathname, '/ingresar/fecha-de-nacimiento');
      await screenshot(page, 'date-screen');

      await button(page, 'continuar').click();
      await toastShown(page, 'Debe ingresar una fecha.');
      await assertAccessible(page, 'the birth-date step with its toast');

      // The day typed day first in an English browser; it is the wrong one.
      await control(page, 'Fecha de nacimiento, -- / -- / --').click();
      const typed = field(page, 'Fecha de nacimiento');
      assert.equal(await typed.getAttribute('placeholder'), 'dd/mm/aaaa');
      await assertSpanishNames(page, 'the birth-date field');
      // The calendar itself is the browser's, in the browser's language (a
      // headless one draws none): it opens and closes, and the field stays.
      await page.getByRole('button', { name: 'Elegir en el calendario', exact: true }).click();
      await page.keyboard.press('Escape');
      await typeInto(typed, '03111988');
      assert.equal(await typed.inputValue(), '03/11/1988');
      await screenshot(page, 'date-spinner');
      await button(page, 'continuar').click();
      await visibleText(page, '03/11/1988').waitFor();
      await button(page, 'continuar').click();

      await visibleText(page, 'Crea tu nueva contraseña').waitFor();
      await typeInto(field(page, 'nueva contraseña'), 'Primera-clave-8');
      await typeInto(field(page, 'repetir nueva contraseña'), 'Primera-clave-8');
      await button(page, 'iniciar sesión').click();
      // Refused by the practice: back on the date, with the words of a wrong day.
      await toastShown(page, otherBirthDate);
      await visibleText(page, 'Ingresa tu fecha de nacimiento para continuar.').waitFor();
      await screenshot(page, 'date-screen-refused');
      await assertAccessible(page, 'the birth-date step after a wrong day');

      // The day as the README and the practice write it, typed.
      await control(page, 'Fecha de nacimiento, 03/11/1988').click();
      await typeInto(field(page, 'Fecha de nacimiento'), JULIAN.birthDate);
      await button(page, 'continuar').click();
      await visibleText(page, JULIAN.birthDate).waitFor();
      await button(page, 'continuar').click();

      await visibleText(page, 'Crea tu nueva contraseña').waitFor();
      assert.equal(new URL(page.url()).pathname, '/ingresar/nueva-contrasena');
      await typeInto(field(page, 'nueva contraseña'), 'Primera-clave-8');
      await page.keyboard.press('Enter');
      await typeInto(field(page, 'repetir nueva contraseña'), 'Primera-clave-8');
      await screenshot(page, 'new-password');
      await assertAccessible(page, 'the new password');
      await button(page, 'iniciar sesión').click();
      await assertSignedIn(app, String(JULIAN.userId));

      // From now on the e-mail check sends this patient to the password, which the practice keeps.
      const check = await fetch(`${BASE_URL}/api/verificar-usuario/${JULIAN.email}`);
      assert.equal((await check.json()).registrado, true);
      const login = await fetch(`${BASE_URL}/api/auth/login`, {
        method: 'POST',
        headers: { accept: 'application/json', 'content-type': 'application/json' },
        body: JSON.stringify({
          Usu_Usuario: JULIAN.email,
          password: 'Primera-clave-8',
          remember_my: true,
          device: 'mobile',
        }),
      });
      assert.equal(login.status, 200);
      assertNoProblems(app);
    } finally {
      await english.close();
    }
  });
});

describe('password recovery', () => {
  const { email } = MARTIN;

  // Reads the first mail listed for this address and takes a number of exactly six digits standing
  // alone: "123456." matches, "1234567" does not. The assertion also narrows the type to a string.
  async function latestCode(): Promise<string> {
    const reply = await fetch(`${BASE_URL}/sandbox/outbox?para=${encodeURIComponent(email)}`);
    const mails = (await reply.json()) as { texto: string }[];
    const code = /\b(\d{6})\b/.exec(mails[0]?.texto ?? '')?.[1];
    assert.ok(code, 'no recovery code in the outbox');
    return code;
  }

  // The second round starts from the password the first one set.
  const rounds = [
    { tap: false, viewport: undefined, old: MARTIN.password, chosen: 'Nueva-clave-9' },
    { tap: true, viewport: PHONE_ZOOMED, old: 'Nueva-clave-9', chosen: 'Otra-clave-10' },
  ];
  for (const { tap, viewport, old, chosen } of rounds) {
    const how = tap ? 'by touch in a phone window at 200 %' : 'with the mouse';
    test(`a patient resets the password ${how} with the mailed code and signs in with the new one`, async () => {
      const app = await open({ hasTouch: tap, viewport });
      const { page } = app;
      const shot = (name: string) => screenshot(page, tap ? `${name}-phone-zoomed` : name);
      const reachable = (where: string, names: string[]) =>
        tap ? assertReachable(page, where, names) : Promise.resolve();

      await checkEmail(page, email, tap);
      await press(page, 'olvidaste tu contraseña?', tap);
      await visibleText(page, 'Obtener código').waitFor();
      await typeInto(field(page, 'email'), email, { tap, clear: true });
      assert.equal(await field(page, 'email').inputValue(), email);
      await shot('recovery-email');
      await reachable('the first recovery step', ['email', 'Obtener código', 'volver']);
      await assertAccessible(page, 'the first recovery step');
      await press(page, 'Obtener código', tap);

      await visibleText(page, 'Validar código').waitFor();
      await visibleText(page, 'no-responder@nuvelo.app').waitFor();
      await shot('recovery-code');
      await reachable('the second recovery step', [
        'Código de verificación',
        'Validar código',
        'volver',
      ]);
      const codeField = field(page, 'Código de verificación');
      await typeInto(codeField, '000000', { tap });
      await page.keyboard.press('Enter');
      await toastShown(page, 'Código incorrecto.');
      await assertAccessible(page, 'the second recovery step with a wrong code');
      await typeInto(codeField, await latestCode(), { tap, clear: true });
      await press(page, 'Validar código', tap);

      await visibleText(page, 'Ingrese tu nueva contraseña').waitFor();
      await typeInto(field(page, 'Nueva contraseña'), 'corta1', { tap });
      await typeInto(field(page, 'Repetir nueva contraseña'), 'corta1', { tap });
      await press(page, 'Reestablecer contraseña', tap);
      await toastShown(page, 'La contraseña debe tener al menos 8 caracteres.');
      await shot('recovery-new-password');
      await reachable('the third recovery step', [
        'Nueva contraseña',
        'Repetir nueva contraseña',
        'Reestablecer contraseña',
        'volver',
      ]);
      await assertAccessible(page, 'the third recovery step with a refused password');
      await typeInto(field(page, 'Nueva contraseña'), chosen, { tap, clear: true });
      await typeInto(field(page, 'Repetir nueva contraseña'), chosen, { tap, clear: true });
      await press(page, 'Reestablecer contraseña', tap);

      await visibleText(page, '¡Listo!').waitFor();
      await shot('recovery-done');
      await reachable('the end of the recovery', ['Iniciar sesión']);
      await assertAccessible(page, 'the end of the recovery');
      await press(page, 'Iniciar sesión', tap);
      await visibleText(page, 'Hola!').waitFor();
      assert.equal(await field(page, 'email').inputValue(), email);

      // The old password no longer opens the account; the new one does.
      await press(page, 'continuar', tap);
      await typeInto(field(page, 'Ingresa tu contraseña'), old, { tap });
      await press(page, 'ingresar', tap);
      await visibleText(page, 'Contraseña incorrecta.').waitFor();
      await typeInto(field(page, 'Ingresa tu contraseña'), chosen, { tap, clear: true });
      await press(page, 'ingresar', tap);
      await assertSignedIn(app, String(MARTIN.userId));
      assertNoProblems(app);
    });
  }
});
