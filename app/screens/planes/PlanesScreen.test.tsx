/*
 * Drives the rendered meal-plan screen against fake network replies and checks what it shows, what
 * it requests and what ends up in the store. Each test first registers replies for the
 * nutritionist, the assignments and the plan details, then renders, then acts through presses and
 * picker events, waiting with `settle` where a reply must arrive. Plan 503 is an exchange plan,
 * 502 a food-list plan and 501 a text plan, standing at drop-down indexes 0, 1 and 2. The reply
 * table and the record of sent requests are shared module state, so they are reset before each
 * test.
 */
import './mockPlanesEdges.testkit';

import { Picker } from '@react-native-picker/picker';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import {
  answer,
  answerPending,
  events,
  type FakeReply,
  requestsOf,
  resetFakes,
  sent,
} from '../../fakes.testkit';
import {
  afterSlide,
  assignments,
  detailCall,
  exchangePlan,
  foodListPlan,
  nutritionistCall,
  nutritionistRecord,
  plansCall,
  renderPlanes,
  settle,
  textPlan,
} from './renderPlanes.testkit';

// The hosted practice is reached over https: its plain-http picture addresses are upgraded.
jest.mock('../../config/settings', () => ({
  ...jest.requireActual('../../config/settings'),
  SERVER_ORIGIN: 'https://practica.nuvelo.app',
}));

/**
 * Stands for a request that gets no reply at all, unlike `{ json: { error: true } }`, which
 * arrives but holds no usable data.
 */
const networkError: FakeReply = { networkError: 'Network request failed' };
/**
 * Only the part after the nutritionist's name. A test with a known nutritionist puts `Laura Gómez
 * ` in front; without one, this text must match the whole line.
 */
const noPlansText =
  'aún no ha cargado planes alimentarios. Contáctate con el profesional a cargo de tu tratamiento para que puedas comenzar.';

