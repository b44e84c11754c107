// The end of a session in a browser against the local practice: a sign-out
// in one tab followed by the other tabs of the browser, a password changed
// from elsewhere while the app is open, and the next patient on the same
// browser, who must find nothing of the one before. Every patient here is
// this file's own.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import dayjs from 'dayjs';
import 'dayjs/locale/es';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import type { Page, Route } from 'playwright-core';

import {
  assertAccessible,
  BASE_URL,
  browserForFile,
  eventually,
  field,
  ORIGIN,
  screenshot,
  typeInto,
  visibleText,
  type AppPage,
} from './harness';
import {
  addPatient,
  closeWelcome,
  NUTRITIONIST,
  openFromMenu,
  openSection,
  practiceAs,
  practiceDatabase,
  signInOn,
  type NewPatient,
} from './patient';

dayjs.extend(localizedFormat);

const file = browserForFile();

const ENDED = 'Tu sesión terminó. Ingresa nuevamente.';

/**
 * The page's errors but two that the tests bring about: these patients have no
 * picture, and the image server answers the address of the bare folder, which
 * the profile shows then, with "not found"; and once a password is set
 * elsewhere, the practice's Firebase stand-in refuses the old session's
 * refresh token, as the hosted service would.
 */
function unexpectedProblems(app: AppPage): string[] {
  return app.problems.filter(
    (problem) =>
      !(problem.includes('status of 404') && problem.endsWith(`(${ORIGIN}/pacientes/uploads/)`)) &&
      !(problem.includes('status of 400') && problem.includes('/securetoken.googleapis.com/')),
  );
}

function patient(userId: number, nombre: string, apellido: string): NewPatient {
  return {
    userId,
    pacienteId: userId * 10,
    email: `${nombre.toLowerCase()}.${apellido.toLowerCase()}@sesion.test`,
    password: `Sesion-clave-${userId}`,
    nombre,
    apellido,
    fechaNac: '1987-06-15',
    sexo: 'f',
  };
}

const TWO_TABS = patient(2611, 'Brenda', 'Quiroga');
const NEW_PASSWORD = patient(2612, 'Elsa', 'Funes');
const FIRST = patient(2613, 'Ramona', 'Villalba');
const NEXT = patient(2614, 'Irene', 'Sosa');

/** FIRST's records, with values no other patient of the practice has. */
const FIRST_CONSULTATIONS = [
  { day: '2025-07-19', weight: 88.8, waist: '97.5' },
  { day: '2025-09-06', weight: 86.4, waist: '95.5' },
];
const FIRST_APPOINTMENT = dayjs().add(12, 'day').format('YYYY-MM-DD');

/** The nutritionist's records of FIRST, as the back office would enter them. */
function recordFirstPatientsCare(): void {
  const db = practiceDatabase();
  try {
    const { Nut_ID: nutId } = db
      .prepare('SELECT Nut_ID FROM nutricionistas WHERE Nut_Usu_ID = ?')
      .get(NUTRITIONIST.userId) as { Nut_ID: number };
    db.transaction(() => {
      for (const { day, weight, waist } of FIRST_CONSULTATIONS) {
        const { lastInsertRowid: conId } = db
          .prepare(
            'INSERT INTO consultas (Con_Pac_ID, Con_Nut_ID, Con_Dia, Con_FechaReal) VALUES (?, ?, ?, ?)',
          )
          .run(FIRST.pacienteId, nutId, day, day);
        db.prepare('INSERT INTO antropometria (Ant_Con_ID, Ant_Peso) VALUES (?, ?)').run(
          conId,
          weight,
        );
        db.prepare(
          'INSERT INTO medidas_corporales (MCo_Con_ID, MCo_Fecha, MCo_Cintura) VALUES (?, ?, ?)',
        ).run(conId, day, waist);
      }
      db.prepare(
        `INSERT INTO turnos (Tur_Pac_ID, Tur_Nut_ID, Tur_Fecha, Tur_HoraInicio, Tur_HoraFin,
           Tur_Motivo, Tur_Temporal, Tur_Creado)
         VALUES (?, ?, ?, '10:30:00', '11:00:00', 'Control', 0, ?)`,
      ).run(FIRST.pacienteId, nutId, FIRST_APPOINTMENT, new Date().toISOString());
    })();
  } finally {
    db.close();
  }
}

/** How FIRST's records read on the screens: table dates, appointment days. */
const FIRST_ON_SCREEN = [
  ...FIRST_CONSULTATIONS.map(({ day }) => dayjs(day).format('DD/MM/YYYY')),
  ...FIRST_CONSULTATIONS.map(({ day }) => dayjs(day).locale('es').format('LL')),
  dayjs(FIRST_APPOINTMENT).locale('es').format('dddd DD [de] MMMM'),
];

