/*
 * Renders the appointments screen against faked requests and checks what it shows, stores and asks
 * for again. A case usually registers its replies first, then renders, then pulls to refresh or
 * navigates, and finally reads the screen, the store or the recorded events. The two requests are
 * answered separately, which lets a case fail, empty or delay one while the other succeeds.
 */
import './mockCitasEdges.testkit';

import { fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { answer, answerPending, events, requestsOf, resetFakes } from '../../fakes.testkit';
import { putCitas } from '../../store';
import { navigation, pacienteId, renderCitas, settle, signedInStore } from './renderCitas.testkit';

/**
 * Requests are named by method and path; the same text registers a reply and later counts the
 * calls.
 */
const consultations = `GET get-patient-consultation/${pacienteId}`;
const next = `GET proxima-cita/${pacienteId}`;
const toast = 'long toast "Ha ocurrido un error, intente nuevamente."';

beforeEach(() => resetFakes());
afterEach(() => jest.restoreAllMocks());

/**
 * Calls the refresh handler directly in place of a pull gesture, then lets replies and state
 * updates settle. The control exists only once the list is drawn, so this throws while the spinner
 * is showing.
 */
const pull = async () => {
  const list = screen.UNSAFE_getByType(RefreshControl);
  await (list.props.onRefresh as () => void)();
  await settle();
};

test('without a stored list the spinner stays, also when the first load fails', async () => {
  answer(consultations, { networkError: 'Network request failed' });
  answer(next, { json: [] });
  await renderCitas();
  // This title belongs to the list's header, so its absence shows that the list has not replaced
  // the spinner.
  expect(screen.queryByText('próxima')).toBeNull();
  expect(events).toContain(toast);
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
  // One id is a number and the other a text; the store is expected to hold both as text, with the
  // dates exactly as received.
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
  // Only the first appointment reaches the card: 16:30:00 reads "4:30 pm", and the one on the 19th
  // must not appear.
  expect(screen.getByText('4:30 pm')).toBeTruthy();
  expect(screen.getByText('viernes 12 de junio')).toBeTruthy();
  expect(screen.queryByText('viernes 19 de junio')).toBeNull();
  expect(screen.getByText('5 de marzo de 2021')).toBeTruthy();
  // Not "DD-MM-YYYY": the formatter's own invalid-date text.
  expect(screen.getByText('Invalid Date')).toBeTruthy();
  expect(store.getState().citas.citas).toEqual([
    { id: '12', fecha: '05-03-2021' },
    { id: '13', fecha: '2021-03-19' },
  ]);
});

test('a stored list shows at once; a refresh after a cancellation keeps the card', async () => {
  const store = signedInStore();
  store.dispatch(putCitas([{ Con_ID: 1, Con_Fecha: '01-02-2021' }]));
  // Two replies in order: the appointment for the first load, the empty list for the pull. The
  // consultations get no reply before rendering, so the date seen next can come only from the
  // store.
  answer(next, { json: [{ Tur_Fecha: '2026-06-12', hora_inicio: '16:30:00' }] }, { json: [] });
  await renderCitas(store);
  expect(screen.getByText('1 de febrero de 2021')).toBeTruthy();
  answerPending(consultations, { json: [{ Con_ID: 1, Con_Fecha: '01-02-2021' }] });
  await settle();

  answer(consultations, { json: [] });
  await pull();
  // Shows that the second, empty reply was really requested, so the card below survived it.
  expect(requestsOf(next)).toHaveLength(2);
  expect(screen.getByText('4:30 pm')).toBeTruthy();
  expect(screen.getByText('No tienes citas pasadas')).toBeTruthy();
});

test('a failed refresh keeps the list and shows the common toast', async () => {
  // The second reply is not JSON and must count as a failure, leaving the stored list alone.
  answer(consultations, { json: [{ Con_ID: 1, Con_Fecha: '01-02-2021' }] }, { text: 'oops' });
  answer(next, { json: [] });
  await renderCitas();
  await pull();
  expect(events).toContain(toast);
  expect(screen.getByText('1 de febrero de 2021')).toBeTruthy();
  // A failure has to end the refresh indicator too, or it would keep spinning.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('"solicitar cita" opens the request; coming back reads the list again', async () => {
  answer(consultations, { json: [] });
  answer(next, { json: [] });
  await renderCitas();
  fireEvent.press(screen.getByRole('button', { name: 'solicitar cita' }));
  await settle();
  expect(within(screen.getByRole('header')).getByText('Quiero Una Cita')).toBeTruthy();
  navigation.goBack();
  await settle();
  // One request from the first load and one from the return. The screen's first focus adds none,
  // because no appointment request had been opened by then.
  expect(requestsOf(consultations)).toHaveLength(2);
  expect(requestsOf(next)).toHaveLength(2);
});
