/*
 * Pins down what the API functions put on the wire: method, address, headers and body.
 * `answerEvery` stands in for the network and returns the list of requests it received, while the
 * real `callApi` runs in between. Most calls are rows of one table checked by a single test; the
 * picture upload has its own tests, because its body is multipart and differs between phones and
 * the web. The phone clock is frozen for the table, since some calls take the day from it.
 */
import { SERVER_URL } from '../config/settings';
import { setAccessTokenSource } from './client';
import { answerEvery } from './fakeBackend.testkit';
import * as api from './index';

// The client keeps its token source in a module variable, so setting it once here serves the calls
// made through this copy of the module.
setAccessTokenSource(() => 'tok');

beforeEach(() => {
  // `callApi` logs in development builds, and its output would otherwise fill the test report.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The table test freezes the clock; without this the later tests would run with the fake one
  // too.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Late in the evening: west of UTC, a day written in UTC would already be the next one.
// Calls that save for "today" read the phone's clock, set to the same moment.
const day = new Date(2024, 2, 5, 23, 30);

/**
 * A row without `body` expects no body at all, which is different from an empty record:
 * `getTwilioToken` is a POST whose values travel only in the query.
 */
type Sent = [method: 'GET' | 'POST', path: string, body?: unknown];

/**
 * Each row holds a function, not a promise, so that the call runs only after the test has set the
 * clock and the backend; `postAgua(2.5)` takes its `fecha` from that clock. The rows also fix how
 * values are written. Ids keep their type (31 stays a number, '31' a string), a missing
 * `RDi_Nut_ID` goes out as null because JSON would drop undefined, and the food ids [12, '40', 7]
 * become '12,40,7'. In addresses a space becomes %20 and + becomes %2B, while @ stays as it is.
 */
const calls: [string, () => Promise<unknown>, Sent][] = [
  [
    'verificarUsuario',
    () => api.verificarUsuario('Ana Pérez@x.com'),
    ['GET', 'verificar-usuario/Ana%20P%C3%A9rez@x.com'],
  ],
  [
    'login',
    () => api.login({ email: 'Ana@x.com', password: 'p' }),
    [
      'POST',
      'auth/login',
      { Usu_Usuario: 'Ana@x.com', password: 'p', remember_my: true, device: 'mobile' },
    ],
  ],
  [
    'generarClave with the proven birth date',
    () => api.generarClave({ userId: 31, password: 'p', birthDate: '1990-04-01' }),
    ['POST', 'generar-clave', { Usu_ID: 31, Usu_Clave: 'p', Pac_FechaNac: '1990-04-01' }],
  ],
  [
    'generarClave without it',
    () => api.generarClave({ userId: '31', password: 'p' }),
    ['POST', 'generar-clave', { Usu_ID: '31', Usu_Clave: 'p' }],
  ],
  [
    'reestablecerPaso1',
    () => api.reestablecerPaso1(''),
    ['POST', 'reestablecer-paso-1', { email: '' }],
  ],
  [
    'reestablecerPaso2',
    () => api.reestablecerPaso2('A1b2'),
    ['POST', 'reestablecer-paso-2', { codigo: 'A1b2' }],
  ],
  [
    'reestablecerPaso3',
    () => api.reestablecerPaso3({ token: 't', password: 'n' }),
    ['POST', 'reestablecer-paso-3', { token: 't', nueva_pw: 'n' }],
  ],
  ['getUserData', () => api.getUserData(31), ['GET', 'user-data/31']],
  ['getNutricionist', () => api.getNutricionist('4'), ['GET', 'nutricionist/4']],
  ['getConfiguracionApp', () => api.getConfiguracionApp(), ['GET', 'configuracion-app/1']],
  ['getProximaCita', () => api.getProximaCita(12), ['GET', 'proxima-cita/12']],
  ['getSuenoDia', () => api.getSuenoDia(day), ['GET', 'sueno/2024-03-05']],
  ['getAguaDia', () => api.getAguaDia(day), ['GET', 'agua/2024-03-05']],
  ['getEjercicioDia', () => api.getEjercicioDia(day), ['GET', 'v2/ejercicio/2024-03-05']],
  ['postAgua', () => api.postAgua(2.5), ['POST', 'agua', { fecha: '2024-03-05', agua: 2.5 }]],
  [
    'postRegistroDiarioFoto',
    () =>
      api.postRegistroDiarioFoto([
        { path: 'file:///a.jpg', reference: 'images/daily/12/2024-03-05/17000.png' },
      ]),
    [
      'POST',
      'registro-diario/foto',
      {
        fecha: '2024-03-05',
        imagenes: [{ path: 'file:///a.jpg', reference: 'images/daily/12/2024-03-05/17000.png' }],
      },
    ],
  ],
  [
    'getRegistroDiario',
    () => api.getRegistroDiario({ pacienteId: 12, date: day }),
    ['GET', 'obtener-registro-diario?Pac_ID=12&RDi_Fecha=2024-03-05'],
  ],
  [
    'guardarRegistroDiario',
    () =>
      api.guardarRegistroDiario({
        RDi_ID: '',
        RDi_Pac_ID: 12,
        RDi_Nut_ID: undefined,
        date: day,
        RDi_Notas: 'bien',
        RDi_calificacion: null,
        RDi_sueno: 7.3,
        RDi_agua: 0,
      }),
    [
      'POST',
      'guardar-registro-diario',
      {
        RDi_ID: '',
        RDi_Pac_ID: 12,
        RDi_Nut_ID: null,
        RDi_Fecha: '2024-03-05',
        RDi_Notas: 'bien',
        RDi_calificacion: null,
        RDi_calificacion2: '',
        imagenes: [],
        RDi_sueno: 7.3,
        RDi_agua: 0,
        ejercicios: [],
      },
    ],
  ],
  ['getCalificacion', () => api.getCalificacion(day), ['GET', 'calificacion/2024-03-05']],
  [
    'postCalificacion',
    () => api.postCalificacion({ date: day, nota: '', calificacion: 3 }),
    ['POST', 'calificacion', { fecha: '2024-03-05', nota: '', calificacion: 3 }],
  ],
  ['getSuenoTodos', () => api.getSuenoTodos(), ['GET', 'sueno']],
  [
    'postSueno',
    () =>
      api.postSueno({
        date: day,
        hora_desde: '22:00',
        hora_hasta: '06:00',
        horas_cantidad: '08.01',
      }),
    [
      'POST',
      'sueno',
      { fecha: '2024-03-05', hora_desde: '22:00', hora_hasta: '06:00', horas_cantidad: '08.01' },
    ],
  ],
  ['getEjercicioTodos', () => api.getEjercicioTodos(), ['GET', 'v2/ejercicio']],
  ['getTiposEjercicio', () => api.getTiposEjercicio(), ['GET', 'ejercicio/select/todo']],
  ['getPeso', () => api.getPeso(), ['GET', 'paciente/data/peso']],
  [
    'postEjercicio',
    () =>
      api.postEjercicio({
        date: day,
        ejercicios: [{ duracion: '01:05', calorias: 294, id_ejercicio: 3 }],
      }),
    [
      'POST',
      'v2/ejercicio',
      { fecha: '2024-03-05', ejercicios: [{ duracion: '01:05', calorias: 294, id_ejercicio: 3 }] },
    ],
  ],
  [
    'getPatientConsultation',
    () => api.getPatientConsultation(12),
    ['GET', 'get-patient-consultation/12'],
  ],
  [
    'nuevaCita',
    () =>
      api.nuevaCita({
        Tur_Pac_ID: 12,
        Tur_Nut_ID: '4',
        Tur_HoraInicio: '11:30 pm',
        Tur_HoraFin: '12:30 am',
        Tur_Fecha: '2024-03-05T23:30:00-03:00',
        Tur_Motivo: 'Ana Pérez | Cita | 11:30 pm',
      }),
    [
      'POST',
      'nueva-cita',
      {
        data: {
          Tur_Pac_ID: 12,
          Tur_Nut_ID: '4',
          Tur_HoraInicio: '11:30 pm',
          Tur_HoraFin: '12:30 am',
          Tur_Fecha: '2024-03-05T23:30:00-03:00',
          Tur_Motivo: 'Ana Pérez | Cita | 11:30 pm',
          Tur_Temporal: '1',
          Tur_EnviarCorreo: '1',
          Tur_TUb_ID: '0',
          Tur_Servicio_ID: '0',
          Tur_Personalizado: 's',
          Tur_SitioWeb: '',
          Tur_ID: '',
        },
      },
    ],
  ],
  [
    'getTwilioToken',
    () => api.getTwilioToken({ email: 'ana+1@x.com', nutricionistaId: 4, pacienteId: '12' }),
    ['POST', 'twilio-token?email=ana%2B1@x.com&nut_id=4&pac_id=12'],
  ],
  ['getPatientPlans', () => api.getPatientPlans(12), ['GET', 'patient-plans/12']],
  [
    'getDetallePlanPaciente',
    () => api.getDetallePlanPaciente(8),
    ['GET', 'app/planes/detalle-plan-paciente/8'],
  ],
  [
    'getExchangeFoodsList',
    () => api.getExchangeFoodsList('Lácteos y derivados'),
    ['GET', 'get-exchange-foods-list/L%C3%A1cteos%20y%20derivados/AR'],
  ],
  [
    'setAlimentoPlanIntercambio',
    () => api.setAlimentoPlanIntercambio({ id_plan: 8, id_grupo: '2', alimentoIds: [12, '40', 7] }),
    [
      'POST',
      'app/planes/set-alimento-plan-intercambio',
      { id_plan: 8, id_grupo: '2', id_alimento: '12,40,7' },
    ],
  ],
];

test.each(calls)(
  '%s sends its method, address and JSON body',
  async (_, invoke, [method, path, body]) => {
    // Must come before `invoke`, which may read the clock. In a zone at UTC−3 this moment is
    // already 02:30 of 6 March in UTC, so a day taken from UTC would give 2024-03-06 and fail the
    // row. Promises are not timers, so the `await` below still settles.
    jest.useFakeTimers({ now: day });
    const sent = answerEvery({ text: '{}' });
    await invoke();
    // One call means one request: a repeated or additional request fails the row even if the first
    // one is right.
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(method);
    expect(sent[0].url).toBe(SERVER_URL + path);
    // Compared as text, so that the order of the fields counts too.
    expect(sent[0].rawBody).toBe(body === undefined ? undefined : JSON.stringify(body));
    // A partial match: the `Accept` header is also sent and is left to the client's own tests.
    expect(sent[0].headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
    });
  },
);

// `callApi` checks only the top level of a reply, here a record, so `valores` passes through as a
// record and is not turned into a list. Screens reading it must cope with both shapes.
test('a plan detail whose rows come as a record keyed "0", "1" reaches the screen as sent', async () => {
  const detail = {
    tipo: '1',
    datos: [{ dia: 'Lunes', valores: { 1: { comida: 'b' }, 0: { comida: 'a' } } }],
    notas: [],
  };
  answerEvery({ text: JSON.stringify(detail) });
  await expect(api.getDetallePlanPaciente(8)).resolves.toEqual({
    ok: true,
    status: 200,
    data: detail,
  });
});

describe('the profile-picture upload', () => {
  // Read while the tests are being collected, before any of them replaces the global.
  const nodeFormData = globalThis.FormData;

  // The phone test assigns the global directly, which `restoreAllMocks` does not undo. The web
  // test needs Node's FormData back, because it reads the form with `forEach` and `get`.
  afterEach(() => {
    globalThis.FormData = nodeFormData;
  });

  test('on phones: the local file and the patient id as multipart parts, in that order', async () => {
    // The FormData that phones run, in place of Node's.
    globalThis.FormData = jest.requireActual<{ default: typeof FormData }>(
      'react-native/Libraries/Network/FormData',
    ).default;
    const sent = answerEvery({ text: '{"rutaImg":"img-12.jpeg","success":true}' });

    const reply = await api.uploadPatientImage({
      file: { uri: 'file:///tmp/IMG_1.JPG', name: 'IMG_1.jpeg', type: 'image/jpeg' },
      pacienteId: 12,
    });

    expect(reply).toEqual({
      ok: true,
      status: 200,
      data: { rutaImg: 'img-12.jpeg', success: true },
    });
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${SERVER_URL}upload-patient-image` });
    // Compared whole, so an extra header would fail. The type carries no boundary here; on phones
    // React Native's network layer supplies it when it writes the parts.
    expect(sent[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
      Authorization: 'Bearer tok',
    });
    // `getParts` belongs to React Native's FormData and is missing from the standard type, hence
    // the cast.
    const parts = (sent[0].rawBody as unknown as { getParts(): unknown[] }).getParts();
    // Comparing arrays also checks the order, file before id. The patient id goes in as the number
    // 12 and comes out as the text '12', since a form field holds text.
    expect(parts).toEqual([
      expect.objectContaining({
        fieldName: 'file',
        uri: 'file:///tmp/IMG_1.JPG',
        headers: {
          'content-disposition': 'form-data; name="file"; filename="IMG_1.jpeg"',
          'content-type': 'image/jpeg',
        },
      }),
      expect.objectContaining({ fieldName: 'id', string: '12' }),
    ]);
  });

  test('on the web: a Blob part with its file name, and no Content-Type so that the browser adds the boundary', async () => {
    // Declared outside because the `isolateModules` callback cannot return a value; the phone
    // function is only a starting value to satisfy the type.
    let upload: typeof api.uploadPatientImage = api.uploadPatientImage;
    // Loads fresh copies of the modules. The ones imported at the top are already bound to the
    // phone headers, and a replacement made now would not reach them.
    jest.isolateModules(() => {
      // `doMock` is not lifted to the top as `mock` is, so it must stand before the line that
      // loads `fotos`.
      jest.doMock('./multipartHeaders', () => jest.requireActual('./multipartHeaders.web'));
      upload = (jest.requireActual('./fotos') as typeof import('./fotos')).uploadPatientImage;
      // The fresh client has its own token source, which starts as the empty one. Without this
      // line the upload would go out with no Authorization header.
      (jest.requireActual('./client') as typeof import('./client')).setAccessTokenSource(
        () => 'tok',
      );
    });
    const sent = answerEvery({ text: '{"rutaImg":null,"success":true}' });

    await upload({
      file: { blob: new Blob(['png'], { type: 'image/png' }), name: 'a.png' },
      pacienteId: '12',
    });

    // An exact comparison, so a Content-Type would fail it. Setting one by hand would leave out
    // the boundary, and the server could not split the parts.
    expect(sent[0].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
    const form = sent[0].rawBody as FormData;
    const names: string[] = [];
    form.forEach((_, name) => names.push(name));
    expect(names).toEqual(['file', 'id']);
    // A Blob has no name of its own; the form turns it into a File carrying the name given with
    // the part.
    expect((form.get('file') as File).name).toBe('a.png');
    expect(form.get('id')).toBe('12');
  });
});
