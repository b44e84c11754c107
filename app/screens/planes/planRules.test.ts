/*
 * Calls the pure reading rules with literal replies and compares what they return; nothing is
 * rendered or loaded. The inputs pair well-formed records with malformed ones, because the screen
 * draws the returned texts and lists without narrowing them again. Numbers, texts and records are
 * mixed on purpose, so an expectation pins down which fields become text and which keep the type
 * they came with. The cases stand alone, share no state and can run in any order.
 */
import {
  dropdownEntries,
  entryView,
  mealTitle,
  measureLine,
  noPlansText,
  planKindOf,
  recipePictureAddress,
  recipeView,
} from './planRules';

describe('dropdownEntries', () => {
  // The number is the list length minus the index: for two plans 2 - 0 = 2, then 2 - 1 = 1.
  test('count down from the number of plans, keeping the ids', () => {
    const entries = dropdownEntries([
      { PDi_ID: 3, PDi_Die_ID: 30, PDi_Die_Tipo: '3', PDi_Fecha: '01/06/2026' },
      { PDi_ID: 2, PDi_Die_ID: '20', PDi_Die_Tipo: 2, PDi_Fecha: '01/05/2026' },
    ]);
    // Ids come through with their own type, so '3' stays text and 2 stays a number; the date
    // survives only inside the label.
    expect(entries).toEqual([
      { label: '#2 - 01/06/2026', PDi_ID: 3, PDi_Die_ID: 30, PDi_Die_Tipo: '3' },
      { label: '#1 - 01/05/2026', PDi_ID: 2, PDi_Die_ID: '20', PDi_Die_Tipo: 2 },
    ]);
  });

  test('an element that is not a record still takes its place', () => {
    // Dropping the null would shift the entries against the assignments they stand for. The date
    // that is a record becomes an empty text, which leaves the label ending in a space.
    expect(dropdownEntries([null, { PDi_Fecha: { dia: 1 } }]).map((entry) => entry.label)).toEqual([
      '#2 - ',
      '#1 - ',
    ]);
  });
});

// The type is turned into text before it is compared, which is why 2 and '2' agree.
test.each([
  ['2', 'foodList'],
  [2, 'foodList'],
  ['3', 'exchange'],
  ['1', 'text'],
  [null, 'text'],
  ['', 'text'],
])('plan type %p is drawn as a %s plan', (tipo, kind) => {
  expect(planKindOf(tipo)).toBe(kind);
});

// The space after the meal name is part of the template, so a title without a time ends in one.
test.each([
  ['Desayuno', '08:00', 'Desayuno (08:00)'],
  ['Colación', '--:--', 'Colación '],
  ['Colación', null, 'Colación '],
])('%p at %p is titled %p', (comida, hora, title) => {
  expect(mealTitle(comida, hora)).toBe(title);
});

test.each([
  ['1 taza', '(1 taza)'],
  ['', null],
  [null, null],
  [undefined, null],
  ['null', null],
])('measure %p shows as %p', (medida, shown) => {
  expect(measureLine(medida)).toBe(shown);
});

