/*
 * Calls `rootReducer` as a plain function, without a store, and compares the states it returns.
 * `fresh` and `signedIn` are built once, when the module loads, and are the starting points of the
 * tests, so a reducer that changed its input in place would upset later cases. A table takes the
 * actions that set a slice, with the value expected in it; a second one lists actions that must
 * hand back the very same state. The rest covers sign-out and how fields of unexpected kinds are
 * narrowed.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { IMAGE_BASE_URL } from '../config/settings';
import {
  consultasAntrGenerateArray,
  consultasMedCorGenerateArray,
} from '../lib/consultationTables';
import {
  getCitas,
  getConsultas,
  getDataPlans,
  getPlans,
  initApp,
  logIn,
  logOut,
  onChangeInputEmail,
  putCitas,
  putConsultas,
  putNutricionista,
  putUserData,
} from './actions';
import { initialAuthState, rootReducer, type RootSlices } from './reducers';

const loginReply = {
  access_token: 'tok-123',
  access_token_firebase: 'fb-456',
  user: { Usu_ID: 41, Usu_Nombre: 'Ana María', Usu_Apellido: 'Paz', Usu_Usuario: 'ana@x.com' },
};
/**
 * One identifier is a number and the other a text. The expected `auth` has 7 and '3', so the
 * reducer must keep each kind as it came.
 */
const patient = {
  Pac_ID: 7,
  Pac_Nut_ID: '3',
  Pac_FechaNac: '1990-05-04',
  Pac_Sexo: 'f',
  Pac_Tel: '4412345',
  Pac_Cel: '155123456',
  Pac_Domicilio: 'Calle 1',
  Pac_imagen: 'ana.png',
};
/**
 * `Nut_Otro` stands for a field the store does not know: the strict comparison below fails if it
 * is copied into the slice.
 */
const nutritionist = {
  Nut_ID: 3,
  Nut_Usu_ID: 90,
  Nut_Nombre: 'Laura',
  Nut_Apellido: 'Gómez',
  Nut_Imagen: 'laura.jpg',
  Nut_Email: 'laura@x.com',
  Nut_Otro: 'ignored',
};
/**
 * The identifiers differ in kind here as well, but `citas` turns both into text: 2 becomes '2' and
 * '1' stays. The list keeps this order, later date first.
 */
const consultations = [
  { Con_ID: 2, Con_Fecha: '15-03-2021', Con_FechaReal: '2021-03-15', Ant_Peso: 71.5 },
  { Con_ID: '1', Con_Fecha: '01-03-2021', Con_FechaReal: '2021-03-01', Ant_Peso: 70 },
];
const plans = [{ PDi_ID: 5, PDi_Die_ID: 9, PDi_Die_Tipo: '3', PDi_Fecha: '01/03/2021' }];
const planDetail = { tipo: '3', datos: [], notas: [], id_plan: 9 };

// `auth` after LOG_IN and PUT_USER_DATA with the records above.
const signedInAuth = {
  ...initialAuthState,
  token: 'tok-123',
  firstName: 'Ana María',
  lastName: 'Paz',
  email: 'ana@x.com',
  userId: 41,
  fechaNacimiento: '1990-05-04',
  sexo: 'f',
  telefono: '4412345',
  celular: '155123456',
  direccion: 'Calle 1',
  imageUrl: 'ana.png',
  nutricionistaId: '3',
  pacienteId: 7,
};

/**
 * An undefined state makes the slices take their initial values, and the type matches none of the
 * app's actions.
 */
const fresh = rootReducer(undefined, { type: '@@init' });
/**
 * Folds the actions one by one, each over the state the one before it left. `putConsultas` and
 * `getDataPlans` are not among them, so `consultas` is still initial and `dataplans` null in this
 * state.
 */
const signedIn = [
  logIn(loginReply),
  initApp(true),
  putUserData([patient]),
  putNutricionista(nutritionist),
  putCitas(consultations),
  getPlans(plans),
].reduce(rootReducer, fresh);

/** An action as a reply of the wrong shape would make it: a test-only cast. */
function wrongShape(type: string, payload: unknown): UnknownAction {
  return { type, payload };
}

