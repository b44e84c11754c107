/*
 * Follows the consultations history from the reply of its request to the two tables and the trend
 * dialog. A test queues its replies, or leaves the load pending to answer it later, then shows the
 * screen over a signed-in store and reads what is on it. This import has to stay first: it
 * registers the mocks of the toasts and the chart, and a module loaded before it would keep the
 * real ones.
 */
import './mockConsultasEdges.testkit';

import { fireEvent, render, screen, act } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { AccessibilityInfo } from 'react-native';
import { Provider } from 'react-redux';

import { WithData } from '../../data/data.testkit';
import { answer, answerPending, events, resetFakes } from '../../fakes.testkit';
import { resetChartFake, shownBars } from '../../platform/chart/chart.testkit';
import { logIn, putConsultas, putUserData } from '../../store';
import { createAppStore } from '../../store/createAppStore';
import { memoryKeyValueStorage, memorySecureStorage } from '../../store/testStorages.testkit';
import { ConsultasScreen } from './ConsultasScreen';

/**
 * The request the fakes answer; its 55 is the `Pac_ID` that `signedInStore` puts in the store, so
 * the two must change together.
 */
const load = 'GET get-patient-consultation/55';

beforeEach(() => {
  resetFakes();
  resetChartFake();
});
// Takes the spy on `AccessibilityInfo` off again, even when its test fails halfway.
afterEach(() => jest.restoreAllMocks());

const march = {
  Con_Fecha: '01-03-2021',
  Con_FechaReal: '2021-03-01',
  MCo_Fecha: '2021-03-01',
  Ant_Peso: 70,
};
/**
 * Fourteen days after `march`, with the weight as text where `march` has a number, so both forms
 * go through the tables and the chart.
 */
const april = {
  Con_Fecha: '15-03-2021',
  Con_FechaReal: '2021-03-15',
  MCo_Fecha: '2021-03-15',
  Ant_Peso: '71.5',
};

function signedInStore() {
  const { store } = createAppStore({ kv: memoryKeyValueStorage(), secure: memorySecureStorage() });
  store.dispatch(logIn({ access_token: 't', user: { Usu_ID: 7 } }));
  // The patient's id comes from this record; while the id is empty the screen shows the wait for
  // the patient, not the tables.
  store.dispatch(putUserData([{ Pac_ID: 55 }]));
  return store;
}

async function show(store = signedInStore()) {
  render(
    <Provider store={store}>
      <WithData>
        <NavigationContainer>
          <ConsultasScreen />
        </NavigationContainer>
      </WithData>
    </Provider>,
  );
  // Lets a reply that is already queued arrive and render; a load without one stays pending.
  await act(async () => {});
  return store;
}

test('the stored tables show at once, then the new ones replace them', async () => {
  const store = signedInStore();
  // Stored before the first render and with no reply queued, so the row on screen can only come
  // from the store.
  store.dispatch(putConsultas([march]));
  await show(store);
  // Two matches, as each table has its own date column.
  expect(screen.getAllByText('01/03/2021')).toHaveLength(2);
  expect(screen.queryByText('15/03/2021')).toBeNull();

  answerPending(load, { json: [april, march] });
  await act(async () => {});
  // Oldest first in both tables, with the change row between.
  expect(screen.getAllByText('15/03/2021')).toHaveLength(2);
  // The days between the two dates stand in the change row of both tables, but the change of
  // weight, 71.5 - 70 = +1.5, in one only.
  expect(screen.getAllByText('14 dias')).toHaveLength(2);
  expect(screen.getByText('+1.5')).toBeTruthy();
  expect(screen.getByText('datos antropométricos')).toBeTruthy();
  expect(screen.getByText('medidas corporales')).toBeTruthy();
});

// Three failures with one outcome: a reply of the wrong shape, one bad record beside a good one,
// and no answer at all.
test.each([
  ['not a list', { json: { error: true } }],
  ['a record without Con_Fecha', { json: [march, { Ant_Peso: 3 }] }],
  ['no reply', { networkError: 'Network request failed' }],
])(
  'a reply that is %s says so in place of the tables; "Reintentar" loads them',
  async (_case, reply) => {
    // Replies are used in order: the first fails the opening load, the second answers
    // "Reintentar".
    answer(load, reply, { json: [april, march] });
    const store = signedInStore();
    store.dispatch(putConsultas([march]));
    // Kept to compare by identity: `toBe` fails even if the failed load wrote equal tables again.
    const before = store.getState().consultas;
    await show(store);
    expect(screen.getByText('No se pudo cargar.')).toBeTruthy();
    expect(screen.queryByText('datos antropométricos')).toBeNull();
    expect(screen.queryByText('01/03/2021')).toBeNull();
    expect(store.getState().consultas).toBe(before);
    // The failure is told in the tables' place only, without a toast.
    expect(events.filter((event) => event.includes('toast'))).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await act(async () => {});
    expect(screen.getAllByText('15/03/2021')).toHaveLength(2);
  },
);

test('a measure\'s title opens its evolution across the consultations, and "volver" closes it', async () => {
  // Out of date order and with one null weight, so the sorting and the skipped point both show in
  // the bars.
  answer(load, {
    json: [
      april,
      march,
      { ...march, Con_Fecha: '29-03-2021', Con_FechaReal: '2021-03-29', Ant_Peso: null },
    ],
  });
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Peso (Kg)' }));
  // Oldest first; the consultation without a weight is no point.
  expect(shownBars()).toEqual([70, 71.5]);
  expect(
    screen.getByRole('image', { name: 'Peso (Kg). 01/03/2021: 70, 15/03/2021: 71.5' }),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'volver' }));
  expect(screen.queryByRole('image')).toBeNull();
});

test('the trend dialog is named after its measure, and the focus starts on its title', async () => {
  // Set before the dialog opens, because the title asks for the focus once, as it mounts.
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  answer(load, { json: [april, march] });
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Cintura (cm)' }));
  expect(screen.getByRole('header', { name: 'Cintura (cm)' })).toBeTruthy();
  expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
  // The label is shared by the pressed column title and the dialog, so the dialog is picked out by
  // its role.
  const named = screen.getAllByLabelText('Cintura (cm)', { exact: true });
  expect(named.map((element) => element.props.role)).toContain('dialog');
  expect(screen.getByText('No hay valores registrados.')).toBeTruthy();
});

test('both tables scroll in areas named after them, which the keyboard can reach', async () => {
  answer(load, { json: [april, march] });
  await show();
  // Each table has two areas: the outer one scrolls sideways, the inner one up and down.
  for (const title of ['datos antropométricos', 'medidas corporales']) {
    for (const area of [`tabla de ${title}`, `filas de ${title}`]) {
      expect(screen.getByLabelText(area).props.focusable).toBe(true);
    }
  }
});
