/*
 * Follows an appointment request from the appointments list to the reply of the server, with the
 * network, the toasts and the permission prompt faked. `openRequest` brings the app to the form,
 * `choose` fills in one field through its panel, and the tests then read the screen, the recorded
 * request bodies and the event log. Replies are set with `answer` before the press that triggers
 * the request.
 */
import './mockCitasEdges.testkit';

import { fireEvent, screen } from '@testing-library/react-native';

import { datePickerTestId } from '../../components/datePicker.testkit';
import { answer, events, requestsOf, resetFakes } from '../../fakes.testkit';
import { pacienteId, renderCitas, settle } from './renderCitas.testkit';

/**
 * The failure toast as the event log writes it: its kind, then its text in quotes.
 */
const toast = 'long toast "Ha ocurrido un error, intente nuevamente."';

beforeEach(() => resetFakes());
afterEach(() => jest.restoreAllMocks());

/**
 * Looked up anew at each call, because the panel and the form both have a button of this name.
 * `getByRole` throws on two matches, so it also relies on the form hiding its own while a panel is
 * open.
 */
const continuar = () => screen.getByRole('button', { name: 'continuar' });

/** Opens a panel by its field, turns the picker to `instant` and hands it over. */
async function choose(field: 'Fecha' | 'Hora', instant: string) {
  // Matched by its start only, since the accessible name goes on with the current value, as in
  // "Fecha: -- / -- / --".
  fireEvent.press(screen.getByLabelText(new RegExp(`^${field}:`)));
  await settle();
  fireEvent(screen.getByTestId(datePickerTestId), 'valueChange', {}, new Date(instant));
  fireEvent.press(continuar());
  await settle();
}

/** From the appointments list, as a patient without a next appointment gets there. */
async function openRequest() {
  // Both lists are empty, which leaves the patient without a next appointment and so with the
  // button that opens the request.
  answer(`GET get-patient-consultation/${pacienteId}`, { json: [] });
  answer(`GET proxima-cita/${pacienteId}`, { json: [] });
  await renderCitas();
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
  fireEvent.press(continuar());
  await settle();
  expect(screen.getByText('viernes, 12 de junio de 2026')).toBeTruthy();
  expect(continuar()).toBeDisabled();

  // Only the clock part of this instant counts: its day, 5 June, leaves the chosen 12 June alone.
  await choose('Hora', '2026-06-05T10:00:00Z');
  expect(screen.getByText('10 : 00 am')).toBeTruthy();
  expect(continuar()).toBeEnabled();
});

test('the request body, an 11:30 pm start ending at 12:30 am, and back on success', async () => {
  await openRequest();
  await choose('Fecha', '2026-06-12T15:00:00Z');
  // 23:30 in UTC reads as 11:30 pm, and an end one hour later passes midnight to 12:30 am.
  // `Tur_Fecha` still carries the instant chosen for the day.
  await choose('Hora', '2026-06-05T23:30:00Z');
  answer('POST nueva-cita', { json: { success: true } });
  fireEvent.press(continuar());
  await settle();

  // Comparing the whole list also proves that one press sent exactly one request.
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
  // This text belongs to the list, so finding it shows that the form was left.
  expect(screen.getByText('próxima')).toBeTruthy();
});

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
  // The button is enabled again, so the same choice can be sent once more without reopening the
  // panels.
  expect(continuar()).toBeEnabled();
});
