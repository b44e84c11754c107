/*
 * Runs the appointments screen against prepared replies and checks both what it shows and which
 * requests it sends. A test first queues replies with `answer`, keyed by the text of the call,
 * then renders, since the loads start as the screen opens. Later replies queued for the same call
 * serve the retry or the refresh. What follows is read from the screen's texts, from the log of
 * requests and, in one test, from the store.
 */
import './mockCitasEdges.testkit';

import { fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { answer, answerPending, events, requestsOf, resetFakes, sent } from '../../fakes.testkit';
import { putCitas, putUserData } from '../../store';
import { navigation, pacienteId, renderCitas, settle, signedInStore } from './renderCitas.testkit';

/**
 * These texts are the keys for queued replies and for counting requests, so method and path must
 * match exactly what the app sends.
 */
const consultations = `GET get-patient-consultation/${pacienteId}`;
const next = `GET proxima-cita/${pacienteId}`;

// One test compares the whole of `sent`, so a request left over from an earlier test would break
// it.
beforeEach(() => resetFakes());
afterEach(() => jest.restoreAllMocks());

/**
 * Calls the list's refresh handler directly, as a test renderer has no pull gesture. The handler
 * returns nothing to wait for: it is `settle` that lets both loads finish.
 */
const pull = async () => {
  const list = screen.UNSAFE_getByType(RefreshControl);
  await (list.props.onRefresh as () => void)();
  await settle();
};

test.each([
  ['the past consultations', consultations, 'No tienes citas pasadas'],
  ['the next appointment', next, 'No tienes agendada ninguna cita'],
])('a failed load of %s says so, with "Reintentar" that loads it again', async (_, call, empty) => {
  answer(consultations, { json: [] });
  answer(next, { json: [] });
  // Replaces the reply given above for the call under test: the first load fails and the retry
  // gets an empty list. The other call keeps its empty list and succeeds.
  answer(call, { networkError: 'Network request failed' }, { json: [] });
  await renderCitas();
  expect(screen.getByText('No se pudo cargar.')).toBeTruthy();
  expect(screen.queryByText(empty)).toBeNull();
  if (call === next) expect(screen.queryByRole('button', { name: 'solicitar cita' })).toBeNull();

  // `getByRole` throws when several elements match, so this also proves that only the section that
  // failed offers a retry.
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await settle();
  expect(requestsOf(call)).toHaveLength(2);
  expect(screen.queryByText('No se pudo cargar.')).toBeNull();
  expect(screen.getByText(empty)).toBeTruthy();
});

test.each([
  ['not a list', { json: { error: true } }],
  ['a record without its date', { json: [{ Con_ID: 1 }] }],
  ['not JSON', { text: '<html>' }],
])('a consultation reply that is %s is a failed load, not an empty list', async (_, reply) => {
  answer(consultations, reply);
  answer(next, { json: [] });
  await renderCitas();
  expect(screen.getByText('No se pudo cargar.')).toBeTruthy();
  expect(screen.queryByText('No tienes citas pasadas')).toBeNull();
});

test("before the patient's id is known nothing is asked with an empty id: the record loads first", async () => {
  const store = signedInStore();
  // A record without `Pac_ID` leaves the patient's id empty, the state in which the screen waits
  // for the patient instead of showing its list.
  store.dispatch(putUserData([{}]));
  answer(
    `GET user-data/7`,
    { networkError: 'Network request failed' },
    {
      json: [{ Pac_ID: pacienteId, Pac_Nut_ID: 3 }],
    },
  );
  answer(consultations, { json: [] });
  answer(next, { json: [] });
  await renderCitas(store);
  // Compares every request sent, so a call whose path ends in an empty id would fail here.
  expect(sent.map((request) => request.call)).toEqual(['GET user-data/7']);
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await settle();
  // The retry brings the id, and that alone must start both loads, once each.
  expect(requestsOf(consultations)).toHaveLength(1);
  expect(requestsOf(next)).toHaveLength(1);
  expect(screen.getByText('No tienes agendada ninguna cita')).toBeTruthy();
});

test('empty lists: no next appointment with its request button, and no past consultations', async () => {
  answer(consultations, { json: [] });
  answer(next, { json: [] });
  await renderCitas();
  expect(screen.getByText('próxima')).toBeTruthy();
  expect(screen.getByText('No tienes agendada ninguna cita')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'solicitar cita' })).toBeTruthy();
  expect(screen.getByText('anteriores')).toBeTruthy();
  expect(screen.getByText('No tienes citas pasadas')).toBeTruthy();
});

