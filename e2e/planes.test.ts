// The meal plans in a browser against the local practice: Sofía's three
// seeded plans (exchange, food list with recipes, text), a recipe, the notes
// in their sandboxed frame, a note whose script must not run, and a changed
// exchange group. Only this file reads or changes Sofía's plans.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  assertAccessible,
  browserForFile,
  eventually,
  fadedIn,
  ORIGIN,
  screenshot,
  visibleText,
  type AppPage,
  inPlace,
} from './harness';
import { focusedName } from './keys';
import { openSection, practiceAs, signIn, signInOn, SOFIA } from './patient';

/**
 * One entry of the patient's plan list. The tests take entry 0 as the newest plan and put its
 * `PDi_Die_ID` in the path that asks for that plan's detail.
 */
interface Assignment {
  PDi_Die_ID: number;
  PDi_Fecha: string;
}
/**
 * Describes a food both as chosen inside a group and as offered in the full exchange list, so the
 * two can be matched by `id`.
 */
interface ChosenFood {
  id: number;
  alimento: string;
  medida_cacera: string;
}
interface Group {
  grupo: string;
  porciones: number;
  id_grupo: number;
  alimentos: ChosenFood[];
}
/**
 * One plan's content, whatever its kind. `valores` is optional, so the tests fall back to an empty
 * list; a first day without groups then leaves `dairy` undefined and the test fails as soon as it
 * reads a property of it.
 */
interface Detail {
  tipo: string;
  datos: { dia: string; valores?: Group[] }[];
  notas: { titulo: string; texto: string }[];
}

const file = browserForFile();

/**
 * Returns with the plans' heading on screen, but not necessarily a plan's content, so callers wait
 * for a day or a link next. The options go straight to `file.open`, as the keyboard test does with
 * `reducedMotion`.
 */
async function openPlans(options?: Parameters<typeof file.open>[0]): Promise<AppPage> {
  const app = await file.open(options);
  await signInOn(app.page, SOFIA);
  await openSection(app.page, 'planes', 'Planes');
  return app;
}

const dropdown = (page: Page) => page.getByLabel('plan alimentario', { exact: true });

/**
 * Waiting for `firstDay` is what shows that the chosen plan has replaced the previous one, so it
 * must be a text the previous plan doesn't have.
 */
async function choosePlan(page: Page, label: string, firstDay: string): Promise<void> {
  await dropdown(page).selectOption({ label });
  await visibleText(page, firstDay).waitFor();
}

/** The console errors that are not Chromium reporting a script the frame's sandbox blocked. */
function unexpectedProblems(app: AppPage): string[] {
  // Needed only by the tests that open a note; the others compare `app.problems` with an empty
  // list directly.
  return app.problems.filter((problem) => !isBlockedScript(problem));
}

/** Whether the element is what a tap at its centre reaches: nothing covers it. */
async function isOnTop(locator: ReturnType<Page['locator']>): Promise<boolean> {
  // Both calls use viewport coordinates: a box at x 20, y 700, 200 wide and 40 high is probed at
  // (120, 720). A point outside the viewport gives null, so an element still sliding in counts as
  // not on top, and the caller has to retry. A child at that point counts as the element itself.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const reached = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return reached !== null && (reached === element || element.contains(reached));
  });
}

/**
 * `about:srcdoc` is the address of a frame whose HTML is given inline, so a script blocked in a
 * frame with an address of its own still counts as a problem.
 */
function isBlockedScript(problem: string): boolean {
  return /Blocked script execution in 'about:srcdoc'/.test(problem);
}