test('a fresh store holds the initial values, with no list of citas and no initApp', () => {
  // `toStrictEqual` tells a missing key from one set to undefined, so `citas: {}` and the lack of
  // `initApp` in `auth` are part of what is checked.
  expect(fresh).toStrictEqual({
    auth: {
      token: '',
      firstName: '',
      lastName: '',
      email: '',
      userId: '',
      fechaNacimiento: '',
      sexo: 'm',
      telefono: '',
      celular: '',
      direccion: '',
      imageUrl: '',
      nutricionistaId: '',
      pacienteId: '',
    },
    citas: {},
    nutricionista: {},
    consultas: { consultas: [], consultasAntr: [], consultasMedCor: [] },
    plans: { dataplans: null },
  });
});

// Each row gives the name, the state before, the action, the one slice it may change and that
// slice's full new value. LOG_IN starts from a loaded patient and PUT_USER_DATA from a sign-in,
// and both end in `signedInAuth`: either order works, and neither wipes the other's fields. Of two
// patients only the first counts, so `pacienteId` is 7, not 8. PUT_NUTRICIONISTA replaces its
// slice instead of merging: with Nut_ID 4 and a null name, nothing of Laura stays.
describe.each<[string, RootSlices, UnknownAction, keyof RootSlices, unknown]>([
  ['LOG_IN', rootReducer(fresh, putUserData([patient])), logIn(loginReply), 'auth', signedInAuth],
  [
    'CHANGE_INPUT_EMAIL',
    signedIn,
    onChangeInputEmail('otra@x.com'),
    'auth',
    { ...signedIn.auth, email: 'otra@x.com' },
  ],
  [
    'PUT_USER_DATA',
    rootReducer(fresh, logIn(loginReply)),
    putUserData([patient, { ...patient, Pac_ID: 8 }]),
    'auth',
    signedInAuth,
  ],
  ['INIT_APP', signedIn, initApp(false), 'auth', { ...signedIn.auth, initApp: false }],
  [
    'PUT_CITAS',
    fresh,
    putCitas(consultations),
    'citas',
    {
      citas: [
        { id: '2', fecha: '15-03-2021' },
        { id: '1', fecha: '01-03-2021' },
      ],
    },
  ],
  ['PUT_CITAS with an empty list', signedIn, putCitas([]), 'citas', { citas: [] }],
  [
    'PUT_NUTRICIONISTA',
    fresh,
    putNutricionista(nutritionist),
    'nutricionista',
    {
      nombre: 'Laura',
      apellido: 'Gómez',
      imagenUrl: `${IMAGE_BASE_URL}panel/imgSelect/files/laura.jpg`,
      Nut_ID: 3,
      Nut_Usu_ID: 90,
      Nut_Email: 'laura@x.com',
    },
  ],
  [
    'PUT_NUTRICIONISTA with fields missing',
    signedIn,
    putNutricionista({ Nut_ID: 4, Nut_Nombre: null }),
    'nutricionista',
    { Nut_ID: 4 },
  ],
  [
    'PUT_CONSULTAS',
    signedIn,
    putConsultas(consultations),
    'consultas',
    {
      consultas: [],
      consultasAntr: consultasAntrGenerateArray(consultations),
      consultasMedCor: consultasMedCorGenerateArray(consultations),
    },
  ],
  ['GET_PLANS', fresh, getPlans(plans), 'plans', { dataplans: null, plans }],
  ['GET_DATA_PLANS', signedIn, getDataPlans(planDetail), 'plans', { dataplans: planDetail, plans }],
])('%s', (_name, before, action, slice, expected) => {
  // Computed while the tests are being collected and shared by the two below, which only read it.
  const after = rootReducer(before, action);

  test(`sets ${slice}`, () => {
    expect(after[slice]).toStrictEqual(expected);
  });

  test('keeps every other slice', () => {
    for (const other of Object.keys(before) as (keyof RootSlices)[]) {
      // Compared by reference, not by content: `useSelector` and redux-persist take a new object
      // for a change, so an equal copy would cause needless renders and writes.
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });
});

test('LOG_OUT leaves nothing of the patient but the e-mail, in every slice', () => {
  // Adds the two actions `signedIn` lacks. Without them `consultas` would hold its initial values
  // already, and its clearing would go unproved.
  const withEverything = [putConsultas(consultations), getDataPlans(planDetail)].reduce(
    rootReducer,
    signedIn,
  );
  expect(rootReducer(withEverything, logOut())).toStrictEqual({
    ...fresh,
    auth: { ...initialAuthState, email: 'ana@x.com' },
  });
});

test('an empty list of citas is told apart from the list not loaded yet', () => {
  const loaded = rootReducer(fresh, putCitas([]));
  expect(loaded.citas.citas).toEqual([]);
  expect(fresh.citas.citas).toBeUndefined();
});

describe('actions that change nothing', () => {
  test.each<[string, UnknownAction]>([
    ['GET_CITAS', getCitas()],
    ['GET_CONSULTAS', getConsultas()],
    ['an unknown type', { type: 'SOMETHING_ELSE', payload: loginReply }],
    ['LOG_IN with null', wrongShape('LOG_IN', null)],
    ['LOG_IN with a list', wrongShape('LOG_IN', [loginReply])],
    ['CHANGE_INPUT_EMAIL with a number', wrongShape('CHANGE_INPUT_EMAIL', 5)],
    ['PUT_USER_DATA with an empty list', wrongShape('PUT_USER_DATA', [])],
    ['PUT_USER_DATA with null', wrongShape('PUT_USER_DATA', null)],
    ['PUT_USER_DATA with a record', wrongShape('PUT_USER_DATA', patient)],
    ['PUT_USER_DATA with a list of texts', wrongShape('PUT_USER_DATA', ['x'])],
    ['INIT_APP with a text', wrongShape('INIT_APP', 'true')],
    ['PUT_CITAS with a record', wrongShape('PUT_CITAS', { Con_ID: 1 })],
    ['PUT_CITAS with null', wrongShape('PUT_CITAS', null)],
    ['PUT_NUTRICIONISTA with null', wrongShape('PUT_NUTRICIONISTA', null)],
    ['PUT_NUTRICIONISTA with a list', wrongShape('PUT_NUTRICIONISTA', [nutritionist])],
    ['PUT_CONSULTAS with a record', wrongShape('PUT_CONSULTAS', consultations[0])],
    ['PUT_CONSULTAS with a record lacking Con_Fecha', wrongShape('PUT_CONSULTAS', [{ Con_ID: 1 }])],
    ['GET_PLANS with a record', wrongShape('GET_PLANS', { PDi_ID: 1 })],
    ['GET_DATA_PLANS with null', wrongShape('GET_DATA_PLANS', null)],
    ['GET_DATA_PLANS with a list', wrongShape('GET_DATA_PLANS', [planDetail])],
  ])('%s', (_name, action) => {
    // The whole state must be the same object, so even rebuilding a slice with equal values fails.
    // Starting from `signedIn` also shows that a malformed reply does not clear data already
    // loaded.
    expect(rootReducer(signedIn, action)).toBe(signedIn);
  });
});

test('fields of the wrong kind in a usable record take their initial values', () => {
  const { auth } = [
    wrongShape('LOG_IN', { access_token: 'tok', user: null }),
    wrongShape('PUT_USER_DATA', [
      { Pac_ID: '12', Pac_Sexo: null, Pac_Tel: 4412345, Pac_Nut_ID: {} },
    ]),
  ].reduce(rootReducer, signedIn);
  // `signedIn` had values for these fields, so '' shows that a missing or unusable field is reset,
  // not left from before. A number given for a text field becomes decimal text, 4412345 to
  // '4412345', while the `{}` given as an identifier falls back to ''.
  expect(auth).toMatchObject({
    token: 'tok',
    firstName: '',
    email: '',
    userId: '',
    pacienteId: '12',
    sexo: 'm',
    telefono: '4412345',
    nutricionistaId: '',
    direccion: '',
  });
});

test('PUT_CITAS gives one record per element: Con_ID as decimal text, Con_Fecha as received', () => {
  const list: unknown[] = [{ Con_ID: 1234, Con_Fecha: '2021-03-15' }, null, { Con_Fecha: 15 }];
  // Array methods such as `map` skip a hole and leave one in their result, which the strict
  // comparison would refuse: the fourth element must be a real record with empty texts.
  list.length = 4; // and a hole at the end
  const { citas } = rootReducer(fresh, wrongShape('PUT_CITAS', list));
  // An unusable element keeps its place as an empty record instead of being dropped, so the result
  // is as long as the list received: four in, four out. The number 15 is taken as the text '15',
  // with no check that it is a date.
  expect(citas.citas).toStrictEqual([
    { id: '1234', fecha: '2021-03-15' },
    { id: '', fecha: '' },
    { id: '', fecha: '15' },
    { id: '', fecha: '' },
  ]);
});
