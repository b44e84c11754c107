/*
 * Checks the plan routes from the outside: it sends HTTP calls to a test sandbox and reads the
 * replies with the app's own reducer and row helper, so a change of shape that the plans screen
 * can't take fails here. One sandbox and one token are made before the tests and shared by all of
 * them. The helpers build on each other: the plan list gives an id, the id gives the detail, and
 * the detail gives the groups and foods to check. A choice saved by one test stays in the database
 * for those after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AlimentoIntercambio } from '../../../app/api/planes';
import { objectToArray } from '../../../app/lib/objectToArray';
import { getDataPlans } from '../../../app/store/actions';
import { plansReducer } from '../../../app/store/reducers';
import type { PlanAssignment, PlanDetail, PlanEntry, PlanRow } from '../../../app/api/records';
import { createTestSandbox, type TestSandbox } from '../../sandbox.testkit';
import { snapshot } from './care.testkit';

let sandbox: TestSandbox;
let token: string;

// The token belongs to the patient who has plans; tests that need another patient ask for a token
// of their own.
before(async () => {
  sandbox = await createTestSandbox();
  token = await sandbox.tokenOf(sandbox.people.registrado.userId);
});
// Runs once, after the last test, because the tests share the sandbox.
after(() => sandbox.close());

const get = (url: string, bearer: string | undefined = token) =>
  sandbox.call({ method: 'GET', url, token: bearer });

async function plans(): Promise<PlanAssignment[]> {
  const reply = await get(`/api/patient-plans/${sandbox.people.registrado.pacienteId}`);
  assert.equal(reply.statusCode, 200);
  return reply.json<PlanAssignment[]>();
}

/**
 * Takes the loose id type of the list records. A missing id would be requested as the text
 * "undefined" and fail at the status check, whose message shows the reply.
 */
async function detail(planId: number | string | null | undefined): Promise<PlanDetail> {
  const reply = await get(`/api/app/planes/detalle-plan-paciente/${String(planId)}`);
  assert.equal(reply.statusCode, 200, reply.body);
  const plan = reply.json<PlanDetail>();
  // The plans screen stores the detail whole, with the id it asked for.
  const stored = plansReducer(undefined, getDataPlans({ ...plan, id_plan: planId ?? '' }));
  // Passing the reply through the real reducer shows that the store keeps the plan type the screen
  // depends on.
  assert.equal(stored.dataplans?.tipo, plan.tipo);
  return plan;
}

/** The rows of an entry as the plans screen takes them: `valores`, else `items`, lists or records. */
const rowsOf = (entry: PlanEntry): PlanRow[] =>
  objectToArray<PlanRow>(entry.valores !== undefined ? entry.valores : entry.items);

/**
 * Finds a plan by its type and not by a fixed id. 'text' means any type other than 2 and 3, so it
 * doesn't depend on the exact value. String() allows the type to arrive as a number or as text.
 */
async function planOfType(tipo: 'text' | '2' | '3') {
  const list = await plans();
  const assignment = list.find((plan) =>
    tipo === 'text'
      ? !['2', '3'].includes(String(plan.PDi_Die_Tipo))
      : String(plan.PDi_Die_Tipo) === tipo,
  );
  // Narrows the type for the next line as well as failing with a readable message.
  assert.ok(assignment, `a plan of type ${tipo}`);
  return { assignment, plan: await detail(assignment.PDi_Die_ID) };
}

async function assertPicture(address: string | null | undefined) {
  assert.ok(address, 'a picture address');
  // The constructor throws on a relative address, so this also requires a full one.
  const url = new URL(address);
  assert.match(url.pathname, /^\/panel\/imgSelect\/files\/[\w-]+\.png$/);
  // Requests the path alone, as the call goes to the sandbox and not to the origin in the address.
  const picture = await sandbox.call({ method: 'GET', url: url.pathname });
  assert.equal(picture.statusCode, 200);
  assert.equal(picture.headers['content-type'], 'image/png');
  // A lower bound on the size, to catch a picture that is empty or nearly so.
  assert.ok(picture.rawPayload.length > 500);
}

/**
 * Encoding is needed because group names contain spaces and accents, as in 'Cereales y legumbres'.
 */
const exchangeFoods = async (grupo: string | number) => {
  const reply = await get(`/api/get-exchange-foods-list/${encodeURIComponent(String(grupo))}/AR`);
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<AlimentoIntercambio[]>();
};

/**
 * The body is typed as a plain object so that the refusal cases can send incomplete or malformed
 * ones.
 */
