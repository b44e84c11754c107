// What the daily register and the day rating save when the practice answers
// badly or not at all, checked in what the practice stores: a failed load of
// the day's record or rating leaves nothing to save over it, a day saved offline waits (also through a
// reload) and is stored once when the network is back, and after a reload on
// the register's address the save names the patient's nutritionist. Each test
// has a patient of its own, added to the practice's database before it starts.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import dayjs from 'dayjs';
import type { Locator, Page, Request } from 'playwright-core';

import {
  assertAccessible,
  browserForFile,
  button,
  eventually,
  screenshot,
  typeInto,
  visibleText,
  type AppPage,
} from './harness';
import {
  addPatient,
  NUTRITIONIST,
  openFromMenu,
  practiceDatabase,
  signIn,
  type NewPatient,
} from './patient';

const file = browserForFile();

/**
 * Both ids and the sign-in data come from `n`, so each patient needs a number of its own. User and
 * patient ids differ: `patient(1)` is user 271 and patient 2271.
 */
function patient(n: number, nombre: string): NewPatient {
  return {
    userId: 270 + n,
    pacienteId: 2270 + n,
    email: `registro.${n}@nuvelo.test`,
    password: `Registro-de-prueba-${n}`,
    nombre,
    apellido: 'Registro',
    fechaNac: '1990-04-12',
    sexo: 'f',
  };
}

/**
 * All the tests work on today, and a patient has one record a day, so sharing a patient would let
 * one test's save show up in another.
 */
const FAILED_LOAD = patient(1, 'Ana');
const OFFLINE = patient(2, 'Berta');
const RELOADED = patient(3, 'Clara');
const RATED = patient(4, 'Dora');

// The patients are added one after the other, before the first test signs in as one of them.
before(async () => {
  for (const each of [FAILED_LOAD, OFFLINE, RELOADED, RATED]) await addPatient(each);
});

const today = () => dayjs().format('YYYY-MM-DD');

/**
 * The columns read back for a day. The database gives the row its `RDi_ID`, which is why
 * `storeDay` doesn't take one.
 */
interface StoredDay {
  RDi_ID: number;
  RDi_Nut_ID: number | null;
  RDi_Notas: string | null;
  RDi_calificacion: number | null;
  RDi_agua: number;
  RDi_sueno: number;
}

/** The practice's own rows of the patient's day (one at most: the day is unique). */
function storedDays(pacienteId: number, day: string): StoredDay[] {
  // Each call opens a connection, reads and closes it, even when the query fails. The rows are
  // fetched in full before the `finally` runs, and a day without a record gives an empty list.
  const db = practiceDatabase();
  try {
    return db
      .prepare(
        `SELECT RDi_ID, RDi_Nut_ID, RDi_Notas, RDi_calificacion, RDi_agua, RDi_sueno
         FROM registros_diarios WHERE RDi_Pac_ID = ? AND RDi_Fecha = ?`,
      )
      .all(pacienteId, day) as StoredDay[];
  } finally {
    db.close();
  }
}

/**
 * Records name the nutritionist by `Nut_ID`, which is not the user id the account signs in with,
 * so it is looked up. The nutritionist must already be in the table; without a row, reading the id
 * throws.
 */
function nutritionistId(): number {
  const db = practiceDatabase();
  try {
    const row = db
      .prepare('SELECT Nut_ID FROM nutricionistas WHERE Nut_Usu_ID = ?')
      .get(NUTRITIONIST.userId) as { Nut_ID: number };
    return row.Nut_ID;
  } finally {
    db.close();
  }
}

/**
 * The row goes straight into the database, past the app's own save, so it has to be there before
 * the page loads the day.
 */
