// The app's own calls against the local practice: the functions of this
// folder, sent as the screens send them, are answered with the fields they
// read. The practice runs in this process: `fetch` hands each request to it.
// (The picture upload, whose multipart body is the platform's, is checked by
// the practice's own tests with the form the app builds.)
import { createTestSandbox, TEST_PASSWORDS, type TestSandbox } from '../sandbox/sandbox.testkit';
import { SERVER_ORIGIN } from '../app/config/settings';
import { setAccessTokenSource, type ApiResult } from '../app/api/client';
import * as api from '../app/api/index';

/**
 * The client reads this through the closure on each call, so assigning it switches the account for
 * every later call. It is shared by the whole file: the tests depend on the order in which they
 * sign in.
 */
let token = '';
setAccessTokenSource(() => token);

let sandbox: TestSandbox;
/**
 * Kept before `beforeAll` replaces it, so that `afterAll` can put it back.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The practice's "today" is the phone's, as in a real run.
  sandbox = await createTestSandbox({ now: new Date().toISOString() });
  // Assumes that every URL starts with SERVER_ORIGIN: that many characters are cut off, and the
  // path and query left over are what the practice's router receives.
  globalThis.fetch = async (input, init) => {
    const reply = await sandbox.app.inject({
      method: init?.method as 'GET' | 'POST',
      url: String(input).slice(SERVER_ORIGIN.length),
      headers: init?.headers as Record<string, string>,
      payload: init?.body as string | undefined,
    });
    // Only `status` and `text()` exist on this reply. The cast hides that, so a client that began
    // to read `headers` or `json()` would fail here.
    return { status: reply.statusCode, text: async () => reply.body } as Response;
  };
});

afterAll(() => {
  globalThis.fetch = realFetch;
  sandbox.close();
  jest.restoreAllMocks();
});

/**
 * Unwraps a call's result, so that a failed call stops the test with its own problem text. It
 * looks only at `ok`: a reply whose body says `error: true` can still come through as data, as the
 * refused sign-in below shows.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(result.problem);
  return result.data;
}

/**
 * Signs in and makes that account the one for later calls. A reply without an access token leaves
 * the token empty, so a refused sign-in also drops the previous session.
 */
async function signIn(email: string, password: string) {
  const reply = data(await api.login({ email, password }));
  token = reply.access_token ?? '';
  return reply;
}

test('sign-in, first access and recovery', async () => {
  const { registrado, primerAcceso } = sandbox.people;
  // Sent in capitals to check that the address is matched whatever its case.
  const check = data(await api.verificarUsuario(registrado.email.toUpperCase()));
  expect(check).toMatchObject({ registrado: true, paciente: [{ Pac_Usu_ID: registrado.userId }] });

  const first = data(await api.verificarUsuario(primerAcceso.email));
  expect(first.registrado).toBeFalsy();
  const [paciente] = first.paciente ?? [];
  expect(paciente?.Pac_FechaNac).toBe(primerAcceso.fechaNac);
  // The user id comes from the check's reply, as a new patient has no other source for it; the
  // birth date is sent along with the new password.
  expect(
    data(
      await api.generarClave({
        userId: paciente?.Pac_Usu_ID ?? '',
        password: 'Primera-clave-1',
        birthDate: primerAcceso.fechaNac,
      }),
    ),
  ).toMatchObject({ status: 'ok' });
  expect((await signIn(primerAcceso.email, 'Primera-clave-1')).user?.Usu_ID).toBe(
    primerAcceso.userId,
  );

  // Recovery on another account, so that the others keep the demo password.
  const { sinPeso } = sandbox.people;
  expect(data(await api.reestablecerPaso1(sinPeso.email)).error).toBeFalsy();
  // The newest row of the outbox is the mail that step 1 has just caused. `pluck()` makes `get()`
  // return the text itself instead of a row object.
  const mail = sandbox.ctx.db.prepare('SELECT texto FROM outbox ORDER BY id DESC').pluck().get();
  // Takes the first run of exactly six digits standing alone: "123456" matches, seven digits in a
  // row do not.
  const code = /\b\d{6}\b/.exec(String(mail))?.[0] ?? '';
  // The mailed code is exchanged for a token, and step 3 accepts the new password with that token,
  // so the three steps must run in this order.
  const step2 = data(await api.reestablecerPaso2(code));
  expect(step2.success).toBe(true);
  const step3 = data(
    await api.reestablecerPaso3({ token: step2.data?.token ?? '', password: 'Nueva-clave-2' }),
  );
  expect(step3.success).toBe(true);
  // The old password must stop working. The refusal arrives as data, so `signIn` resolves instead
  // of throwing.
  await expect(signIn(sinPeso.email, TEST_PASSWORDS.demoPassword)).resolves.toMatchObject({
    error: true,
  });
  expect((await signIn(sinPeso.email, 'Nueva-clave-2')).access_token).toEqual(expect.any(String));
});