test('the three seeded plans, a recipe and a note', async () => {
  const asSofia = await practiceAs(SOFIA);
  const plans = await asSofia<Assignment[]>(`patient-plans/${SOFIA.pacienteId}`);
  assert.equal(plans.length, 3);
  // The numbers run down while the index runs up: with three plans, index 0 is "#3", index 1 is
  // "#2" and index 2 is "#1". `choosePlan` later uses these same labels to pick a plan.
  const labels = plans.map((plan, index) => `#${plans.length - index} - ${plan.PDi_Fecha}`);

  const app = await openPlans();
  const { page } = app;
  // The texts come in document order, so this checks the order of the options as well as their
  // wording.
  assert.deepEqual(await dropdown(page).locator('option').allTextContents(), labels);
  assert.equal(await dropdown(page).inputValue(), '0');

  // #3, the newest: an exchange plan, with the foods chosen for each group.
  const exchange = await asSofia<Detail>(`app/planes/detalle-plan-paciente/${plans[0].PDi_Die_ID}`);
  assert.equal(exchange.tipo, '3');
  const [breakfast] = exchange.datos;
  await visibleText(page, breakfast.dia).waitFor();
  await visibleText(page, '08:00 a 09:00').waitFor();
  const [dairy] = breakfast.valores ?? [];
  // `first()` is needed wherever a text may appear in several meals: waiting on a locator that
  // matches more than one element throws.
  await visibleText(page, `${dairy.grupo} ${dairy.porciones} porciones`).first().waitFor();
  for (const food of dairy.alimentos) {
    await visibleText(page, food.alimento).first().waitFor();
  }
  // Each link shows "Ver más opciones" and is named after the group it opens.
  const links = page.getByRole('link', { name: /^Ver más opciones de / });
  // `count()` doesn't wait, so it relies on the waits above having seen the plan drawn.
  assert.ok((await links.count()) >= 3);
  assert.equal(
    await page
      .getByRole('link', { name: `Ver más opciones de ${dairy.grupo}, ${breakfast.dia}` })
      .count(),
    1,
  );
  // The set folds equal texts together, so one remaining entry means that every link shows the
  // same words, though their accessible names differ.
  assert.deepEqual([...new Set(await links.allTextContents())], ['Ver más opciones']);
  await screenshot(page, 'planes-exchange');
  await assertAccessible(page, 'the exchange plan');

  // #2: the food list, with portions, measures and recipes.
  await choosePlan(page, labels[1], 'Lunes');
  await visibleText(page, 'Desayuno (08:00)').first().waitFor();
  await visibleText(page, '1 unidades de avena con frutas').first().waitFor();
  await visibleText(page, '(1 bowl)').first().waitFor();
  await visibleText(page, 'Colación').waitFor();
  await visibleText(page, '2 unidades de mandarinas').waitFor();
  // A food without a measure must not print its null. This absence check means something only
  // after the waits above, since an empty page would pass it too.
  assert.equal(await page.getByText('(null)').count(), 0);
  await screenshot(page, 'planes-food-list');
  await assertAccessible(page, 'the food-list plan');

  await page
    .getByRole('button', { name: '1 unidades de avena con frutas (1 bowl), ver receta' })
    .first()
    .click();
  const title = page.getByRole('heading', { name: 'avena con frutas', exact: true });
  await fadedIn(title);
  await visibleText(page, 'Ingredientes').waitFor();
  await visibleText(page, '3 cucharadas de Avena arrollada (Uni.: 1 cucharada sopera)').waitFor();
  await visibleText(page, 'Preparación').waitFor();
  // The local practice is on plain http: its picture address is loaded as given, and shows.
  const picture = page.getByLabel('foto de avena con frutas').locator('img');
  assert.equal(
    await picture.getAttribute('src'),
    `${ORIGIN}/panel/imgSelect/files/receta-avena-frutas.png`,
  );
  // The right `src` doesn't prove that the picture loaded: `naturalWidth` stays 0 until the image
  // has been decoded, and also when loading fails.
  await eventually('the recipe picture', () =>
    picture.evaluate((image) => (image as HTMLImageElement).naturalWidth > 0),
  );
  await inPlace(title);
  await screenshot(page, 'planes-recipe');
  await page.getByRole('dialog', { name: 'avena con frutas' }).waitFor();
  await assertAccessible(page, 'the recipe dialog');
  await page.keyboard.press('Escape');
  await title.waitFor({ state: 'hidden' });

  // #1: a text plan, with its notes.
  await choosePlan(page, labels[2], 'Lunes a viernes');
  await visibleText(page, 'Colación').waitFor();
  // This plan's "Colación" has no hour, so no bracket may follow the name, unlike "Desayuno
  // (08:00)" in the food list.
  assert.equal(await page.getByText('Colación (').count(), 0);
  await visibleText(page, '1 fruta de estación.').waitFor();
  await screenshot(page, 'planes-text');
  await assertAccessible(page, 'the text plan');

  await visibleText(page, 'Ver notas adjuntas').click();
  await fadedIn(visibleText(page, 'Notas adjuntas'));
  await screenshot(page, 'planes-notes');
  await page.getByRole('dialog', { name: 'Notas adjuntas' }).waitFor();
  await assertAccessible(page, 'the notes dialog');
  // The focus starts on the dialog's title, not behind it nor on its backdrop.
  assert.equal(await focusedName(page), 'Notas adjuntas');
  await visibleText(page, '- Recomendaciones generales').click();
  // The note is a document of its own inside the iframe, which the page's locators don't search;
  // hence a frame locator, found by the note's title.
  const frame = page.frameLocator('iframe[title="Recomendaciones generales"]');
  await frame.getByText('Tomá entre').waitFor();
  await frame.getByRole('listitem').first().waitFor();
  await screenshot(page, 'planes-note');
  await assertAccessible(page, 'a note');
  // "volver" leads from the note back to the list of notes, and only then does "cerrar" close the
  // dialog.
  await page.getByRole('button', { name: 'volver', exact: true }).click();
  await visibleText(page, '- Recomendaciones generales').waitFor();
  await page.getByRole('button', { name: 'cerrar', exact: true }).click();
  await visibleText(page, 'Notas adjuntas').waitFor({ state: 'hidden' });
  // axe-core's script is refused by the note's sandboxed frame, which Chromium reports.
  assert.deepEqual(unexpectedProblems(app), []);
});

