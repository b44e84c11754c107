/*
 * Tests the exchange of foods in a plan from the screen down to the requests, with faked replies.
 * Each test renders the plans, opens the dairy group through its link, touches check boxes or
 * "Guardar", and then checks three things: what is shown, which requests went out, and which
 * toasts were recorded in `events`. The replies set before each test cover loading but not the
 * save, so a test either answers the save beforehand or leaves it hanging and releases it with
 * `answerPending`. `settle` has to follow each step that starts a request, or the checks would run
 * before its reply has landed.
 */
import './mockPlanesEdges.testkit';

import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { REQUEST_TIME_LIMIT_MS } from '../../api/client';

import {
  answer,
  answerPending,
  events,
  type FakeReply,
  requestsOf,
  resetFakes,
} from '../../fakes.testkit';
import {
  afterSlide,
  assignments,
  dairyFoods,
  detailCall,
  exchangeListCall,
  exchangePlan,
  foodListPlan,
  lacteos,
  nutritionistCall,
  nutritionistRecord,
  plansCall,
  renderPlanes,
  saveChoiceCall,
  settle,
  textPlan,
} from './renderPlanes.testkit';

/**
 * Toasts are recorded as text with their length first, so this matches a long one with exactly
 * this message.
 */
const toast = 'long toast "Ha ocurrido un error, intente nuevamente."';
const dairyList = exchangeListCall('Lácteos');

/** The second plan of the list is an exchange plan, so that a save can be seen to bring back the first. */
const secondExchangePlan = {
  ...exchangePlan,
  datos: [{ dia: 'Merienda', comida: '17:00 a 18:00', valores: [lacteos] }],
};

// The fakes are cleared first, since replies and events are shared by the tests. Plan 503 is the
// one shown on opening; a test that needs another reply for a call sets it again before rendering.
beforeEach(() => {
  resetFakes();
  answer(nutritionistCall, { json: [nutritionistRecord] });
  answer(plansCall, { json: assignments });
  answer(detailCall(503), { json: exchangePlan });
  answer(detailCall(502), { json: foodListPlan });
  answer(detailCall(501), { json: textPlan });
  answer(dairyList, { json: dairyFoods });
});

// Done here and not at the end of a test, so that a test failing halfway does not leave fake
// timers on for the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const checkbox = (label: string) => screen.getByRole('checkbox', { name: label });

/** The options as check boxes: [label, ticked]. */
function ticks(): [string, boolean][] {
  // Read from the accessibility props in screen order, so comparing with a list checks the order
  // of the options as well as their ticks.
  return screen
    .getAllByRole('checkbox')
    .map((box) => [box.props.accessibilityLabel, box.props.accessibilityState.checked]);
}

/**
 * Keeps the labels of the ticked boxes, still in the list's order and not in the order of the
 * touches.
 */
const ticked = () => ticks().flatMap(([label, isTicked]) => (isTicked ? [label] : []));

/**
 * The pattern is open at its end because the link's name may go on with the entry's day. The group
 * may stand in several entries, so the first link is taken.
 */
async function openDairyGroup(): Promise<void> {
  fireEvent.press(screen.getAllByRole('link', { name: /^Ver más opciones de Lácteos/ })[0]);
  await settle();
}

async function saveChoice(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
  await settle();
}

