/*
 * Drives the profile screen whole, from the rendered rows to the requests, against fakes of the
 * network, the storages, the toast and the picture picker. Rendering reads the patient's record
 * once; a test then presses what a patient would press and checks the screen, the store and the
 * shared `events` list, where the fakes log what reaches them in order. Replies given with
 * `answer` are set before the request goes out, while `answerPending` releases one already
 * waiting. The fakes outlive a single test, so they are reset before each one.
 */
import './mockPerfilEdges.testkit';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { IMAGE_BASE_URL } from '../../config/settings';
import {
  answer,
  answerPending,
  events,
  kvStorageFake,
  picker,
  requestsOf,
  resetFakes,
  secureStoreFake,
} from '../../fakes.testkit';
import { putUserData } from '../../store';
import { initialAuthState } from '../../store/reducers';
import { advance, patientRecord, profileStore, renderPerfil, settle } from './renderPerfil.testkit';

/**
 * The fake toast logs its length and its text together, so a changed wording breaks the match too.
 */
const toast = 'long toast "Ha ocurrido un error, intente nuevamente."';
const upload = 'POST upload-patient-image';
const recordLoad = 'GET user-data/7';

/** What happened besides the patient's record, read again as the profile opens. */
const steps = () => events.filter((event) => event !== recordLoad);

/**
 * The upper-case `JPG` matters: the upload test expects the file to go out as `IMG_7.jpeg`.
 */
const picture = {
  path: 'file:///fotos/IMG_7.JPG',
  mime: 'image/jpeg',
  filename: 'IMG_7.JPG',
  width: 400,
  height: 400,
};

beforeEach(() => {
  resetFakes();
});

// A test that picks a picture leaves the fake clock on, and the sign-out tests leave spies on the
// shared storage fakes; either would carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The value shown beside a row's title. */
function rowValue(title: string): string {
  // Climbs from the title to the nearest host `View`, which is the row itself; its first `Text` is
  // the title and its second the value. Another `Text` put between them in the row would be taken
  // for the value.
  let row = screen.getByText(title).parent;
  while (row !== null && (row.type as unknown) !== 'View') row = row.parent;
  const [, value] = within(row!).UNSAFE_getAllByType(Text);
  return value.props.children as string;
}

/**
 * The avatar area draws two images, the background circles first and the picture over them, so
 * index 1 is the picture.
 */
const avatarSource = () =>
  within(screen.getByLabelText('foto de perfil'))
    .UNSAFE_getAllByType(Image)
    .map((image) => image.props.source)[1];

