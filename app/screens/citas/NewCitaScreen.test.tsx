/*
 * Drives the appointment request as a patient would, starting from the appointments list, with
 * faked server answers and a fixed clock. Each test sets its answers, opens the request through
 * openRequest, picks a day and an hour through choose and presses "continuar". What happened is
 * then read from the screen, from the shared log of events and from the recorded requests. That
 * log and those requests outlive a single render, so they are reset before each test.
 */
import './mockCitasEdges.testkit';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { REQUEST_TIME_LIMIT_MS } from '../../api/client';
import { datePickerTestId } from '../../components/datePicker.testkit';
import { answer, answerPending, events, requestsOf, resetFakes } from '../../fakes.testkit';
import { pacienteId, renderCitas, settle, signedInStore } from './renderCitas.testkit';

/**
 * Compared as a whole entry of the events log, so the kind of toast and the quotes belong to the
 * string.
 */
const toast = 'long toast "Ha ocurrido un error, intente nuevamente."';
const request = 'POST nueva-cita';

/** The phone's clock, in Buenos Aires; with `timers`, its timers are the test's to move too. */
function clockAt(localTime: string, { timers = false } = {}) {
  // By default the timer functions named here stay real and only the date stands still, so waiting
  // code still advances. Calling this again in mid-test moves the date: "2026-06-12T10:00:30"
  // becomes 13:00:30 UTC, which reads as 10:00:30 on a phone in Buenos Aires.
  jest.useFakeTimers({
    now: new Date(`${localTime}-03:00`),
    doNotFake: timers
      ? []
      : ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'nextTick'],
  });
}