test('a group opens with its three chosen foods ticked, as check boxes', async () => {
  await renderPlanes();
  await openDairyGroup();

  expect(screen.getByRole('header', { name: 'Lácteos 1 porciones' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Opciones' })).toBeTruthy();
  expect(ticks()).toEqual([
    ['Leche descremada (Uni.: 1 taza)', true],
    ['Queso untable (Uni.: 2 cucharadas)', false],
    ['Yogur descremado (Uni.: 1 pote)', true],
    ['Leche cultivada (Uni.: 1 vaso)', false],
    ['Ricota (Uni.: 3 cucharadas)', true],
  ]);
  // The list is asked for once the group opens; with no request recorded, reading `method` would
  // fail the test.
  const [request] = requestsOf(dairyList);
  expect(request.method).toBe('GET');
});

test('a chosen food of another type (the text "12") is not the food 12', async () => {
  // The list's ids become text, 12 turning into "12", while the plan's chosen ids stay as they
  // were. No option then matches, which pins the comparison to one without conversion.
  answer(dairyList, { json: dairyFoods.map((food) => ({ ...food, id: String(food.id) })) });
  await renderPlanes();
  await openDairyGroup();
  expect(ticked()).toEqual([]);
});

test('a fourth tick is refused with a short toast; unticking one lets another in', async () => {
  await renderPlanes();
  await openDairyGroup();
  // Kept to show that the refused fourth tick changes nothing, neither adding the new food nor
  // dropping an old one.
  const three = ticked();

  fireEvent.press(checkbox('Queso untable (Uni.: 2 cucharadas)'));
  expect(events).toContain('short toast "Solo puede seleccionar 3 opciones."');
  expect(ticked()).toEqual(three);

  // Three less one leaves room for one, and the newcomer appears second because ticks are read in
  // list order.
  fireEvent.press(checkbox('Ricota (Uni.: 3 cucharadas)'));
  fireEvent.press(checkbox('Queso untable (Uni.: 2 cucharadas)'));
  expect(ticked()).toEqual([
    'Leche descremada (Uni.: 1 taza)',
    'Queso untable (Uni.: 2 cucharadas)',
    'Yogur descremado (Uni.: 1 pote)',
  ]);
});

test('two ticked are not saved: "Debe seleccionar 3 opciones." and the dialog stays', async () => {
  await renderPlanes();
  await openDairyGroup();
  fireEvent.press(checkbox('Ricota (Uni.: 3 cucharadas)'));
  await saveChoice();

  expect(events).toContain('short toast "Debe seleccionar 3 opciones."');
  // The count is checked before anything is sent, so the practice's server never sees a choice of
  // two.
  expect(requestsOf(saveChoiceCall)).toHaveLength(0);
  expect(screen.getByRole('button', { name: 'Guardar' })).toBeTruthy();
});

test('the save sends the plan, the group and the ids in list order, with the token', async () => {
  answer(saveChoiceCall, { json: { success: true } });
  await renderPlanes();
  await openDairyGroup();
  await saveChoice();

  const [request] = requestsOf(saveChoiceCall);
  // The ids travel as one text joined with commas. "12,40,7" follows the order of the options on
  // screen and is not sorted by number.
  expect(request.body).toEqual({ id_plan: 503, id_grupo: 11, id_alimento: '12,40,7' });
  expect(request.headers.Authorization).toBe('Bearer token-de-acceso');
});

// No reply is set for the save, so it hangs after `saveChoice` and the state in between can be
// looked at.
test('while the save runs the plan shows the spinner; once saved the dialog closes', async () => {
  await renderPlanes();
  await openDairyGroup();
  await saveChoice();
  expect(screen.getAllByLabelText('cargando').length).toBeGreaterThan(0);
  expect(screen.queryByText('Desayuno')).toBeNull();

  answerPending(saveChoiceCall, { json: { success: true } });
  await settle();
  // The panel slides out before it goes, so its button may still be found until the slide is over.
  await afterSlide();
  expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
});

// Two ways to fail that must look alike: a reply that arrives but carries `error: true`, and a
// request that never gets one.
test.each<[string, FakeReply]>([
  ['refused', { json: { error: true, success: false } }],
  ['failed', { networkError: 'Network request failed' }],
])('a save that is %s: the toast, and the dialog stays with its ticks', async (_, reply) => {
  answer(saveChoiceCall, reply);
  await renderPlanes();
  await openDairyGroup();
  // One food is swapped for another so that the ticks differ from the saved choice; otherwise a
  // dialog that reset itself would pass too.
  fireEvent.press(checkbox('Ricota (Uni.: 3 cucharadas)'));
  fireEvent.press(checkbox('Leche cultivada (Uni.: 1 vaso)'));
  await saveChoice();

  expect(events).toContain(toast);
  expect(screen.getByRole('button', { name: 'Guardar' })).toBeTruthy();
  expect(ticked()).toEqual([
    'Leche descremada (Uni.: 1 taza)',
    'Yogur descremado (Uni.: 1 pote)',
    'Leche cultivada (Uni.: 1 vaso)',
  ]);
  // The one load is that of the opening: a failed save does not load the plans again.
  expect(requestsOf(plansCall)).toHaveLength(1);
});

test('closed without saving and opened again, the group shows its saved choice', async () => {
  await renderPlanes();
  await openDairyGroup();
  fireEvent.press(checkbox('Ricota (Uni.: 3 cucharadas)'));
  fireEvent.press(checkbox('Queso untable (Uni.: 2 cucharadas)'));
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  await afterSlide();
  expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();

  await openDairyGroup();
  // Each opening asks for the list anew, and the ticks start from the plan's saved choice, so the
  // swap made before closing is gone.
  expect(requestsOf(dairyList)).toHaveLength(2);
  expect(ticked()).toEqual([
    'Leche descremada (Uni.: 1 taza)',
    'Yogur descremado (Uni.: 1 pote)',
    'Ricota (Uni.: 3 cucharadas)',
  ]);
});

test('after a save on the second plan the plans are loaded again and the first is shown', async () => {
  // Takes the place of the food-list plan set for 502, which would have no group to open.
  answer(detailCall(502), { json: secondExchangePlan });
  answer(saveChoiceCall, { json: { success: true } });
  await renderPlanes();
  fireEvent.press(screen.getByRole('combobox', { name: 'plan alimentario' }));
  // The picker's event passes the value and then the index; both are 1, the second plan. The sheet
  // stays open after a choice, so the next line closes it by its backdrop.
  fireEvent(screen.UNSAFE_getByType(Picker), 'valueChange', 1, 1);
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  await settle();
  expect(screen.getByText('Merienda')).toBeTruthy();

  await openDairyGroup();
  await saveChoice();
  expect(requestsOf(saveChoiceCall)[0].body).toMatchObject({ id_plan: 502 });

  // Two loads each: one on opening and one after the save, which returns to the first plan and so
  // asks for the detail of 503 again.
  expect(requestsOf(plansCall)).toHaveLength(2);
  expect(requestsOf(detailCall(503))).toHaveLength(2);
  const face = screen.getByRole('combobox', { name: 'plan alimentario' });
  // Searched within the pill, because the same label may also stand among the picker's items.
  expect(within(face).getByText('#3 - 22/05/2026')).toBeTruthy();
  expect(screen.getByText('Desayuno')).toBeTruthy();
});

test('a group the practice does not know opens with that said, and nothing to save', async () => {
  answer(dairyList, { json: { error: true } });
  await renderPlanes();
  await openDairyGroup();

  expect(screen.getByText('No hay opciones para este grupo.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
  // An unknown group is told in the dialog itself, so no toast of either length may appear.
  expect(events.filter((event) => event.includes('toast'))).toEqual([]);
});

test.each<[string, FakeReply]>([
  ['fails', { networkError: 'Network request failed' }],
  ['is of the wrong shape', { json: { foods: [] } }],
])('an exchange list that %s says so in the dialog; "Reintentar" loads it', async (_, reply) => {
  // The replies are used in turn: the first opening gets the bad one and "Reintentar" the good
  // one. The second case answers with an object where a list is expected, and counts as a failed
  // load, not as an unknown group.
  answer(dairyList, reply, { json: dairyFoods });
  await renderPlanes();
  await openDairyGroup();

  expect(screen.getByText('No se pudo cargar.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await settle();
  expect(ticked()).toEqual([
    'Leche descremada (Uni.: 1 taza)',
    'Yogur descremado (Uni.: 1 pote)',
    'Ricota (Uni.: 3 cucharadas)',
  ]);
});

test('a double tap on "Guardar" sends one save', async () => {
  await renderPlanes();
  await openDairyGroup();
  const save = screen.getByRole('button', { name: 'Guardar' });
  // Both presses hit the same button with no settling between them, while the first save is still
  // unanswered.
  fireEvent.press(save);
  fireEvent.press(save);
  await settle();
  expect(requestsOf(saveChoiceCall)).toHaveLength(1);

  answerPending(saveChoiceCall, { json: { success: true } });
  await settle();
  expect(events.filter((event) => event.includes('toast'))).toEqual([]);
  // The opening's load plus one after the save: the second tap causes no extra reload either.
  expect(requestsOf(plansCall)).toHaveLength(2);
});

test('a save nobody answers fails within the time limit, and the dialog stays', async () => {
  await renderPlanes();
  await openDairyGroup();
  // Switched on after the dialog has loaded and before the save, so that the timer of the
  // request's time limit is a fake one and can be run out at once.
  jest.useFakeTimers();
  fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
  await settle();
  // The async form also lets promise callbacks run between timers, which the failure needs to
  // travel from the client to the toast.
  await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS));
  expect(events).toContain(toast);
  // The button must be usable again after the failure, and the single request shows that the save
  // was not repeated by itself.
  expect(screen.getByRole('button', { name: 'Guardar' })).not.toBeBusy();
  expect(requestsOf(saveChoiceCall)).toHaveLength(1);
});