test('the patient: name, rows in order, and the picture from the image server', async () => {
  await renderPerfil();

  expect(screen.getByRole('header', { name: 'Perfil' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Sofía Martínez' })).toBeTruthy();
  const titles = [
    'Nombre',
    'Apellido',
    'Fecha de nacimiento',
    'Género',
    'Email',
    'Teléfono fijo',
    'Celular',
    'Dirección',
  ];
  expect(titles.map((title) => [title, rowValue(title)])).toEqual([
    ['Nombre', 'Sofía'],
    ['Apellido', 'Martínez'],
    ['Fecha de nacimiento', '14/03/1991'],
    ['Género', 'Femenino'],
    ['Email', 'sofia@nuvelo.test'],
    ['Teléfono fijo', '0341 4567890'],
    ['Celular', '341 155 123456'],
    ['Dirección', 'Bv. Oroño 1234, Rosario'],
  ]);
  expect(avatarSource()).toEqual({ uri: `${IMAGE_BASE_URL}pacientes/uploads/sofia.png` });
  expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeTruthy();
});

// Only the lower-case `m` gives "Masculino"; the capital and the empty code both fall to
// "Femenino".
test.each([
  ['m', 'Masculino'],
  ['f', 'Femenino'],
  ['M', 'Femenino'],
  ['', 'Femenino'],
])('sex code %p shows %p', async (Pac_Sexo, shown) => {
  await renderPerfil(profileStore({ Pac_Sexo }));
  expect(rowValue('Género')).toBe(shown);
});

test('an empty birth date shows an empty value', async () => {
  await renderPerfil(profileStore({ Pac_FechaNac: '' }));
  expect(rowValue('Fecha de nacimiento')).toBe('');
});

// The address is the uploads folder plus the file name, so an empty name leaves the bare folder.
// The swap to the default picture waits for the image's error event, which this test does not
// fire.
test('a patient without a picture still gets the address of the folder, not the default picture', async () => {
  await renderPerfil(profileStore({ Pac_imagen: '' }));
  expect(avatarSource()).toEqual({ uri: `${IMAGE_BASE_URL}pacientes/uploads/` });
});

test('the record is read again as the profile opens, and its reply redraws the rows', async () => {
  answer(recordLoad, { json: [{ ...patientRecord, Pac_Cel: '341 155 999999' }] });
  await renderPerfil();
  expect(requestsOf(recordLoad)).toHaveLength(1);
  expect(rowValue('Celular')).toBe('341 155 999999');
});

// An empty list is a reply without a patient, and counts as a failed load just like no reply at
// all.
test.each([
  ['no reply', { networkError: 'Network request failed' }],
  ['an empty list', { json: [] }],
])('a record load with %s says so in place of the rows; the sign-out stays', async (_, reply) => {
  // Two replies in a row: the first meets the load on opening, the second the one started by
  // "Reintentar".
  answer(recordLoad, reply, { json: [patientRecord] });
  await renderPerfil();
  expect(screen.getByText('No se pudo cargar.')).toBeTruthy();
  expect(screen.queryByText('Celular')).toBeNull();
  expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await settle();
  expect(rowValue('Celular')).toBe('341 155 123456');
});

// The rows are drawn from the store on each render, but the picture's address is copied from it
// only when the screen mounts, so `otra.png` changes nothing here while the sex code does.
test('later user data redraws the rows, but not the picture', async () => {
  const store = await renderPerfil();
  await act(async () => {
    store.dispatch(putUserData([{ Pac_ID: 55, Pac_Sexo: 'm', Pac_imagen: 'otra.png' }]));
  });
  expect(rowValue('Género')).toBe('Masculino');
  expect(avatarSource()).toEqual({ uri: `${IMAGE_BASE_URL}pacientes/uploads/sofia.png` });
});

describe('changing the picture', () => {
  async function chooseFromGallery(chosen: typeof picture | null = picture): Promise<void> {
    // The fake clock starts only now, after the screen has settled, so that it holds back just the
    // wait between the dialog and the picker.
    jest.useFakeTimers();
    picker.picture = chosen;
    fireEvent.press(screen.getByLabelText('foto de perfil'));
    fireEvent.press(screen.getByRole('button', { name: 'Seleccionar de la galería' }));
    // Pins the wait to exactly one second: at 999 ms the gallery is still closed, and the one
    // millisecond more opens it.
    await advance(999);
    expect(events).not.toContain('picker gallery');
    await advance(1);
  }

  test('the chosen picture is uploaded under the busy view and then shown', async () => {
    await renderPerfil();
    await chooseFromGallery();

    // The upload has no reply set, so it stays pending here and the busy view can be seen before
    // `answerPending` ends it.
    expect(screen.getByLabelText('cargando')).toBeTruthy();
    const [request] = requestsOf(upload);
    expect(request.headers.Authorization).toBe('Bearer token-de-acceso');
    expect(events).toContain('upload file IMG_7.jpeg');

    answerPending(upload, { json: { rutaImg: 'p55.jpeg', success: true } });
    await settle();
    expect(screen.queryByLabelText('cargando')).toBeNull();
    expect(avatarSource()).toEqual({ uri: `${IMAGE_BASE_URL}pacientes/uploads/p55.jpeg` });
  });

  // The reply is set before the screen is shown, so the upload fails without ever waiting for
  // `answerPending`. Both the address drawn and the name in the store must stay as they were.
  test('a failed upload keeps the old picture and shows the toast', async () => {
    answer(upload, { networkError: 'Network request failed' });
    const store = await renderPerfil();
    await chooseFromGallery();
    await settle();

    expect(events).toContain(toast);
    expect(avatarSource()).toEqual({ uri: `${IMAGE_BASE_URL}pacientes/uploads/sofia.png` });
    expect(store.getState().auth.imageUrl).toBe('sofia.png');
  });

  test('a cancelled picker sends nothing', async () => {
    await renderPerfil();
    await chooseFromGallery(null);
    await settle();
    // An exact list, so an upload or a toast after the cancelled picker would fail the test.
    expect(steps()).toEqual(['picker gallery']);
    expect(screen.queryByLabelText('cargando')).toBeNull();
  });

  test('the dialog closes from outside without opening a picker', async () => {
    await renderPerfil();
    fireEvent.press(screen.getByLabelText('foto de perfil'));
    // The backdrop is hidden from accessibility, and the query passes over such elements unless
    // told to include them.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Tomar una foto')).toBeNull();
  });
});

describe('signing out', () => {
  test('token removed, then "logged" = "0", then the store cleared but the e-mail, then the sign-in', async () => {
    const store = await renderPerfil();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await settle();

    expect(steps()).toEqual(['secure _token removed', 'kv logged=0']);
    // Compared with the whole initial state, so any other field that outlived the sign-out would
    // show up; the e-mail is kept and handed to the sign-in screen.
    expect(store.getState().auth).toEqual({ ...initialAuthState, email: 'sofia@nuvelo.test' });
    expect(screen.getByText('pantalla Auth sofia@nuvelo.test')).toBeTruthy();
  });

  test('each step waits for the one before: nothing is cleared while the token is removed', async () => {
    // Replaced by the promise's own `resolve` once the screen asks for the removal; until then it
    // does nothing.
    let finishRemoval = () => {};
    jest
      .spyOn(secureStoreFake, 'deleteSecureItem')
      .mockImplementation(() => new Promise<void>((resolve) => (finishRemoval = resolve)));
    const store = await renderPerfil();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await settle();
    // The mocked removal logs no event of its own, so the list is empty here and later holds only
    // the "logged" step.
    expect(steps()).toEqual([]);
    expect(store.getState().auth.token).toBe('token-de-acceso');

    await act(async () => finishRemoval());
    expect(steps()).toEqual(['kv logged=0']);
    expect(store.getState().auth.token).toBe('');
  });

  // The spies are wrapped in functions so that each is made inside its own test: one made while
  // the table is built would be undone by the `restoreAllMocks` after an earlier test. The last
  // column is what was already done when the failure came; the failing step itself logs nothing.
  test.each([
    ['the secure store', () => jest.spyOn(secureStoreFake, 'deleteSecureItem'), []],
    ['the key-value store', () => jest.spyOn(kvStorageFake, 'setItem'), ['secure _token removed']],
  ])('a failure of %s stops before the store is cleared', async (_, spy, done) => {
    spy().mockRejectedValue(new Error('no disponible'));
    const store = await renderPerfil();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await settle();

    expect(steps()).toEqual(done);
    // With the token and the name still in the store, the patient stays signed in on this screen
    // and can press the button again.
    expect(store.getState().auth.token).toBe('token-de-acceso');
    expect(store.getState().auth.firstName).toBe('Sofía');
    expect(screen.queryByText(/pantalla Auth/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeTruthy();
  });
});