const saveChoice = (body: object, bearer = token) =>
  sandbox.call({
    method: 'POST',
    url: '/api/app/planes/set-alimento-plan-intercambio',
    payload: body,
    token: bearer,
  });

describe('GET patient-plans/<pacienteId>', () => {
  test('lists the three plans of the registered patient, newest first', async () => {
    const list = await plans();
    assert.equal(list.length, 3);
    for (const plan of list) {
      assert.match(String(plan.PDi_ID), /^\d+$/);
      assert.match(String(plan.PDi_Die_ID), /^\d+$/);
      assert.match(plan.PDi_Fecha ?? '', /^\d{2}\/\d{2}\/\d{4}$/);
    }
    // Sorted first, since this line is about which types are present; the order of the list is
    // checked below by date.
    assert.deepEqual(list.map((plan) => String(plan.PDi_Die_Tipo)).sort(), ['1', '2', '3']);
    // Turns "05/03/2024" into "20240305", so that comparing text is the same as comparing dates.
    const days = list.map((plan) => (plan.PDi_Fecha ?? '').split('/').reverse().join(''));
    // The copy matters: sort works in place and would otherwise reorder the list under test too.
    assert.deepEqual(days, [...days].sort().reverse());
  });

  test('is an empty list for the patient without plans', async () => {
    const { sinPlanes } = sandbox.people;
    // The patient exists but has no assignment, which must give 200 with an empty list and not a
    // 404.
    const reply = await get(
      `/api/patient-plans/${sinPlanes.pacienteId}`,
      await sandbox.tokenOf(sinPlanes.userId),
    );
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), []);
  });
});

describe('GET app/planes/detalle-plan-paciente/<id>', () => {
  test('a text plan: meals with their free text, rows as a record keyed "0", "1", "2", …', async () => {
    const { plan } = await planOfType('text');
    assert.ok(plan.datos && plan.datos.length > 0);
    const entry = plan.datos[0];
    // An array would have the same keys, so the form has to be checked separately.
    assert.ok(entry.valores && !Array.isArray(entry.valores), 'rows as a record');
    assert.deepEqual(Object.keys(entry.valores).slice(0, 3), ['0', '1', '2']);
    for (const day of plan.datos) {
      assert.ok(day.dia);
      const rows = rowsOf(day);
      assert.ok(rows.length > 0);
      for (const row of rows) {
        assert.ok(row.comida && row.texto && row.hora);
      }
    }
    // A meal without a fixed hour must arrive with its placeholder and not with an empty value.
    assert.ok(rowsOf(entry).some((row) => row.hora === '--:--'));
    assert.equal(rowsOf(entry)[0].comida, 'Desayuno');
    assert.ok(plan.notas && plan.notas.length > 0);
    // The note has to keep its markup, so at least one opening tag is expected.
    assert.match(plan.notas[0].texto ?? '', /<\w+>/);
  });

  test('a food-list plan: rows under items, foods with portions, measures, pictures and recipes', async () => {
    const { plan } = await planOfType('2');
    assert.equal(plan.tipo, '2');
    const days = plan.datos ?? [];
    // One day with an items array and no valores is enough; other days may use valores, and rowsOf
    // reads both.
    assert.ok(days.some((day) => day.valores === undefined && Array.isArray(day.items)));
    const foods = days.flatMap((day) => rowsOf(day)).flatMap((meal) => meal.items ?? []);
    assert.ok(foods.length > 0);
    for (const food of foods) {
      assert.ok(food.alimento);
      assert.ok(Number(food.porciones) > 0);
    }
    const measures = foods.map((food) => food.medida1_desc);
    // Three different ways of having no measure, and each must reach the app unchanged: the text
    // "null", an empty string and a real null.
    assert.ok(measures.includes('null') && measures.includes('') && measures.includes(null));
    // The loose comparison leaves out both null and a field that is absent.
    const withRecipe = foods.filter((food) => food.comida_all_data != null);
    // Both kinds must occur, foods with a recipe and foods without.
    assert.ok(withRecipe.length > 0 && withRecipe.length < foods.length);
    for (const food of withRecipe) {
      const [recipe] = food.comida_all_data ?? [];
      assert.ok(recipe.ingredientes && recipe.ingredientes.length > 0);
      for (const item of recipe.ingredientes) {
        // The quantity is compared with null and not converted, because it may be a fraction such
        // as "1/2".
        assert.ok(
          item.cantidad != null && item.unidad && item.Ali_Nombre_es_AR && item.Ali_GmWt_Desc1,
        );
      }
      assert.ok(recipe.preparacion && recipe.preparacion.length > 0);
      for (const step of recipe.preparacion) assert.ok(step.paso != null && step.detalle);
      await assertPicture(food.imagen);
    }
    assert.equal((plan.notas ?? []).length, 2);
  });

  test('an exchange plan: meals of food groups, each with its icon and three chosen foods', async () => {
    const { plan } = await planOfType('3');
    for (const entry of plan.datos ?? []) {
      assert.ok(entry.dia && entry.comida);
      const groups = rowsOf(entry);
      assert.ok(groups.length > 0);
      for (const group of groups) {
        assert.ok(group.grupo);
        assert.ok(Number(group.porciones) > 0);
        // The type is checked because later comparisons of group ids are strict.
        assert.equal(typeof group.id_grupo, 'number');
        assert.equal(group.alimentos?.length, 3);
        for (const food of group.alimentos ?? []) {
          assert.ok(typeof food.id === 'number' && food.alimento && food.medida_cacera);
        }
      }
    }
    // Fetches one icon as a sample; the groups in the loop are checked for their data.
    await assertPicture(rowsOf((plan.datos ?? [])[0])[0].imagen);
    assert.ok((plan.notas ?? []).length > 0);
  });

  test('picture addresses carry the practice’s own origin, whatever Host the request names', async () => {
    const { assignment } = await planOfType('3');
    // The same request as in detail(), written out here because it needs a Host header of its own.
    const reply = await sandbox.call({
      method: 'GET',
      url: `/api/app/planes/detalle-plan-paciente/${String(assignment.PDi_Die_ID)}`,
      token,
      headers: { host: 'atacante.example:666' },
    });
    const groups = (reply.json<PlanDetail>().datos ?? []).flatMap(rowsOf);
    assert.ok(groups.length > 0);
    for (const group of groups) {
      // Addresses must be built from the configured origin. If the Host header were used, the
      // origin here would be the one the request names.
      assert.equal(new URL(String(group.imagen)).origin, sandbox.ctx.publicOrigin);
    }
  });
});