test('the first of several next appointments, and the past consultations with long Spanish dates', async () => {
  answer(consultations, {
    json: [
      { Con_ID: 12, Con_Fecha: '05-03-2021' },
      { Con_ID: '13', Con_Fecha: '2021-03-19' },
    ],
  });
  answer(next, {
    json: [
      { Tur_Fecha: '2026-06-12', hora_inicio: '16:30:00' },
      { Tur_Fecha: '2026-06-19', hora_inicio: '9:00:00' },
    ],
  });
  const store = signedInStore();
  await renderCitas(store);
  // The hour 16:30 becomes 4:30 pm on the 12-hour clock. Two appointments came, but only the first
  // gets a card.
  expect(screen.getByText('4:30 pm')).toBeTruthy();
  expect(screen.getByText('viernes 12 de junio')).toBeTruthy();
  expect(screen.queryByText('viernes 19 de junio')).toBeNull();
  // "05-03-2021" is read day first: 5 March, not 3 May.
  expect(screen.getByText('5 de marzo de 2021')).toBeTruthy();
  // Not "DD-MM-YYYY": the formatter's own invalid-date text.
  expect(screen.getByText('Invalid Date')).toBeTruthy();
  // The store turns the ids into text, whether 12 or '13' came, and keeps each date as it was
  // received: only the screen formats it.
  expect(store.getState().citas.citas).toEqual([
    { id: '12', fecha: '05-03-2021' },
    { id: '13', fecha: '2021-03-19' },
  ]);
});

test('a stored list shows at once while it loads; a refresh reads both lists again', async () => {
  const store = signedInStore();
  store.dispatch(putCitas([{ Con_ID: 1, Con_Fecha: '01-02-2021' }]));
  // No reply is queued for the consultations, so their request stays pending and the date on
  // screen can only come from the store. The second reply here, an empty list, is for the refresh.
  answer(next, { json: [{ Tur_Fecha: '2026-06-12', hora_inicio: '16:30:00' }] }, { json: [] });
  await renderCitas(store);
  expect(screen.getByText('1 de febrero de 2021')).toBeTruthy();
  expect(screen.getByText('4:30 pm')).toBeTruthy();
  answerPending(consultations, { json: [{ Con_ID: 1, Con_Fecha: '01-02-2021' }] });
  await settle();

  answer(consultations, { json: [] });
  await pull();
  expect(requestsOf(next)).toHaveLength(2);
  // The appointment called off since: the card goes.
  expect(screen.queryByText('4:30 pm')).toBeNull();
  expect(screen.getByText('No tienes agendada ninguna cita')).toBeTruthy();
  expect(screen.getByText('No tienes citas pasadas')).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('a failed refresh says so in place of the list, no toast', async () => {
  // The second reply is not JSON, so the refresh fails after a first load that worked.
  answer(consultations, { json: [{ Con_ID: 1, Con_Fecha: '01-02-2021' }] }, { text: 'oops' });
  answer(next, { json: [] });
  await renderCitas();
  expect(screen.getByText('1 de febrero de 2021')).toBeTruthy();
  await pull();
  expect(screen.getByText('No se pudo cargar.')).toBeTruthy();
  expect(screen.queryByText('1 de febrero de 2021')).toBeNull();
  expect(events.filter((event) => event.includes('toast'))).toEqual([]);
  // The indicator must go after a failed refresh too, not only after one that brought the lists.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('"solicitar cita" opens the request, and back from it the list is as it was', async () => {
  answer(consultations, { json: [] });
  answer(next, { json: [] });
  await renderCitas();
  fireEvent.press(screen.getByRole('button', { name: 'solicitar cita' }));
  await settle();
  // Looks inside the header, so the same words elsewhere on the screen would not pass.
  expect(within(screen.getByRole('header')).getByText('Quiero Una Cita')).toBeTruthy();
  navigation.goBack();
  await settle();
  expect(screen.getByText('No tienes agendada ninguna cita')).toBeTruthy();
});