/** How FIRST's records and person may be written in a stored copy (the e-mail stays for the next sign-in). */
const FIRST_IN_STORAGE = [
  ...FIRST_CONSULTATIONS.flatMap(({ day, weight, waist }) => [
    dayjs(day).format('DD-MM-YYYY'),
    dayjs(day).format('DD/MM/YYYY'),
    String(weight),
    waist,
  ]),
  FIRST_APPOINTMENT,
  FIRST.nombre,
  FIRST.apellido,
];

/** Every entry of the origin's localStorage, keys and values, as one text. */
function storedTexts(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
}

async function assertSessionGoneFromStorage(page: Page): Promise<void> {
  const stored = await page.evaluate(() => ({
    logged: localStorage.getItem('logged'),
    secureCells: Object.keys(localStorage).filter((key) => key.startsWith('nuvelo.secure.')),
  }));
  assert.deepEqual(stored, { logged: '0', secureCells: [] });
}

/**
 * The Firebase user that the SDK keeps in the browser, if any. Its database
 * is only read once it exists, and closed at once, so as not to create it
 * empty or block the SDK's own use of it.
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
        if (!db.objectStoreNames.contains('firebaseLocalStorage')) {
          db.close();
          resolve(null);
          return;
        }
        const all = db
          .transaction('firebaseLocalStorage')
          .objectStore('firebaseLocalStorage')
          .getAll();
        all.onsuccess = () => {
          db.close();
          const entries = all.result as { value?: { uid?: string } }[];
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

async function signOutFromProfile(page: Page): Promise<void> {
  await openSection(page, 'perfil', 'Perfil');
  await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await visibleText(page, 'Hola!').waitFor();
}

/** The sign-in of a patient on a sign-in screen whose e-mail field holds another address. */
async function signInOver(page: Page, { email, password }: NewPatient): Promise<void> {
  await typeInto(field(page, 'email'), email, { clear: true });
  await visibleText(page, 'continuar').click();
  await typeInto(field(page, 'Ingresa tu contraseña'), password);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
  await closeWelcome(page);
}