test('a note whose HTML holds scripts runs none of them, and its links open in a new tab', async () => {
  // Each attempt would leave a trace checked below: the script changes the paragraph, posts a
  // message and renames the tab, and the image posts a message from its error handler. `data:,` is
  // an empty document rather than an image, so that handler would fire if scripts could run.
  const note = {
    titulo: 'Nota con guion',
    texto:
      '<p id="texto">Texto original</p>' +
      '<script>document.getElementById("texto").textContent = "ejecutado";' +
      'parent.postMessage("ejecutado", "*"); top.document.title = "ejecutado";</script>' +
      '<img src="data:," onerror="parent.postMessage(\'ejecutado\', \'*\')">' +
      '<a href="https://guia.nuvelo.example/agua">guía</a>',
  };
  // Signs in without `openPlans`, because the route below has to be in place before the section
  // asks for a plan.
  const app = await signIn(file, SOFIA);
  const { page } = app;
  // The practice's plan, with one more note written by the back office.
  await page.route(/\/api\/app\/planes\/detalle-plan-paciente\//, async (route) => {
    // The real request still goes out. Only `notas` is extended, and the status and headers of the
    // real reply are kept.
    const reply = await route.fetch();
    const detail = (await reply.json()) as Detail;
    await route.fulfill({ response: reply, json: { ...detail, notas: [...detail.notas, note] } });
  });
  await openSection(page, 'planes', 'Planes');
  const titleBefore = await page.title();
  // The listener has to be there before the note opens, or an early message would be missed. The
  // list hangs on `window` so that a later `evaluate` can read it; a reload in between would lose
  // it.
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { seenMessages: unknown[] }).seenMessages = seen;
    window.addEventListener('message', (event) => seen.push(event.data));
  });

  await visibleText(page, 'Ver notas adjuntas').click();
  await visibleText(page, `- ${note.titulo}`).click();
  const frame = page.frameLocator(`iframe[title="${note.titulo}"]`);
  await frame.getByText('Texto original').waitFor();
  // The frame's sandbox refused the script, which Chromium reports.
  await eventually('the script to be blocked', async () => app.problems.some(isBlockedScript));
  // Checked only after the block was reported; earlier, an unchanged text could just mean that the
  // script had not been tried yet.
  assert.equal(await frame.locator('#texto').textContent(), 'Texto original');
  assert.equal(await page.title(), titleBefore);
  assert.deepEqual(
    await page.evaluate(() => (window as unknown as { seenMessages: unknown[] }).seenMessages),
    [],
  );
  await screenshot(page, 'planes-note-script');

  // The link opens a tab of its own (where this machine, offline, refuses the address).
  const popup = page.context().waitForEvent('page');
  // Both waits start before the click, since an event fired earlier would be lost. The request is
  // awaited on the context because the new tab has no page object yet.
  const asked = page
    .context()
    .waitForEvent('request', (request) => request.url() === 'https://guia.nuvelo.example/agua');
  await frame.getByRole('link', { name: 'guía' }).click();
  const [opening, request] = await Promise.all([popup, asked]);
  // Ties the request to the new tab, so a link that loaded inside the app's own page would fail
  // here.
  assert.equal(request.frame().page(), opening);
  await opening.close();
  await frame.getByText('Texto original').waitFor();
  assert.deepEqual(unexpectedProblems(app), []);
});