describe('a signed-in patient', () => {
  // One date for the whole group, so that what a test writes is read back under the same day.
  const today = new Date();

  beforeAll(async () => {
    await signIn(sandbox.people.sinPlanes.email, TEST_PASSWORDS.demoPassword);
  });

  test('home: patient, nutritionist, welcome, next appointment, sleep, water, exercise, photo record', async () => {
    const { sinPlanes, nutricionista } = sandbox.people;
    const [patient] = data(await api.getUserData(sinPlanes.userId)) as {
      Pac_ID: number;
      Pac_Nut_ID: number;
    }[];
    expect(patient).toMatchObject({
      Pac_ID: sinPlanes.pacienteId,
      Pac_Nut_ID: nutricionista.nutricionistaId,
    });
    const nut = data(await api.getNutricionist(patient.Pac_Nut_ID));
    // The reply may be a list or a single object; both are accepted.
    expect(Array.isArray(nut) ? nut[0] : nut).toMatchObject({ Nut_Usu_ID: nutricionista.userId });
    const welcome = data(await api.getConfiguracionApp());
    expect(JSON.stringify(welcome)).toContain('Lumira :)');
    expect(data(await api.getProximaCita(patient.Pac_ID))).toEqual(
      expect.arrayContaining([expect.objectContaining({ Tur_Fecha: expect.any(String) })]),
    );
    expect(data(await api.getSuenoDia(today)).success).toBe(true);
    expect(data(await api.getEjercicioDia(today)).success).toBe(true);

    expect(data(await api.postAgua(3.5)).success).toBe(true);
    expect(data(await api.getAguaDia(today)).data).toMatchObject({ agua: 3.5 });

    const photo = {
      uri: 'blob:x',
      reference: `images/daily/${patient.Pac_ID}/2026-06-05/foto.jpg`,
    };
    expect(data(await api.postRegistroDiarioFoto([photo])).success).toBe(true);
  });

  test('daily register and day rating', async () => {
    const { sinPlanes, nutricionista } = sandbox.people;
    const saved = data(
      await api.guardarRegistroDiario({
        RDi_ID: '',
        RDi_Pac_ID: sinPlanes.pacienteId,
        RDi_Nut_ID: nutricionista.nutricionistaId,
        date: today,
        RDi_Notas: 'Día tranquilo',
        RDi_calificacion: 3,
        RDi_sueno: 7.3,
        RDi_agua: 4,
      }),
    );
    expect(saved.success).toBe(true);
    // `toEqual` with a one-element list also checks that the day holds a single register.
    const day = data(
      await api.getRegistroDiario({ pacienteId: sinPlanes.pacienteId, date: today }),
    );
    expect(day).toEqual([expect.objectContaining({ RDi_Notas: 'Día tranquilo', RDi_sueno: 7.3 })]);

    expect(
      data(await api.postCalificacion({ date: today, nota: 'Bien', calificacion: 2 })).error,
    ).toBeFalsy();
    expect(data(await api.getCalificacion(today)).data).toMatchObject({
      calificacion: 2,
      nota: 'Bien',
    });
  });

  test('sleep and exercise registers', async () => {
    expect(
      data(
        await api.postSueno({
          date: today,
          hora_desde: '23:00',
          hora_hasta: '07:30',
          horas_cantidad: '08.31',
        }),
      ).success,
    ).toBe(true);
    const nights = data(await api.getSuenoTodos()).data ?? [];
    // The last night must be the one just saved. The pattern fixes only the start, so "23:00" and
    // "23:00:00" both pass.
    expect(nights.at(-1)).toMatchObject({ hora_desde_sueno: expect.stringMatching(/^23:00/) });

    const types = data(await api.getTiposEjercicio());
    expect(types.length).toBeGreaterThan(10);
    expect(Number(types[0].MET)).toBeGreaterThan(0);
    const peso = data(await api.getPeso()).peso;
    expect(Number(peso)).toBeGreaterThan(0);
    const saved = data(
      await api.postEjercicio({
        date: today,
        ejercicios: [{ duracion: '00:45', calorias: 310, id_ejercicio: types[0].id ?? '' }],
      }),
    );
    expect(saved.success).toBe(true);
    const days = data(await api.getEjercicioTodos()).data ?? [];
    // Exactly one activity is expected on the last day, so another exercise saved for today would
    // break this.
    expect(days.at(-1)?.actividades).toEqual([expect.objectContaining({ calorias: 310 })]);
  });

  test('consultations, appointment request and video token', async () => {
    const { sinPlanes, nutricionista } = sandbox.people;
    const consultas = data(await api.getPatientConsultation(sinPlanes.pacienteId));
    // Checks the shape, day first: "05-06-2026" passes, "2026-06-05" does not.
    expect(consultas[0]).toMatchObject({ Con_Fecha: expect.stringMatching(/^\d\d-\d\d-\d{4}$/) });

    // `Date` carries an excess of days into the next month: the 28th plus 7 is day 35, the 4th
    // after a 31-day month.
    const inAWeek = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7, 10);
    const booked = data(
      await api.nuevaCita({
        Tur_Pac_ID: sinPlanes.pacienteId,
        Tur_Nut_ID: nutricionista.nutricionistaId,
        Tur_HoraInicio: '10:00 am',
        Tur_HoraFin: '11:00 am',
        Tur_Fecha: inAWeek.toISOString(),
        Tur_Motivo: 'Martín Ruiz 10:00 am',
      }),
    );
    expect(booked.success).toBe(true);

    const video = data(
      await api.getTwilioToken({
        email: sinPlanes.email,
        nutricionistaId: nutricionista.nutricionistaId,
        pacienteId: sinPlanes.pacienteId,
      }),
    );
    expect(video).toMatchObject({ token: expect.any(String), room: expect.any(String) });
  });

  test('meal plans and the exchange choice', async () => {
    // Replaces the group's session with another patient's. A test added after this one would run
    // as that patient unless it signs in again.
    await signIn(sandbox.people.registrado.email, TEST_PASSWORDS.demoPassword);
    const plans = data(await api.getPatientPlans(sandbox.people.registrado.pacienteId));
    // Anything but a list makes the expression `false`, which fails against 3.
    expect(Array.isArray(plans) && plans.length).toBe(3);
    const list = plans as { PDi_Die_ID: number; PDi_Die_Tipo: string }[];
    // Compared as text, so a type sent as 3 or as '3' is found.
    const exchange = list.find((plan) => String(plan.PDi_Die_Tipo) === '3');
    const detail = data(await api.getDetallePlanPaciente(exchange?.PDi_Die_ID ?? 0));
    // The groups come under `valores` or `items`, as an object keyed by group; the first one is
    // used.
    const group = Object.values(detail.datos?.[0]?.valores ?? detail.datos?.[0]?.items ?? {})[0];
    const foods = data(await api.getExchangeFoodsList(group?.grupo ?? ''));
    const ids = (foods as { id: number }[]).slice(-3).map((food) => food.id);
    const saved = data(
      await api.setAlimentoPlanIntercambio({
        id_plan: exchange?.PDi_Die_ID ?? 0,
        id_grupo: group?.id_grupo ?? 0,
        alimentoIds: ids,
      }),
    );
    expect(saved.success).toBe(true);
    const again = data(await api.getDetallePlanPaciente(exchange?.PDi_Die_ID ?? 0));
    const chosen = Object.values(again.datos?.[0]?.valores ?? again.datos?.[0]?.items ?? {})[0]
      ?.alimentos;
    // The order of the choice does not matter. Both sides are sorted as text, 10 before 9, which
    // is enough to compare them.
    expect(chosen?.map((food) => Number(food.id)).sort()).toEqual([...ids].sort());
  });
});