beforeEach(() => {
  // Without this, requests counted by `sent` and `requestsOf`, and replies left by an earlier
  // test, would carry over into the next.
  resetFakes();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The nutritionist, the three plans and the detail of each. */
function answerPlans(details: Record<number, FakeReply> = {}): void {
  // A test passes only the details it wants to differ, keyed by plan id: `{ 502: networkError }`
  // makes plan 502 fail while 503 and 501 keep their normal replies. Must run before
  // `renderPlanes`, since the first requests go out on rendering.
  answer(nutritionistCall, { json: [nutritionistRecord] });
  answer(plansCall, { json: assignments });
  answer(detailCall(503), details[503] ?? { json: exchangePlan });
  answer(detailCall(502), details[502] ?? { json: foodListPlan });
  answer(detailCall(501), details[501] ?? { json: textPlan });
}

/**
 * A function and not a stored element, so each use finds the drop-down in the tree as it is at
 * that moment.
 */
const dropdown = () => screen.getByRole('combobox', { name: 'plan alimentario' });

/** Opens the drop-down and chooses the entry at `index`. */
async function choosePlan(index: number): Promise<void> {
  // The index counts from the top of the list, so it runs against the plan number: 0 is #3 (503),
  // 1 is #2 (502) and 2 is #1 (501). The picker can be found only while the drop-down is open, so
  // the press comes first. The final `settle` lets the chosen plan's request be answered; when
  // that reply is held back, the spinner is still there afterwards.
  fireEvent.press(dropdown());
  fireEvent(screen.UNSAFE_getByType(Picker), 'valueChange', index, index);
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  await settle();
}

/** The labels listed by the opened drop-down. */
function labels(): string[] {
  // Reads the labels from the props of the picker's items, then closes the drop-down again so that
  // later queries see the screen as before.
  fireEvent.press(dropdown());
  const items: { props: { label: string } }[] = screen.UNSAFE_getByType(Picker).props.children;
  const listed = items.map((item) => item.props.label);
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  return listed;
}

describe('the plan list', () => {
  test('no plan assigned: the nutritionist asks for patience, and no drop-down shows', async () => {
    answer(nutritionistCall, { json: [nutritionistRecord] });
    answer(plansCall, { json: [] });
    await renderPlanes();

    expect(screen.getByText(`Laura Gómez ${noPlansText}`)).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();
    // With no assignment there is no plan id, so no detail may be requested.
    expect(requestsOf(detailCall(503))).toHaveLength(0);
  });

  test.each<[string, FakeReply]>([
    ['refused', { json: { error: true } }],
    ['not loaded', networkError],
  ])('a nutritionist %s: the text has no names, and nothing more is said', async (_, reply) => {
    answer(nutritionistCall, reply);
    answer(plansCall, { json: [] });
    await renderPlanes();

    // The exact match proves that no name, and no leftover such as "undefined", stands before the
    // sentence.
    expect(screen.getByText(noPlansText)).toBeTruthy();
    expect(events.filter((event) => event.includes('toast'))).toEqual([]);
  });

  test('the nutritionist and the plans are asked for at once', async () => {
    await renderPlanes();
    // No reply is registered here, so both calls being on record shows that neither waits for the
    // other. The comparison also fixes their order and rules out a third request.
    expect(sent.map((request) => request.call)).toEqual([nutritionistCall, plansCall]);
    expect(screen.getByLabelText('cargando')).toBeTruthy();
  });

  test.each<[string, FakeReply]>([
    ['fails', networkError],
    ['is not a list', { json: { error: true } }],
  ])('a plan list that %s says so, not "no plans"; "Reintentar" loads it', async (_, reply) => {
    answer(nutritionistCall, { json: [nutritionistRecord] });
    // The replies are used in turn: the first load gets the bad one, and the request sent by
    // "Reintentar" gets the assignments.
    answer(plansCall, reply, { json: assignments });
    answer(detailCall(503), { json: exchangePlan });
    await renderPlanes();

    expect(screen.getByText('No se pudo cargar.')).toBeTruthy();
    // A failed load must not be taken for an empty list, which would tell the patient that no plan
    // had been assigned.
    expect(screen.queryByText(`Laura Gómez ${noPlansText}`)).toBeNull();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(events.filter((event) => event.includes('toast'))).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(within(dropdown()).getByText('#3 - 22/05/2026')).toBeTruthy();
    expect(screen.getByText('Lácteos 1 porciones')).toBeTruthy();
  });

  test('three plans count down from #3, the first is chosen, loaded with the token and stored', async () => {
    answerPlans();
    const store = await renderPlanes();

    // Three assignments are numbered from their count downwards, so the first in the reply is #3
    // and the last is #1.
    expect(labels()).toEqual(['#3 - 22/05/2026', '#2 - 26/02/2026', '#1 - 27/11/2025']);
    expect(within(dropdown()).getByText('#3 - 22/05/2026')).toBeTruthy();
    const [detail] = requestsOf(detailCall(503));
    expect(detail.headers.Authorization).toBe('Bearer token-de-acceso');
    // Details are loaded only for the chosen plan, not ahead of time for the others.
    expect(requestsOf(detailCall(502))).toHaveLength(0);

    // The store is checked as well as the screen: it must hold the assignments as received, and
    // the detail together with the id of the plan it belongs to.
    const { plans } = store.getState();
    expect(plans.plans).toEqual(assignments);
    // The store holds a copy with the plan's id; the reply itself is not changed.
    expect(plans.dataplans).toEqual({ ...exchangePlan, id_plan: 503 });
    expect(exchangePlan).not.toHaveProperty('id_plan');
  });

  test('choosing a plan shows its label and loads its detail', async () => {
    answerPlans();
    await renderPlanes();
    await choosePlan(2);

    expect(within(dropdown()).getByText('#1 - 27/11/2025')).toBeTruthy();
    // Exactly one request: choosing a plan must not load its detail twice.
    expect(requestsOf(detailCall(501))).toHaveLength(1);
    expect(screen.getByText('Infusión con leche descremada.')).toBeTruthy();
  });

  test('while a detail loads a spinner stands in for the days', async () => {
    answerPlans();
    await renderPlanes();
    // Registering the call without a reply overrides the one from `answerPlans`, so the request
    // for 502 stays open and the loading state can be observed.
    answer(detailCall(502));
    await choosePlan(1);
    expect(screen.getByLabelText('cargando')).toBeTruthy();
    expect(screen.queryByText('Lunes')).toBeNull();

    // Answers the request that is already waiting; no new one is made.
    answerPending(detailCall(502), { json: foodListPlan });
    await settle();
    expect(screen.queryByLabelText('cargando')).toBeNull();
    expect(screen.getByText('Lunes')).toBeTruthy();
  });

  test('a failed detail load says so under the new label, not the previous plan', async () => {
    answerPlans({ 502: networkError });
    await renderPlanes();
    await choosePlan(1);

    expect(within(dropdown()).getByText('#2 - 26/02/2026')).toBeTruthy();
    expect(screen.getByText('No se pudo cargar.')).toBeTruthy();
    // Plan 503 was on screen before the choice. Its rows must go, or they would be read as the
    // contents of #2, and the failure must not pass for a plan without information either.
    expect(screen.queryByText('Lácteos 1 porciones')).toBeNull();
    expect(screen.queryByText('Este plan no posee información')).toBeNull();

    // Replaces the failure before the retry is pressed, so the second request for 502 succeeds.
    answer(detailCall(502), { json: foodListPlan });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(screen.getByText('Lunes')).toBeTruthy();
  });

  test("an assignment without its plan's id asks for no detail", async () => {
    answer(nutritionistCall, { json: [nutritionistRecord] });
    // `PDi_Die_ID` is absent, so the screen passes null to the detail query. The assignment still
    // counts as a plan, which is why the empty-plan text shows and not the "no plans" sentence.
    answer(plansCall, { json: [{ PDi_ID: 704, PDi_Fecha: '01/06/2026' }] });
    await renderPlanes();

    expect(sent.map((request) => request.call)).toEqual([nutritionistCall, plansCall]);
    expect(screen.getByText('Este plan no posee información')).toBeTruthy();
  });

  test('a detail that arrives after a later choice is not shown', async () => {
    answerPlans();
    await renderPlanes();
    // The order matters: 502 is left open, 501 is chosen and answered, and only then does the
    // reply for 502 arrive. The screen must stay on the later choice.
    answer(detailCall(502));
    await choosePlan(1);
    await choosePlan(2);
    answerPending(detailCall(502), { json: foodListPlan });
    await settle();

    expect(within(dropdown()).getByText('#1 - 27/11/2025')).toBeTruthy();
    expect(screen.getByText('Infusión con leche descremada.')).toBeTruthy();
    expect(screen.queryByText('Lunes')).toBeNull();
  });

  test.each<[string, object]>([
    ['without datos nor notas', { tipo: '1' }],
    ['with empty lists', { tipo: '2', datos: [], notas: [] }],
    ['of the wrong shape', { tipo: '3', datos: 'nada', notas: { titulo: 'x' } }],
  ])('a detail %s has no information and no notes button', async (_, detail) => {
    // The malformed detail goes to 503 because that plan is loaded on opening, so no choice is
    // needed.
    answerPlans({ 503: { json: detail } });
    await renderPlanes();

    expect(screen.getByText('Este plan no posee información')).toBeTruthy();
    expect(screen.queryByText('Ver notas adjuntas')).toBeNull();
  });
});

describe('the three layouts', () => {
  test('a text plan: each meal with its time, unless "--:--", and its text', async () => {
    answerPlans();
    await renderPlanes();
    await choosePlan(2);

    expect(screen.getByText('Lunes a viernes')).toBeTruthy();
    expect(screen.getByText('Desayuno (08:00)')).toBeTruthy();
    expect(screen.getByText('Colación')).toBeTruthy();
    // The time "--:--" means none was set, so the meal's title must carry no bracket at all.
    expect(screen.queryByText(/Colación \(/)).toBeNull();
    expect(screen.getByText('1 fruta de estación.')).toBeTruthy();
  });

  test('a food-list plan: portions and measures; a recipe with the chef hat, a plain food with a dot', async () => {
    answerPlans();
    await renderPlanes();
    await choosePlan(1);

    expect(screen.getByText('1 unidades de avena con frutas')).toBeTruthy();
    expect(screen.getByText('(1 bowl)')).toBeTruthy();
    // "null" as a measure shows no second line.
    expect(screen.getByText('2 unidades de mandarinas')).toBeTruthy();
    expect(screen.queryByText('(null)')).toBeNull();
    // The accessible name ends in ", ver receta" only for a food with a recipe, so the two lines
    // can be told apart without looking at the icon.
    expect(screen.getByRole('button', { name: /avena con frutas.*, ver receta$/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /mandarinas.*, ver receta$/ })).toBeNull();
  });

  test.each<[string, string | null]>([
    ['empty', ''],
    ['null', null],
    ['the text "null"', 'null'],
  ])('a measure that is %s shows no second line', async (_, medida1_desc) => {
    const food = { porciones: 1, alimento: 'pan', medida1_desc, comida_all_data: null };
    const plan = {
      tipo: '2',
      datos: [{ dia: 'Martes', valores: [{ comida: 'Cena', hora: '21:00', items: [food] }] }],
    };
    answerPlans({ 503: { json: plan } });
    await renderPlanes();

    const line = screen.getByText('1 unidades de pan');
    // A measure is drawn in brackets, as in "(1 bowl)", so a text starting with "(" near this food
    // would be the unwanted second line.
    expect(within(line.parent!.parent!).queryByText(/^\(/)).toBeNull();
  });

  test('rows sent as a record keyed "0", "1", "2" show in that order', async () => {
    // The full stop after the text sets it apart from the meal's title: the pattern below matches
    // "Cena." but not "Cena", so each meal is counted once.
    const meal = (comida: string) => ({ comida, hora: '--:--', texto: `${comida}.` });
    // The keys are written out of order on purpose. JavaScript lists integer-like keys in
    // ascending order, so this record reads as 0, 1, 2: Desayuno, Almuerzo, Cena.
    const plan = {
      tipo: '1',
      datos: [
        {
          dia: 'Todos los días',
          valores: { 2: meal('Cena'), 0: meal('Desayuno'), 1: meal('Almuerzo') },
        },
      ],
    };
    answerPlans({ 503: { json: plan } });
    await renderPlanes();

    const shown = screen
      .getAllByText(/^(Desayuno|Almuerzo|Cena)\.$/)
      .map((text) => text.props.children);
    expect(shown).toEqual(['Desayuno.', 'Almuerzo.', 'Cena.']);
  });

  test('rows sent as a list under "items" show', async () => {
    answerPlans();
    await renderPlanes();
    await choosePlan(1);
    expect(screen.getByText('Desayuno (08:00)')).toBeTruthy();
    expect(screen.getByText('Colación')).toBeTruthy();
  });

  test('an exchange plan: the meal time, each group with its icon, chosen foods and the link', async () => {
    answerPlans();
    await renderPlanes();

    expect(screen.getByText('Desayuno')).toBeTruthy();
    expect(screen.getByText('08:00 a 09:00')).toBeTruthy();
    expect(screen.getByText('Lácteos 1 porciones')).toBeTruthy();
    expect(screen.getByText('Opciones')).toBeTruthy();
    for (const [food, measure] of [
      ['Leche descremada', '1 taza'],
      ['Yogur descremado', '1 pote'],
      ['Ricota', '3 cucharadas'],
    ]) {
      expect(screen.getByText(food)).toBeTruthy();
      expect(screen.getByText(measure)).toBeTruthy();
    }
    // The accessible name adds the group and the meal, since several links on one plan can share
    // the same visible words.
    expect(
      screen.getByRole('link', { name: 'Ver más opciones de Lácteos, Desayuno' }),
    ).toBeTruthy();
    // What it shows, and the dialog it opens, read the same.
    expect(screen.getByText('Ver más opciones')).toBeTruthy();
  });
});

describe('recipes and notes', () => {
  test('a recipe opens with its picture over https, its ingredients and its steps', async () => {
    answerPlans();
    await renderPlanes();
    await choosePlan(1);
    fireEvent.press(screen.getByRole('button', { name: /avena con frutas.*, ver receta$/ }));

    const picture = screen.getByLabelText('foto de avena con frutas');
    // With the server origin mocked as https, the address handed to the image must be https too.
    expect(picture.props.source).toEqual({
      uri: 'https://imagenes.nuvelo.app/panel/imgSelect/files/avena.png',
    });
    expect(screen.getByRole('header', { name: 'avena con frutas' })).toBeTruthy();
    expect(screen.getByText('Ingredientes')).toBeTruthy();
    expect(screen.getByText('3 cucharadas de Avena (Uni.: 1 cucharada)')).toBeTruthy();
    expect(screen.getByText('1 taza de Leche (Uni.: 1 taza)')).toBeTruthy();
    expect(screen.getByText('Preparación')).toBeTruthy();
    expect(screen.getByText('Calentar la leche.')).toBeTruthy();
    // The number of the second step, which the dialog draws as a text of its own inside the badge.
    expect(screen.getByText('2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // The panel keeps its content mounted while it slides out, so the ingredients are gone only
    // after the animation ends.
    await afterSlide();
    expect(screen.queryByText('Ingredientes')).toBeNull();
  });

  test('the notes: their list, one note as HTML, back to the list, closed', async () => {
    answerPlans();
    await renderPlanes();
    await choosePlan(2);
    fireEvent.press(screen.getByRole('button', { name: 'Ver notas adjuntas' }));

    expect(screen.getByText('Notas adjuntas')).toBeTruthy();
    const lines = screen.getAllByText(/^- /).map((line) => line.props.children);
    expect(lines).toEqual(['- Recomendaciones', '- Compras']);

    fireEvent.press(screen.getByText('- Recomendaciones'));
    expect(screen.getByRole('header', { name: 'Recomendaciones' })).toBeTruthy();
    // The note's markup must reach the page unchanged, with its tags and not as plain text.
    expect(screen.getByLabelText('página Recomendaciones').props.children).toBe(
      '<p>Tomá <b>8 vasos</b> de agua.</p>',
    );
    fireEvent.press(screen.getByRole('button', { name: 'volver' }));
    expect(screen.getByText('- Compras')).toBeTruthy();

    // Closes from inside a note and not from the list, because that is the case in which a
    // remembered note could show up on the next opening.
    fireEvent.press(screen.getByText('- Compras'));
    fireEvent.press(screen.getByRole('button', { name: 'cerrar' }));
    expect(screen.queryByText('Notas adjuntas')).toBeNull();
    // Opened again, the dialog starts at the list.
    fireEvent.press(screen.getByRole('button', { name: 'Ver notas adjuntas' }));
    expect(screen.getByText('Notas adjuntas')).toBeTruthy();
    expect(screen.queryByLabelText('página Compras')).toBeNull();
  });

  test('an exchange group icon is drawn from its address', async () => {
    answerPlans();
    await renderPlanes();
    const icons = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    // Looks for one matching source among all images on the screen, so other pictures do not
    // disturb the check. The address is expected exactly as given here, http included.
    expect(icons).toContainEqual({
      uri: 'http://imagenes.nuvelo.app/panel/imgSelect/files/grupo-lacteos.png',
    });
  });
});