test('a changed exchange group shows its new foods once the plans are loaded again', async () => {
  const asSofia = await practiceAs(SOFIA);
  const [newest] = await asSofia<Assignment[]>(`patient-plans/${SOFIA.pacienteId}`);
  const planPath = `app/planes/detalle-plan-paciente/${newest.PDi_Die_ID}`;
  const [dairy] = (await asSofia<Detail>(planPath)).datos[0].valores ?? [];
  const foods = await asSofia<ChosenFood[]>(
    `get-exchange-foods-list/${encodeURIComponent(dairy.grupo)}/AR`,
  );
  const chosen = new Set(dairy.alimentos.map((food) => food.id));
  // Takes the first and third chosen foods and skips the second, so the group must start with
  // three foods.
  const [kept, , dropped] = dairy.alimentos;
  // The first two foods not chosen yet: with 1, 2 and 3 chosen out of 1 to 6, `added` is 4 and
  // `refused` is 5.
  const [added, refused] = foods.filter((food) => !chosen.has(food.id));
  const label = (food: ChosenFood) => `${food.alimento} (Uni.: ${food.medida_cacera})`;

  const app = await openPlans();
  const { page } = app;
  await page
    .getByRole('link', { name: /^Ver más opciones de / })
    .first()
    .click();
  await fadedIn(page.getByRole('button', { name: 'Guardar' }));
  const boxes = page.getByRole('checkbox');
  assert.equal(await boxes.count(), foods.length);
  for (const food of foods) {
    const box = page.getByRole('checkbox', { name: label(food), exact: true });
    assert.equal(await box.isChecked(), chosen.has(food.id), food.alimento);
  }
  await screenshot(page, 'planes-exchange-dialog');
  await assertAccessible(page, 'the exchange dialog');

  // A fourth is refused; one out, another in.
  await page.getByRole('checkbox', { name: label(refused), exact: true }).click();
  const toast = visibleText(page, 'Solo puede seleccionar 3 opciones.');
  await toast.waitFor();
  // Shown above the dialog, not behind it, once it has slid in.
  await eventually('the toast above the dialog', () => isOnTop(toast));
  await screenshot(page, 'planes-exchange-refused');
  assert.equal(
    await page.getByRole('checkbox', { name: label(refused), exact: true }).isChecked(),
    false,
  );
  // The order matters: unticking first goes from three to two and makes room, while ticking
  // `added` first would be refused as a fourth.
  await page.getByRole('checkbox', { name: label(dropped), exact: true }).click();
  await page.getByRole('checkbox', { name: label(added), exact: true }).click();

  // Listens before "Guardar" is clicked, so that a quick reply isn't missed.
  const saved = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      response.url().endsWith('/api/app/planes/set-alimento-plan-intercambio'),
  );
  await page.getByRole('button', { name: 'Guardar' }).click();
  const saveReply = await saved;
  assert.equal(((await saveReply.json()) as { success: boolean }).success, true);
  await page.getByRole('button', { name: 'Guardar' }).waitFor({ state: 'hidden' });

  // The plans are loaded again: the newest plan, with the new choice.
  await visibleText(page, added.alimento).first().waitFor();
  assert.equal(await dropdown(page).inputValue(), '0');
  // `count()` doesn't retry, so this has to follow the wait for the added food, which shows that
  // the new plan is drawn.
  assert.equal(await visibleText(page, dropped.alimento).count(), 0);
  await visibleText(page, kept.alimento).first().waitFor();
  // Asks the practice again, to prove that the choice was stored and not merely shown.
  const [stored] = (await asSofia<Detail>(planPath)).datos[0].valores ?? [];
  // Ids 1, 2 and 3 with 3 dropped and 4 added must give 1, 2 and 4. Without a comparator `sort`
  // orders numbers as text (10 before 9), which does no harm as both sides are sorted alike.
  assert.deepEqual(
    stored.alimentos.map((food) => food.id).sort(),
    dairy.alimentos
      .map((food) => food.id)
      .filter((id) => id !== dropped.id)
      .concat(added.id)
      .sort(),
  );
  await screenshot(page, 'planes-exchange-saved');
  assert.deepEqual(app.problems, []);
});