describe('entryView', () => {
  const meal = { comida: 'Cena', hora: '21:00', texto: 'Sopa.' };

  test('takes "valores" before "items", a record as its values in key order', () => {
    // Integer-like keys are walked in ascending order however they were written, so the row under
    // 0 comes out before the one under 1. Had `items` been read, a single row would show.
    const entry = { dia: 'Lunes', valores: { 1: { ...meal, texto: 'b' }, 0: meal }, items: [meal] };
    const view = entryView(entry, 'text');
    // The check on `kind` narrows the union; for a groups view the expression is false and the
    // comparison fails.
    expect(view.kind === 'meals' && view.meals.map((row) => row.texto)).toEqual(['Sopa.', 'b']);
  });

  test('an entry of a text plan without rows shows its own meal name and no groups', () => {
    // With neither `valores` nor `items` the row list is empty, and that sends even a text plan
    // down the groups branch.
    expect(entryView({ dia: 'Martes', comida: 'Libre' }, 'text')).toEqual({
      dia: 'Martes',
      kind: 'groups',
      comida: 'Libre',
      groups: [],
    });
  });

  test('exchange groups: the title and the chosen foods, whatever the other fields hold', () => {
    // 'basura' here and the 7 beside the row below are no records and are filtered out. The
    // portions arrive as a number and leave as text, while the group id keeps its type.
    const row = {
      grupo: 'Frutas',
      porciones: 2,
      imagen: 'http://x/frutas.png',
      id_grupo: 12,
      alimentos: [{ id: 1, alimento: 'Manzana', medida_cacera: '1 unidad' }, 'basura'],
    };
    const view = entryView({ dia: 'Desayuno', comida: '08:00', valores: [row, 7] }, 'exchange');
    expect(view).toEqual({
      dia: 'Desayuno',
      kind: 'groups',
      comida: '08:00',
      groups: [
        {
          grupo: 'Frutas',
          porciones: '2',
          imagen: 'http://x/frutas.png',
          id_grupo: 12,
          title: 'Frutas 2 porciones',
          alimentos: [{ id: 1, alimento: 'Manzana', medida_cacera: '1 unidad' }],
        },
      ],
    });
  });

  test('a food-list meal without a food list shows no foods; a food with a recipe keeps it', () => {
    const recipes = [{ ingredientes: [], preparacion: [] }];
    // A null `items` reads as an empty list, so the meal itself is kept. The recipe list is handed
    // on unread; `recipeView` narrows it when it is needed.
    const view = entryView(
      {
        dia: 'Lunes',
        items: [
          { comida: 'Almuerzo', hora: '13:00', items: null },
          {
            comida: 'Cena',
            hora: '21:00',
            items: [{ porciones: 1, alimento: 'tarta', imagen: 'a.png', comida_all_data: recipes }],
          },
        ],
      },
      'foodList',
    );
    expect(view.kind === 'meals' && view.meals.map((row) => row.foods)).toEqual([
      [],
      [
        {
          line: '1 unidades de tarta',
          measure: null,
          recipe: { recipes, imagen: 'a.png', alimento: 'tarta' },
        },
      ],
    ]);
  });
});

test('a recipe: "cantidad unidad de nombre (Uni.: medida)" and its steps; missing lists show nothing', () => {
  expect(
    recipeView([
      {
        ingredientes: [
          {
            cantidad: '1/2',
            unidad: 'taza',
            Ali_Nombre_es_AR: 'Lentejas',
            Ali_GmWt_Desc1: '1 taza',
          },
        ],
        preparacion: [{ paso: 1, detalle: 'Hervir.' }],
      },
    ]),
  ).toEqual({
    ingredients: ['1/2 taza de Lentejas (Uni.: 1 taza)'],
    steps: [{ paso: '1', detalle: 'Hervir.' }],
  });
  // A first recipe without lists and a value that is no list at all both end in the same empty
  // view.
  expect(recipeView([{}])).toEqual({ ingredients: [], steps: [] });
  expect(recipeView({ receta: 1 })).toEqual({ ingredients: [], steps: [] });
});

describe('recipePictureAddress', () => {
  // The pattern is anchored and ends in the colon, so it passes over "https:" as well as a bare
  // file name.
  test.each([
    ['http://img.example/r.png', 'https://img.example/r.png'],
    ['HTTP://img.example/r.png', 'https://img.example/r.png'],
    ['https://img.example/r.png', 'https://img.example/r.png'],
    ['r.png', 'r.png'],
    ['', ''],
  ])('from a practice on https, %p is loaded as %p', (address, loaded) => {
    expect(recipePictureAddress(address, 'https://api.nuvelo.app')).toBe(loaded);
  });

  test('from a practice reached over plain http, the address is loaded as given', () => {
    // The early return keeps scheme and port together; the same port would otherwise be asked for
    // an encrypted connection.
    expect(recipePictureAddress('http://127.0.0.1:8080/r.png', 'http://127.0.0.1:8080')).toBe(
      'http://127.0.0.1:8080/r.png',
    );
  });
});

test('the no-plans text leaves out the names not known', () => {
  // The anchors prove that a missing name leaves no stray space: empty names are filtered out
  // before the join.
  expect(noPlansText({ Nut_Nombre: 'Laura' })).toMatch(/^Laura aún no ha cargado planes/);
  expect(noPlansText({})).toMatch(/^aún no ha cargado planes/);
});