// Noon on 5 June lies a week before the 12 June that the tests choose, so the check for past
// choices passes unless a test moves the clock.
beforeEach(() => {
  resetFakes();
  clockAt('2026-06-05T12:00:00');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Looked up afresh at each call, because the button leaves the screen while a panel is open and
 * the panel has a button of the same name.
 */
const continuar = () => screen.getByRole('button', { name: 'continuar' });

/** Opens a panel by its field, turns the picker to `instant` and hands it over. */
async function choose(field: 'Fecha' | 'Hora', instant: string) {
  // The field's accessible name is its label and its value, so matching only the start finds it
  // before and after a choice.
  fireEvent.press(screen.getByLabelText(new RegExp(`^${field}:`)));
  await settle();
  // The "continuar" pressed next is the panel's own: it hands the value to the screen, which
  // closes the panel and shows its own button again.
  fireEvent(screen.getByTestId(datePickerTestId), 'valueChange', {}, new Date(instant));
  fireEvent.press(continuar());
  await settle();
}

/** From the appointments list, as a patient without a next appointment gets there. */
async function openRequest(store = signedInStore()) {
  // Both answers are in place before the list is drawn; with no next appointment the list offers
  // "solicitar cita".
  answer(`GET get-patient-consultation/${pacienteId}`, { json: [] });
  answer(`GET proxima-cita/${pacienteId}`, { json: [] });
  await renderCitas(store);
  fireEvent.press(screen.getByRole('button', { name: 'solicitar cita' }));
  await settle();
  expect(events).toContain('push permission asked');
}

test('"continuar" is enabled once both the day and the hour are chosen', async () => {
  await openRequest();
  expect(screen.getByText('-- / -- / --')).toBeTruthy();
  expect(screen.getByText('-- : --  --')).toBeTruthy();
  expect(continuar()).toBeDisabled();

  fireEvent.press(screen.getByLabelText(/^Fecha:/));
  await settle();
  // While the date panel is open the hour and the button give way to it.
  expect(screen.queryByLabelText(/^Hora:/)).toBeNull();
  expect(screen.getByTestId(datePickerTestId).props.minimumDate).toBeInstanceOf(Date);
  fireEvent(
    screen.getByTestId(datePickerTestId),
    'valueChange',
    {},
    new Date('2026-06-12T15:00:00Z'),
  );
  // This press confirms the panel; the check at the end of this step is on the screen's button,
  // still disabled because the hour is null.
  fireEvent.press(continuar());
  await settle();
  expect(screen.getByText('viernes, 12 de junio de 2026')).toBeTruthy();
  expect(continuar()).toBeDisabled();

  // The picker's instant is read in UTC, so 10:00Z shows as 10 : 00 am and not as 7 : 00 in Buenos
  // Aires. Its 5 June is not used: the day comes from the other field.
  await choose('Hora', '2026-06-05T10:00:00Z');
  expect(screen.getByText('10 : 00 am')).toBeTruthy();
  expect(continuar()).toBeEnabled();
});

// 23:30 plus one hour falls on the next day, yet Tur_Fecha comes from the chosen day alone and
// stays 12 June.
test('the request body, an 11:30 pm start ending at 12:30 am, and back on success', async () => {
  await openRequest();
  await choose('Fecha', '2026-06-12T15:00:00Z');
  await choose('Hora', '2026-06-05T23:30:00Z');
  answer('POST nueva-cita', { json: { success: true } });
  fireEvent.press(continuar());
  await settle();

  // Comparing the whole list also proves that a single request went out.
  expect(requestsOf('POST nueva-cita').map((request) => request.body)).toEqual([
    {
      data: {
        Tur_Pac_ID: 55,
        Tur_Nut_ID: 3,
        Tur_HoraInicio: '11:30 pm',
        Tur_HoraFin: '12:30 am',
        Tur_Fecha: '2026-06-12T15:00:00Z',
        Tur_Motivo: 'Ana María Paz | Cita | 11:30 pm',
        Tur_Temporal: '1',
        Tur_EnviarCorreo: '1',
        Tur_TUb_ID: '0',
        Tur_Servicio_ID: '0',
        Tur_Personalizado: 's',
        Tur_SitioWeb: '',
        Tur_ID: '',
      },
    },
  ]);
  expect(events).toContain('long toast "Cita agendada exitosamente."');
  expect(screen.getByText('próxima')).toBeTruthy();
});

// The three replies fail in different ways but must end alike: the toast is shown, the screen
// stays and the button can be pressed again.
test.each([
  ['a refusal', { json: { error: true } }],
  ['no reply', { networkError: 'Network request failed' }],
  ['a reply that is not JSON', { text: '<html>' }],
])('%s keeps the choice on screen with the common toast', async (_case, reply) => {
  await openRequest();
  await choose('Fecha', '2026-06-12T15:00:00Z');
  await choose('Hora', '2026-06-05T10:00:00Z');
  answer('POST nueva-cita', reply);
  fireEvent.press(continuar());
  await settle();
  expect(events).toContain(toast);
  expect(screen.getByText('viernes, 12 de junio de 2026')).toBeTruthy();
  expect(continuar()).toBeEnabled();
});

test('a double tap sends one request, and tells only its success', async () => {
  await openRequest();
  await choose('Fecha', '2026-06-12T15:00:00Z');
  await choose('Hora', '2026-06-05T10:00:00Z');
  // No answer is set yet, so the first request is still on its way when the second press comes.
  fireEvent.press(continuar());
  fireEvent.press(continuar());
  await settle();
  expect(requestsOf(request)).toHaveLength(1);
  expect(continuar()).toBeBusy();

  answerPending(request, { json: { success: true } });
  await settle();
  expect(events.filter((event) => event.includes('toast'))).toEqual([
    'long toast "Cita agendada exitosamente."',
  ]);
  // Back on the list, which reads the next appointment again.
  expect(requestsOf(`GET proxima-cita/${pacienteId}`)).toHaveLength(2);
});

// The choice is 12 June at 10:00 in each row and only the clock differs. At 14:00 minute 600 is
// below 840, and at 10:00:30 it equals 600 because seconds are dropped, so both refuse the hour.
// On 13 June the day is refused first, although 10:00 is later than 08:00.
test.each([
  ['an hour earlier today', '2026-06-12T14:00:00', 'Elige una hora que no haya pasado.'],
  ['the present minute', '2026-06-12T10:00:30', 'Elige una hora que no haya pasado.'],
  ['a day already gone', '2026-06-13T08:00:00', 'Elige una fecha que no haya pasado.'],
])('%s is refused on the phone, before any request', async (_, now, refusal) => {
  clockAt('2026-06-12T08:00:00');
  await openRequest();
  await choose('Fecha', '2026-06-12T15:00:00Z');
  await choose('Hora', '2026-06-05T10:00:00Z');
  // Moved after the choice, since the check reads the clock when "continuar" is pressed and not
  // when the panels close.
  clockAt(now);
  fireEvent.press(continuar());
  await settle();
  expect(events).toContain(`long toast "${refusal}"`);
  expect(requestsOf(request)).toHaveLength(0);
});

// The near side of the same limit: at 09:59 the present minute is 599, and 600 is later.
test('a later hour of today is sent', async () => {
  clockAt('2026-06-12T09:59:00');
  answer(request, { json: { success: true } });
  await openRequest();
  await choose('Fecha', '2026-06-12T15:00:00Z');
  await choose('Hora', '2026-06-05T10:00:00Z');
  fireEvent.press(continuar());
  await settle();
  expect(requestsOf(request)).toHaveLength(1);
});

test('a request nobody answers fails within the time limit, and "continuar" is free again', async () => {
  await openRequest();
  await choose('Fecha', '2026-06-12T15:00:00Z');
  await choose('Hora', '2026-06-05T10:00:00Z');
  // The timers are faked before the press, so that the time limit started by the request is one
  // the test can advance.
  clockAt('2026-06-05T12:00:00', { timers: true });
  fireEvent.press(continuar());
  await settle();
  // One millisecond short of the limit nothing may be reported yet; the last one brings the
  // failure.
  await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1));
  expect(events).not.toContain(toast);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(events).toContain(toast);
  expect(continuar()).not.toBeBusy();
  expect(requestsOf(request)).toHaveLength(1);
});

test('without the nutritionist the request waits for their load, and its failure offers a retry', async () => {
  const store = signedInStore({ withoutNutritionist: true });
  // Two replies in order: the first load fails and the one after "Reintentar" succeeds.
  answer(
    'GET nutricionist/3',
    { networkError: 'Network request failed' },
    {
      json: [{ Nut_ID: 3, Nut_Nombre: 'Laura', Nut_Apellido: 'Gómez' }],
    },
  );
  await openRequest(store);
  expect(screen.getByText('No se pudo cargar.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'continuar' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await settle();
  expect(screen.getByText('Laura Gómez')).toBeTruthy();
  expect(continuar()).toBeDisabled();
});