test("the plans by keyboard alone: the drop-down, a group's options by Enter and by Space, a check box, Escape", async () => {
  const app = await openPlans({ reducedMotion: 'reduce' });
  const { page } = app;
  const asSofia = await practiceAs(SOFIA);
  const [newest] = await asSofia<Assignment[]>(`patient-plans/${SOFIA.pacienteId}`);
  const detail = await asSofia<Detail>(`app/planes/detalle-plan-paciente/${newest.PDi_Die_ID}`);
  const [breakfast] = detail.datos;
  const [dairy] = breakfast.valores ?? [];
  // The same words name the group in the plan, the dialog and the heading inside it.
  const title = `${dairy.grupo} ${dairy.porciones} porciones`;
  await visibleText(page, breakfast.dia).waitFor();

  // The drop-down is reached by Tab and changed with the arrows.
  await dropdown(page).focus();
  // One step down goes from the newest plan to the food list, whose first day is "Lunes"; one step
  // up comes back, so the group's link is on screen again for the loop.
  await page.keyboard.press('ArrowDown');
  await visibleText(page, 'Lunes').waitFor();
  await page.keyboard.press('ArrowUp');
  await visibleText(page, breakfast.dia).waitFor();

  const link = page.getByRole('link', {
    name: `Ver más opciones de ${dairy.grupo}, ${breakfast.dia}`,
  });
  // Both keys go through the same round, and the second pass can start only because the first ends
  // with the dialog closed.
  for (const key of ['Enter', 'Space']) {
    await link.focus();
    await page.keyboard.press(key);
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    // Without motion the panel is in place at once; the focus is on its title.
    const heading = dialog.getByRole('heading', { name: title, exact: true });
    // Measured once, without retrying: a panel still sliding in from beyond the left edge would
    // give a negative value and fail.
    assert.equal(
      await heading.evaluate((element) => element.getBoundingClientRect().left >= 0),
      true,
    );
    assert.equal(await focusedName(page), title);
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('role')),
      'checkbox',
    );
    // Noted before the key press because the outcome depends on the stored choice: a ticked box is
    // cleared, while an empty one is ticked or, with three already chosen, refused with the toast.
    const wasChecked = await page.evaluate(
      () => document.activeElement?.getAttribute('aria-checked') === 'true',
    );
    await page.keyboard.press('Space');
    // Ticked or unticked, or refused as a fourth.
    const refused = visibleText(page, 'Solo puede seleccionar 3 opciones.');
    await eventually('the box to answer Space', async () => {
      const isChecked = await page.evaluate(
        () => document.activeElement?.getAttribute('aria-checked') === 'true',
      );
      return isChecked !== wasChecked || (await refused.count()) > 0;
    });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    // Back on the link that opened it.
    assert.equal(await focusedName(page), `Ver más opciones de ${dairy.grupo}, ${breakfast.dia}`);
  }
  await screenshot(page, 'planes-keyboard');
  assert.deepEqual(app.problems, []);
});