function storeDay(pacienteId: number, day: string, fields: Omit<StoredDay, 'RDi_ID'>): void {
  const db = practiceDatabase();
  try {
    // The values follow the column list, not the order in `StoredDay`: sleep comes before water.
    // `RDi_calificacion2` is fixed to NULL and takes no value from `run`.
    db.prepare(
      `INSERT INTO registros_diarios (RDi_Pac_ID, RDi_Nut_ID, RDi_Fecha, RDi_Notas,
         RDi_calificacion, RDi_calificacion2, RDi_sueno, RDi_agua, RDi_Actualizado)
       VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
    ).run(
      pacienteId,
      fields.RDi_Nut_ID,
      day,
      fields.RDi_Notas,
      fields.RDi_calificacion,
      fields.RDi_sueno,
      fields.RDi_agua,
      new Date().toISOString(),
    );
  } finally {
    db.close();
  }
}

interface StoredRating {
  Cal_Calificacion: number;
  Cal_Nota: string | null;
}

/**
 * A list and not a single row, so a second rating stored for the same day would make the
 * comparison fail.
 */
function storedRatings(pacienteId: number, day: string): StoredRating[] {
  const db = practiceDatabase();
  try {
    return db
      .prepare(
        `SELECT Cal_Calificacion, Cal_Nota FROM calificaciones_dia
         WHERE Cal_Pac_ID = ? AND Cal_Fecha = ?`,
      )
      .all(pacienteId, day) as StoredRating[];
  } finally {
    db.close();
  }
}

function storeRating(pacienteId: number, day: string, rating: StoredRating): void {
  const db = practiceDatabase();
  try {
    db.prepare(
      `INSERT INTO calificaciones_dia (Cal_Pac_ID, Cal_Fecha, Cal_Calificacion, Cal_Nota)
       VALUES (?, ?, ?, ?)`,
    ).run(pacienteId, day, rating.Cal_Calificacion, rating.Cal_Nota);
  } finally {
    db.close();
  }
}

/**
 * Only loads match, whatever day they ask for. Saves have another path and stay free to reach the
 * practice, so a wrong save would really show up in the stored rows.
 */
const isRecordLoad = (url: URL) => url.pathname === '/api/obtener-registro-diario';
const isSave = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/guardar-registro-diario';

function comment(page: Page) {
  return page.getByLabel('Comentario del día', { exact: true }).filter({ visible: true });
}

/** The form of a day whose record is known: its "Guardar", not dimmed. */
async function formReady(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Registro Diario', exact: true }).waitFor();
  await button(page, 'Guardar').waitFor();
  await page.locator('[aria-busy="true"]').filter({ visible: true }).first().waitFor({
    state: 'detached',
  });
}

/** Waits until nothing covers `locator` (the side menu has slid away). */
async function uncovered(locator: Locator): Promise<void> {
  // The topmost element at the centre of the box must be the element itself or something inside
  // it. For a box starting at 10 and 40 wide, the point lies at 30. A centre outside the window
  // finds nothing and counts as covered.
  await eventually('nothing over it', () =>
    locator.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top !== null && element.contains(top);
    }),
  );
}

/** The page's problems but the failed requests the test itself caused. */
function problemsBesides(app: AppPage, caused: (url: string) => boolean): string[] {
  // A problem is dropped only when it reports a failed load and ends with an address in
  // parentheses that the test made fail. One without an address is kept, so unexpected errors
  // still count.
  return app.problems.filter((problem) => {
    const url = /\((https?:[^)]+)\)$/.exec(problem)?.[1];
    return !(problem.includes('Failed to load resource') && url !== undefined && caused(url));
  });
}

test('a failed load of the day offers "Reintentar" and nothing to save over the stored day; "Reintentar" shows it', async () => {
  // The note has an accent, an ñ and an emoji to show that such text comes back unchanged. The 8.3
  // stands for 8 hours 30 minutes.
  const stored = {
    RDi_Nut_ID: nutritionistId(),
    RDi_Notas: 'Día de prueba ñandú 😀',
    RDi_calificacion: 3,
    RDi_agua: 1,
    RDi_sueno: 8.3,
  };
  storeDay(FAILED_LOAD.pacienteId, today(), stored);
  const app = await signIn(file, FAILED_LOAD);
  const { page } = app;
  // Loads are cut before the register is opened, so its first attempt already fails.
  await page.route(isRecordLoad, (route) => route.abort('failed'));
  const saves: Request[] = [];
  page.on('request', (request) => {
    if (isSave(request)) saves.push(request);
  });

  await openFromMenu(page, 'registro diario');
  await visibleText(page, 'No se pudo cargar.').waitFor();
  // The menu may still be sliding away when the message appears; the picture and the accessibility
  // check need it gone.
  await uncovered(button(page, 'Volver'));
  // These counts don't wait. They follow the error message, so they describe the failed state and
  // not a page still being drawn.
  assert.equal(await button(page, 'Guardar').count(), 0);
  assert.equal(await button(page, 'agregar medio vaso').count(), 0);
  assert.equal(await comment(page).count(), 0);
  await screenshot(page, 'daily-load-failed');
  await assertAccessible(page, 'the daily register whose load failed');
  assert.deepEqual(saves, []);
  // The id is left out because the database chose it. A list of one also shows that no second row
  // was added beside the stored one.
  assert.deepEqual(
    storedDays(FAILED_LOAD.pacienteId, today()).map(({ RDi_ID: _id, ...fields }) => fields),
    [stored],
  );

  // Playwright finds the route to remove by the same function it was given, so a new arrow
  // function with the same body would leave the cut in place.
  await page.unroute(isRecordLoad);
  await button(page, 'Reintentar').first().click();
  await formReady(page);
  assert.equal(await comment(page).inputValue(), 'Día de prueba ñandú 😀');
  // The label repeats the number as it is stored, with the minutes after the point.
  assert.equal(await button(page, /^Sueño, /).getAttribute('aria-label'), 'Sueño, 8.3 horas');
  await page.getByRole('radio', { name: 'bien', exact: true, checked: true }).waitFor();
  await visibleText(page, '1').waitFor();
  assert.deepEqual(
    problemsBesides(app, (url) => isRecordLoad(new URL(url))),
    [],
  );
});

test('a day saved offline waits, also through a reload, and is stored once when the network is back', async () => {
  const app = await signIn(file, OFFLINE);
  const { page, context } = app;
  // With a listener in place Playwright leaves dialogs to it, and an unanswered one would stall
  // the page; each is accepted.
  page.on('dialog', (dialog) => void dialog.accept());
  await openFromMenu(page, 'registro diario');
  // The day has to load while the network is still there, because the form is only offered for a
  // record that is known.
  await formReady(page);

  await context.setOffline(true);
  // Two half glasses make the 1 that is compared at the end.
  await button(page, 'agregar medio vaso').click();
  await button(page, 'agregar medio vaso').click();
  await page.getByRole('radio', { name: 'neutral', exact: true }).click();
  await typeInto(comment(page), 'Guardado sin conexión.');
  await button(page, 'Guardar').click();
  await visibleText(page, 'Se guardará cuando vuelva la conexión.').waitFor();
  await visibleText(page, 'Sin conexión. Lo que guardes se enviará cuando vuelva.').waitFor();
  await screenshot(page, 'daily-save-waiting');
  await assertAccessible(page, 'the daily register with a save waiting');
  assert.deepEqual(storedDays(OFFLINE.pacienteId, today()), []);

  // The practice stays out of reach while the page is loaded again from the
  // same browser storage: the waiting save is still there.
  const isApi = (url: URL) => url.pathname.startsWith('/api/');
  // The practice is cut off before the network returns. In the other order the waiting save could
  // go through at once, and there would be nothing left to carry over the reload.
  await context.route(isApi, (route) => route.abort('failed'));
  // The reload needs the page's own files, so the network must be back by then; only the calls to
  // the practice stay cut.
  await context.setOffline(false);
  // Back online the app tries the save at once and meets no practice; the
  // reload comes once the save waits again in the stored copy.
  await eventually('the save kept in the stored copy', () =>
    page.evaluate(() => {
      // This runs in the browser. Without a stored copy the empty object leads to undefined, which
      // is not true, so the check is simply tried again.
      const stored = JSON.parse(localStorage.getItem('datos') ?? '{}') as {
        clientState?: { mutations?: { state: { isPaused: boolean } }[] };
      };
      return stored.clientState?.mutations?.some((mutation) => mutation.state.isPaused) === true;
    }),
  );
  await page.reload();
  await page.getByRole('heading', { name: 'Registro Diario', exact: true }).waitFor();
  await visibleText(page, 'Se guardará cuando vuelva la conexión.').waitFor();
  // The practice has no row for the day yet, so this text can only come from the browser's
  // storage.
  assert.equal(await comment(page).inputValue(), 'Guardado sin conexión.');
  assert.deepEqual(storedDays(OFFLINE.pacienteId, today()), []);

  // Listening starts before the practice can be reached again. Attempts cut off earlier got no
  // response and aren't counted.
  const stored: string[] = [];
  page.on('response', (response) => {
    if (isSave(response.request()) && response.ok()) stored.push(response.url());
  });
  // Nothing is clicked from here on: the app has to send the waiting save by itself.
  await context.unroute(isApi);
  await eventually(
    'the waiting save stored',
    async () => storedDays(OFFLINE.pacienteId, today()).length === 1,
    15_000,
  );
  await visibleText(page, 'Se guardará cuando vuelva la conexión.').waitFor({ state: 'hidden' });
  // "neutral" is 2, the water is 1, and the sleep nobody touched is 0.
  const [day] = storedDays(OFFLINE.pacienteId, today());
  assert.deepEqual(
    [day.RDi_calificacion, day.RDi_agua, day.RDi_sueno, day.RDi_Notas],
    [2, 1, 0, 'Guardado sin conexión.'],
  );
  assert.equal(day.RDi_Nut_ID, nutritionistId());
  // One row alone would not prove a single save, because the day is unique and a repeated save
  // could end in the same row. The number of successful replies does.
  assert.equal(stored.length, 1);
  // Besides the calls the test made fail, the realtime database's socket meets the cut.
  assert.deepEqual(
    problemsBesides(app, (url) => isApi(new URL(url))).filter(
      (problem) => !problem.includes('net::ERR_INTERNET_DISCONNECTED'),
    ),
    [],
  );
});

test('after a reload on the register the save names the nutritionist, and no call goes out with an empty id', async () => {
  const app = await signIn(file, RELOADED);
  const { page } = app;
  // Addresses are decoded first, because a storage path carries its slashes as "%2F" and an empty
  // folder name would otherwise go unnoticed.
  const addresses: string[] = [];
  page.on('request', (request) => addresses.push(decodeURIComponent(request.url())));
  await openFromMenu(page, 'registro diario');
  await formReady(page);
  // The reload empties the page's memory, so the patient's and the nutritionist's ids have to be
  // found again before the save.
  await page.reload();
  await formReady(page);

  await typeInto(comment(page), 'Después de recargar.');
  // The wait for the request starts before the click. Its body shows what the app sent; the row
  // read below shows what was kept.
  const saved = page.waitForRequest(isSave);
  await button(page, 'Guardar').click();
  const body = (await saved).postDataJSON() as Record<string, unknown>;
  await visibleText(page, 'Registro guardado exitosamente.').waitFor();
  assert.equal(body.RDi_Nut_ID, nutritionistId());
  assert.equal(body.RDi_Pac_ID, RELOADED.pacienteId);
  const [day] = storedDays(RELOADED.pacienteId, today());
  assert.equal(day.RDi_Notas, 'Después de recargar.');
  assert.equal(day.RDi_Nut_ID, nutritionistId());
  // The pattern finds "Pac_ID=" followed directly by "&" or the end, and a photo folder with
  // nothing between its slashes. "Pac_ID=2273&" doesn't match.
  assert.deepEqual(
    addresses.filter((address) => /Pac_ID=(&|$)|images\/daily\/\//.test(address)),
    [],
  );
  // This test makes no call fail, so the problems are compared without a filter.
  assert.deepEqual(app.problems, []);
});

test('a failed load of the day rating offers "Reintentar" and nothing to save over the stored rating', async () => {
  const stored = { Cal_Calificacion: 1, Cal_Nota: 'Día de prueba ñandú 😀' };
  storeRating(RATED.pacienteId, today(), stored);
  const app = await signIn(file, RATED);
  const { page } = app;
  // The load's path ends in the day while the save's doesn't, so cutting the load leaves a save
  // free to go out and be noticed.
  const isRatingLoad = (url: URL) => url.pathname === `/api/calificacion/${today()}`;
  await page.route(isRatingLoad, (route) => route.abort('failed'));
  // Requests are collected until the end, so a save sent after "Reintentar" would be caught too.
  const saves: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/calificacion') {
      saves.push(request);
    }
  });

  await button(page, '¿Cómo te fue?').click();
  await visibleText(page, 'No se pudo cargar.').waitFor();
  assert.equal(await button(page, 'GUARDAR').count(), 0);
  assert.equal(await page.getByRole('radio').count(), 0);
  await screenshot(page, 'day-rating-load-failed');
  await assertAccessible(page, 'the day rating whose load failed');

  await page.unroute(isRatingLoad);
  await button(page, 'Reintentar').click();
  // The stored 1 must come back as "mal". Waiting for it also makes sure the rating has arrived
  // before the note is read.
  await page.getByRole('radio', { name: 'mal', exact: true, checked: true }).waitFor();
  assert.equal(await comment(page).inputValue(), 'Día de prueba ñandú 😀');
  assert.deepEqual(saves, []);
  // The rating must be the same single row as before, with neither its face nor its note changed
  // by the failed load or the retry.
  assert.deepEqual(storedRatings(RATED.pacienteId, today()), [stored]);
  assert.deepEqual(
    problemsBesides(app, (url) => isRatingLoad(new URL(url))),
    [],
  );
});