describe('GET get-exchange-foods-list/<grupo>/AR', () => {
  test('lists 6 to 12 foods of each group, by the group name the app sends or by its id', async () => {
    const { plan } = await planOfType('3');
    const groups = (plan.datos ?? []).flatMap(rowsOf);
    for (const group of groups) {
      const byName = await exchangeFoods(group.grupo ?? '');
      assert.ok(byName.length >= 6 && byName.length <= 12, `${group.grupo}: ${byName.length}`);
      for (const food of byName) {
        assert.ok(typeof food.id === 'number' && food.alimento && food.medida_cacera);
      }
      // The name and the id must lead to the same foods in the same order.
      assert.deepEqual(await exchangeFoods(group.id_grupo ?? ''), byName);
      // The dialog ticks the chosen foods by the same id, of the same type.
      const ids = new Set(byName.map((food) => food.id));
      // A Set compares strictly, so an id sent as "301" in one reply and 301 in the other would
      // fail.
      assert.ok(group.alimentos?.every((food) => ids.has(food.id)));
    }
  });

  test('needs no token, and refuses an unknown group or a malformed one', async () => {
    const open = await get('/api/get-exchange-foods-list/12/AR', undefined);
    assert.equal(open.statusCode, 200);
    // The first two are well formed but unknown, which gives 404; the other two contain characters
    // that no group name or id has, which gives 400.
    for (const [grupo, status] of [
      ['999', 404],
      ['Golosinas', 404],
      ["12' OR '1'='1", 400],
      ['12;DROP TABLE x', 400],
    ] as const) {
      const reply = await get(`/api/get-exchange-foods-list/${encodeURIComponent(grupo)}/AR`);
      assert.equal(reply.statusCode, status, grupo);
      assert.equal(reply.json<{ error: boolean }>().error, true);
    }
  });
});