/** Sets a new password for `email` from elsewhere: the recovery by code, as another device would. */
async function changePasswordElsewhere(email: string, newPassword: string): Promise<void> {
  const post = (call: string, body: object) =>
    fetch(`${ORIGIN}/api/${call}`, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  assert.equal((await post('reestablecer-paso-1', { email })).status, 200);
  const outbox = await fetch(`${ORIGIN}/sandbox/outbox?para=${encodeURIComponent(email)}`);
  const [mail] = (await outbox.json()) as { texto: string }[];
  const codigo = /\b(\d{6})\b/.exec(mail?.texto ?? '')?.[1];
  assert.ok(codigo, 'no recovery code in the outbox');
  const step2 = (await (await post('reestablecer-paso-2', { codigo })).json()) as {
    data?: { token?: string };
  };
  const token = step2.data?.token;
  assert.ok(token, 'the code gave no reset token');
  const step3 = (await (
    await post('reestablecer-paso-3', { token, nueva_pw: newPassword })
  ).json()) as {
    success?: boolean;
  };
  assert.equal(step3.success, true);
}

test('a sign-out in one tab takes the other tab of the browser to the sign-in', async () => {
  await addPatient(TWO_TABS);
  const app = await file.open();
  const { page: first, context } = app;
  await signInOn(first, TWO_TABS);
  await eventually('the Firebase sign-in', async () => (await firebaseUid(first)) !== null);

  // The same browser, a second tab: signed in by what the first one stored.
  const second = await context.newPage();
  const secondProblems: string[] = [];
  second.on('pageerror', (error) => secondProblems.push(error.message));
  await second.goto(`${BASE_URL}/`);
  await second.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
  await openFromMenu(second, 'citas');
  await visibleText(second, 'próxima').waitFor();

  await openSection(first, 'perfil', 'Perfil');
  // When the click reaches the page: Playwright's own checks before it are not the app's time.
  await first.evaluate(() =>
    document.addEventListener(
      'click',
      () => (document.body.dataset.clickedAt = String(Date.now())),
      { capture: true, once: true },
    ),
  );
  await first.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await visibleText(second, 'Hola!').waitFor({ timeout: 3_000 });
  const clickedAt = Number(await first.evaluate(() => document.body.dataset.clickedAt));
  console.log(`the other tab showed the sign-in ${Date.now() - clickedAt} ms after the click`);
  await visibleText(first, 'Hola!').waitFor();
  assert.equal(await field(second, 'email').inputValue(), TWO_TABS.email);
  await visibleText(second, ENDED).waitFor();
  await screenshot(second, 'session-other-tab');
  assert.equal(new URL(second.url()).pathname, '/ingresar');

  // A reload of either finds no session, and Firebase forgot the patient.
  await assertSessionGoneFromStorage(second);
  await eventually('the Firebase sign-out', async () => (await firebaseUid(first)) === null);
  await second.reload();
  await visibleText(second, 'Hola!').waitFor();
  assert.deepEqual(secondProblems, []);
  assert.deepEqual(unexpectedProblems(app), []);
});

test('a password changed elsewhere ends the open session: back to the sign-in, which says so, with the e-mail', async () => {
  await addPatient(NEW_PASSWORD);
  const app = await file.open();
  const { page } = app;
  await signInOn(page, NEW_PASSWORD);
  await openFromMenu(page, 'citas');
  await visibleText(page, 'próxima').waitFor();

  const changed = 'Cambiada-en-otro-1';
  await changePasswordElsewhere(NEW_PASSWORD.email, changed);
  // The patient goes on using the app: the next load meets the old token's refusal.
  await openFromMenu(page, 'consultas');
  await visibleText(page, ENDED).waitFor();
  await visibleText(page, 'Hola!').waitFor();
  assert.equal(await field(page, 'email').inputValue(), NEW_PASSWORD.email);
  await assertSessionGoneFromStorage(page);
  assert.ok(!(await storedTexts(page)).includes(NEW_PASSWORD.nombre), 'the name stayed stored');
  await eventually('the Firebase sign-out', async () => (await firebaseUid(page)) === null);
  await screenshot(page, 'session-ended');
  await assertAccessible(page, 'the sign-in after the session ended');

  // The new password opens a new session, whose sign-in no longer says it.
  await visibleText(page, 'continuar').click();
  await typeInto(field(page, 'Ingresa tu contraseña'), changed);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
  await closeWelcome(page);
  const asPatient = await practiceAs({ email: NEW_PASSWORD.email, password: changed });
  assert.ok(Array.isArray(await asPatient(`proxima-cita/${NEW_PASSWORD.pacienteId}`)));
  await signOutFromProfile(page);
  assert.equal(await visibleText(page, ENDED).count(), 0);
  assert.deepEqual(unexpectedProblems(app), []);
});

test('the next patient on the browser sees nothing of the one who signed out, on screen or stored', async () => {
  await addPatient(FIRST);
  await addPatient(NEXT);
  recordFirstPatientsCare();
  const app = await file.open();
  const { page } = app;

  await signInOn(page, FIRST);
  await openSection(page, 'consultas', 'Consultas');
  await page.getByText(FIRST_ON_SCREEN[0], { exact: true }).first().waitFor();
  await openFromMenu(page, 'citas');
  await visibleText(page, FIRST_ON_SCREEN[4]).waitFor();
  await visibleText(page, FIRST_ON_SCREEN[2]).waitFor();
  const storedWhileIn = await storedTexts(page);
  assert.ok(storedWhileIn.includes(FIRST.nombre), 'the stored copy is where the test looks');

  await signOutFromProfile(page);
  const storedAfter = await storedTexts(page);
  assert.deepEqual(
    FIRST_IN_STORAGE.filter((text) => storedAfter.includes(text)),
    [],
    'kept after the sign-out',
  );
  await eventually('the Firebase sign-out', async () => (await firebaseUid(page)) === null);

  // The next patient's lists are held, to look at the screens before they come.
  const held: Route[] = [];
  await page.route(/\/api\/(get-patient-consultation|proxima-cita)\//, (route) => {
    held.push(route);
  });
  await signInOver(page, NEXT);
  await eventually(
    'the new session in Firebase',
    async () => (await firebaseUid(page)) === String(NEXT.userId),
  );
  const shownOfFirst = async () => {
    const texts = await page.locator('body').innerText();
    return FIRST_ON_SCREEN.filter((text) => texts.includes(text));
  };
  await openSection(page, 'consultas', 'Consultas');
  await eventually('the consultations held', async () => held.length > 0);
  assert.deepEqual(await shownOfFirst(), [], 'shown while the consultations load');
  await openSection(page, 'citas', 'Citas');
  assert.deepEqual(await shownOfFirst(), [], 'shown while the appointments load');

  // A load the app has cancelled since (its screen was left) has nothing to go on with.
  await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
  await page.unroute(/\/api\/(get-patient-consultation|proxima-cita)\//);
  await visibleText(page, 'No tienes agendada ninguna cita').waitFor();
  await openSection(page, 'consultas', 'Consultas');
  await visibleText(page, 'datos antropométricos').waitFor();
  assert.deepEqual(await shownOfFirst(), [], 'shown once the lists came');
  await screenshot(page, 'session-next-patient-consultas');

  const storedNow = await storedTexts(page);
  assert.ok(storedNow.includes(NEXT.nombre), 'the next patient is stored');
  assert.deepEqual(
    [...FIRST_IN_STORAGE, FIRST.email].filter((text) => storedNow.includes(text)),
    [],
    'stored for the next patient',
  );
  assert.deepEqual(unexpectedProblems(app), []);
});