describe('POST app/planes/set-alimento-plan-intercambio', () => {
  test('saves three foods of a group; the plan then shows them in that group everywhere', async () => {
    const { assignment, plan } = await planOfType('3');
    const fruits = (plan.datos ?? []).flatMap(rowsOf).find((group) => group.grupo === 'Frutas');
    assert.ok(fruits);
    const options = await exchangeFoods(fruits.grupo ?? '');
    // Takes the end of the list so that the choice differs from the seeded one: in seed order
    // these are 328, 329 and 330, against 321, 323 and 326.
    const chosen = options.slice(-3).map((food) => food.id ?? 0);

    // The ids go out as text, with the foods joined by commas and no blanks, while the plan
    // returns them as numbers.
    const reply = await saveChoice({
      id_plan: assignment.PDi_Die_ID,
      id_grupo: String(fruits.id_grupo),
      id_alimento: chosen.map(String).join(','),
    });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.equal(reply.json<{ success: boolean }>().success, true);

    const after = await detail(assignment.PDi_Die_ID);
    const fruitRows = (after.datos ?? [])
      .flatMap(rowsOf)
      .filter((g) => g.id_grupo === fruits.id_grupo);
    // Without a second meal with fruit, the loop below could not show that the choice applies to
    // the whole plan.
    assert.ok(fruitRows.length >= 2, 'fruit in more than one meal');
    for (const row of fruitRows) {
      // Compares the order too: the foods must come back as they were sent.
      assert.deepEqual(
        row.alimentos?.map((food) => food.id),
        chosen,
      );
    }
    // The other groups keep their choice.
    const dairy = (after.datos ?? []).flatMap(rowsOf).find((group) => group.grupo === 'Lácteos');
    // Taken from the plan that was read before the save.
    const dairyBefore = (plan.datos ?? [])
      .flatMap(rowsOf)
      .find((group) => group.grupo === 'Lácteos');
    assert.deepEqual(dairy?.alimentos, dairyBefore?.alimentos);
  });

  test('refuses, changing nothing, a choice that is not three foods of that group of an own exchange plan', async () => {
    const list = await plans();
    const exchange = list.find((plan) => String(plan.PDi_Die_Tipo) === '3')?.PDi_Die_ID;
    const foodList = list.find((plan) => String(plan.PDi_Die_Tipo) === '2')?.PDi_Die_ID;
    const dairy = await exchangeFoods('Lácteos');
    const fruit = await exchangeFoods('Frutas');
    // The case with four foods needs four valid dairy ids, so the group must hold at least that
    // many.
    const [a, b, c, d] = dairy.map((food) => String(food.id));
    const sinPlanesToken = await sandbox.tokenOf(sandbox.people.sinPlanes.userId);
    // Each case is a name, a body, the expected status and, where needed, another token. Most
    // bodies differ from a valid one in a single point, so the refusal can be traced to it. The
    // body sent with the other patient's token would be valid for the owner, which leaves
    // ownership as the reason for the 403.
    const cases: [string, object, number, string?][] = [
      ['two foods', { id_plan: exchange, id_grupo: 11, id_alimento: `${a},${b}` }, 400],
      ['four foods', { id_plan: exchange, id_grupo: 11, id_alimento: `${a},${b},${c},${d}` }, 400],
      ['a repeated food', { id_plan: exchange, id_grupo: 11, id_alimento: `${a},${a},${b}` }, 400],
      [
        'a food of another group',
        { id_plan: exchange, id_grupo: 11, id_alimento: `${a},${b},${String(fruit[0].id)}` },
        400,
      ],
      ['an unknown food', { id_plan: exchange, id_grupo: 11, id_alimento: `${a},${b},99999` }, 400],
      [
        'a group not in the plan',
        { id_plan: exchange, id_grupo: 99, id_alimento: `${a},${b},${c}` },
        400,
      ],
      [
        'a plan that is not of exchanges',
        { id_plan: foodList, id_grupo: 11, id_alimento: `${a},${b},${c}` },
        400,
      ],
      ['an unknown plan', { id_plan: 999, id_grupo: 11, id_alimento: `${a},${b},${c}` }, 404],
      [
        "another patient's plan",
        { id_plan: exchange, id_grupo: 11, id_alimento: `${a},${b},${c}` },
        403,
        sinPlanesToken,
      ],
      [
        'ids with blanks',
        { id_plan: exchange, id_grupo: 11, id_alimento: `${a}, ${b}, ${c}` },
        400,
      ],
      ['ids as a list', { id_plan: exchange, id_grupo: 11, id_alimento: [a, b, c] }, 400],
      ['no plan', { id_grupo: 11, id_alimento: `${a},${b},${c}` }, 400],
    ];
    // One snapshot serves the whole loop: a write by any case shows up in the final comparison,
    // though not which case made it.
    const before = snapshot(sandbox.ctx.db);
    for (const [name, body, status, bearer] of cases) {
      const reply = await saveChoice(body, bearer ?? token);
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
      const refusal = reply.json<{ error: boolean; success?: boolean }>();
      assert.equal(refusal.error, true, name);
      // Accepts a refusal that leaves success out as well as one that sets it to false.
      assert.notEqual(refusal.success, true, name);
    }
    assert.equal(snapshot(sandbox.ctx.db), before);
  });
});
