// The demo practice's meal plans, recipes and exchange foods (Argentina).
import type {
  Ingrediente,
  PasoReceta,
  StoredFoodMeal,
  StoredGroup,
  StoredRow,
  StoredTextMeal,
} from './planes';

/**
 * One exchange group with its foods. A food's id is not written beside it but follows from its
 * position, so the order of the list is part of the data.
 */
export interface SeedGroup {
  /**
   * Refers to the group from the filas and the elegidos keys of the exchange plan.
   */
  id: number;
  /**
   * Also a lookup key: the foods of a group can be requested by this name, so its accents and
   * spaces matter.
   */
  nombre: string;
  /**
   * A key of GROUP_ICONS.
   */
  imagen: string;
  /** [name, household measure]; ids are given in order from `firstFoodId`. */
  alimentos: [string, string][];
  /**
   * The food at index i has id firstFoodId + i: in Lácteos, from 301, the fourth food has id 304.
   * Ranges of different groups must not overlap.
   */
  firstFoodId: number;
}

/**
 * The first ids lie 20 apart, so a group can hold 20 foods before it runs into the next one;
 * Verduras, the longest, uses 341 to 351. Add foods at the end of a list: an insertion in the
 * middle shifts the later ids, and elegidos would then point at other foods. The tests expect 6 to
 * 12 foods in each group.
 */
export const EXCHANGE_GROUPS: SeedGroup[] = [
  {
    id: 11,
    nombre: 'Lácteos',
    imagen: 'grupo-lacteos.png',
    firstFoodId: 301,
    alimentos: [
      ['Leche descremada', '1 taza (200 ml)'],
      ['Yogur descremado', '1 pote (200 g)'],
      ['Queso untable descremado', '2 cucharadas soperas'],
      ['Queso port salut light', '1 feta gruesa (30 g)'],
      ['Leche cultivada', '1 vaso (200 ml)'],
      ['Ricota descremada', '3 cucharadas soperas'],
      ['Queso de máquina light', '2 fetas'],
      ['Yogur bebible descremado', '1 vaso (200 ml)'],
    ],
  },
  {
    id: 12,
    nombre: 'Frutas',
    imagen: 'grupo-frutas.png',
    firstFoodId: 321,
    alimentos: [
      ['Manzana', '1 unidad mediana'],
      ['Banana', '1 unidad chica'],
      ['Naranja', '1 unidad mediana'],
      ['Mandarinas', '2 unidades'],
      ['Durazno', '1 unidad mediana'],
      ['Frutillas', '1 taza'],
      ['Pera', '1 unidad chica'],
      ['Kiwis', '2 unidades'],
      ['Uvas', '12 unidades'],
      ['Ananá', '2 rodajas'],
    ],
  },
  {
    id: 13,
    nombre: 'Verduras',
    imagen: 'grupo-verduras.png',
    firstFoodId: 341,
    alimentos: [
      ['Lechuga', '1 plato playo'],
      ['Tomate', '1 unidad mediana'],
      ['Zapallitos', '1 taza cocidos'],
      ['Acelga', '1 taza cocida'],
      ['Zanahoria', '1 unidad mediana'],
      ['Brócoli', '1 taza'],
      ['Berenjena', '1/2 unidad'],
      ['Chauchas', '1 taza'],
      ['Espinaca', '1 taza cocida'],
      ['Zapallo', '1 taza en cubos'],
      ['Morrón', '1 unidad chica'],
    ],
  },
  {
    id: 14,
    nombre: 'Cereales y legumbres',
    imagen: 'grupo-cereales.png',
    firstFoodId: 361,
    alimentos: [
      ['Arroz integral', '1/2 taza cocido'],
      ['Fideos', '1/2 taza cocidos'],
      ['Pan integral', '2 rebanadas'],
      ['Avena arrollada', '3 cucharadas soperas'],
      ['Lentejas', '1/2 taza cocidas'],
      ['Garbanzos', '1/2 taza cocidos'],
      ['Polenta', '1/2 taza cocida'],
      ['Quinoa', '1/2 taza cocida'],
      ['Galletas de arroz', '3 unidades'],
    ],
  },
  {
    id: 15,
    nombre: 'Carnes y huevos',
    imagen: 'grupo-carnes.png',
    firstFoodId: 381,
    alimentos: [
      ['Pechuga de pollo', '1 bife mediano (120 g)'],
      ['Carne vacuna magra', '1 bife chico (100 g)'],
      ['Merluza', '1 filet (150 g)'],
      ['Huevos', '2 unidades'],
      ['Atún al natural', '1 lata chica'],
      ['Lomo de cerdo', '1 bife chico (100 g)'],
      ['Carne picada especial', '1 porción (100 g)'],
    ],
  },
  {
    id: 16,
    nombre: 'Grasas y aceites',
    imagen: 'grupo-grasas.png',
    firstFoodId: 401,
    alimentos: [
      ['Aceite de oliva', '1 cucharada sopera'],
      ['Palta', '1/4 unidad'],
      ['Nueces', '4 mariposas'],
      ['Almendras', '10 unidades'],
      ['Aceite de girasol', '1 cucharada sopera'],
      ['Semillas de chía', '1 cucharada sopera'],
      ['Maní sin sal', '1 cucharada sopera'],
      ['Aceitunas', '6 unidades'],
    ],
  },
];

/**
 * A recipe as written in RECIPES. Foods of the weekly plan refer to it by id and not by key.
 */
export interface SeedRecipe {
  id: number;
  nombre: string;
  /**
   * A key of RECIPE_PICTURES.
   */
  imagen: string;
  ingredientes: Ingrediente[];
  preparacion: PasoReceta[];
}

/**
 * Positional shorthand for one ingredient. The quantity may be text, so that fractions such as
 * '1/2' are kept as written; code that reads it can't assume a number. The last argument describes
 * a household measure of the food, not the amount the recipe needs: 4 'unidades' of Zapallitos go
 * with '1 unidad mediana'.
 */
const ingrediente = (
  cantidad: number | string,
  unidad: string,
  Ali_Nombre_es_AR: string,
  Ali_GmWt_Desc1: string,
): Ingrediente => ({ cantidad, unidad, Ali_Nombre_es_AR, Ali_GmWt_Desc1 });

/**
 * Numbers the steps from 1 in argument order, so three texts become paso 1, 2 and 3, and a step
 * inserted between others renumbers the rest.
 */
const pasos = (...detalles: string[]): PasoReceta[] =>
  detalles.map((detalle, index) => ({ paso: index + 1, detalle }));

/**
 * With satisfies, each recipe is checked against SeedRecipe while the object keeps its exact keys,
 * so RECIPES.tarta is known to exist and a misspelt key fails to compile. The ids 801 to 804 are
 * repeated as plain numbers in the receta fields of FOOD_LIST_PLAN_SEED, where the compiler can't
 * check them: change both together.
 */
export const RECIPES = {
  tarta: {
    id: 801,
    nombre: 'Tarta de zapallitos',
    imagen: 'receta-tarta-zapallitos.png',
    ingredientes: [
      ingrediente(1, 'unidad', 'Tapa de tarta integral', '1 disco'),
      ingrediente(4, 'unidades', 'Zapallitos', '1 unidad mediana'),
      ingrediente(1, 'unidad', 'Cebolla', '1 unidad mediana'),
      ingrediente(2, 'unidades', 'Huevo', '1 unidad'),
      ingrediente(100, 'g', 'Queso port salut light', '1 feta gruesa'),
    ],
    preparacion: pasos(
      'Rallar los zapallitos y rehogarlos con la cebolla picada hasta que pierdan el agua.',
      'Fuera del fuego, mezclar con los huevos batidos y el queso en cubos.',
      'Forrar una tartera con la masa, volcar el relleno y hornear 35 minutos a 180 °C.',
    ),
  },
  lentejas: {
    id: 802,
    nombre: 'Ensalada de lentejas',
    imagen: 'receta-ensalada-lentejas.png',
    ingredientes: [
      ingrediente('1/2', 'taza', 'Lentejas secas', '1 taza'),
      ingrediente(1, 'unidad', 'Tomate', '1 unidad mediana'),
      ingrediente('1/2', 'unidad', 'Morrón rojo', '1 unidad chica'),
      ingrediente(1, 'puñado', 'Rúcula', '1 taza'),
      ingrediente(1, 'cucharada', 'Aceite de oliva', '1 cucharada sopera'),
    ],
    preparacion: pasos(
      'Remojar las lentejas 2 horas y hervirlas 20 minutos; escurrir y enfriar.',
      'Cortar el tomate y el morrón en cubos chicos.',
      'Mezclar todo con la rúcula y condimentar con el aceite, limón y sal.',
    ),
  },
  avena: {
    id: 803,
    nombre: 'Avena con frutas',
    imagen: 'receta-avena-frutas.png',
    ingredientes: [
      ingrediente(3, 'cucharadas', 'Avena arrollada', '1 cucharada sopera'),
      ingrediente(1, 'taza', 'Leche descremada', '1 taza (200 ml)'),
      ingrediente('1/2', 'unidad', 'Banana', '1 unidad chica'),
      ingrediente(5, 'unidades', 'Frutillas', '1 taza'),
    ],
    preparacion: pasos(
      'Calentar la leche y agregar la avena; cocinar 3 minutos revolviendo.',
      'Servir en un bowl y cubrir con la banana en rodajas y las frutillas.',
    ),
  },
  wok: {
    id: 804,
    nombre: 'Wok de pollo y verduras',
    imagen: 'receta-wok-pollo.png',
    ingredientes: [
      ingrediente(150, 'g', 'Pechuga de pollo', '1 bife mediano (120 g)'),
      ingrediente(1, 'taza', 'Brócoli', '1 taza'),
      ingrediente(1, 'unidad', 'Morrón', '1 unidad chica'),
      ingrediente(1, 'unidad', 'Zanahoria', '1 unidad mediana'),
      ingrediente(1, 'cucharada', 'Salsa de soja', '1 cucharada sopera'),
    ],
    preparacion: pasos(
      'Cortar el pollo en cubos y las verduras en tiras finas.',
      'Dorar el pollo en el wok bien caliente con unas gotas de aceite.',
      'Agregar las verduras y saltear 5 minutos; terminar con la salsa de soja.',
    ),
  },
} satisfies Record<string, SeedRecipe>;

/**
 * One block of a plan. All three plan types share this shape, but they fill it differently, so
 * what a field holds depends on the plan.
 */
export interface SeedEntry {
  /**
   * A day or a range of days in the text and food-list plans; in the exchange plan it holds the
   * meal, such as 'Desayuno'.
   */
  dia: string;
  /**
   * Set in the exchange plan, where it holds the time range of the meal, such as '08:00 a 09:00',
   * and not a name.
   */
  comida?: string;
  /**
   * The property under which the rows are sent. Readers look at valores first and fall back to
   * items.
   */
  clave: 'valores' | 'items';
  /** Rows sent as a record keyed "0", "1", … */
  registro?: boolean;
  /**
   * Text meals, food meals or groups with portions, to match the tipo of the plan.
   */
  filas: StoredRow[];
}

/**
 * A plan together with its assignment to a patient. The two have separate ids, 501 and 701 for the
 * first plan, and the detail of a plan is requested by the plan's id.
 */
export interface SeedPlan {
  id: number;
  /**
   * Counting back from today keeps the demo history equally recent whenever it is seeded. The
   * values also set the order of the plan list, which is newest first.
   */
  asignacion: number;
  /** Days before today when the plan was assigned. */
  asignadoHace: number;
  /**
   * The title of the plan as text for the patient.
   */
  nombre: string;
  /**
   * '1' for free text, '2' for lists of foods and '3' for exchanges. It is a string, and it has to
   * agree with the kind of rows in entradas.
   */
  tipo: string;
  entradas: SeedEntry[];
  /**
   * Here texto holds HTML markup, while titulo is plain text.
   */
  notas: { titulo: string; texto: string }[];
  /** Exchange plans: the foods first chosen for each group. */
  elegidos?: Record<number, number[]>;
}

/**
 * A meal described in free text. The hour is text as well, and '--:--' marks a meal without a
 * fixed time, so it can't be parsed as a time without a check.
 */
const meal = (comida: string, hora: string, texto: string): StoredTextMeal => ({
  comida,
  hora,
  texto,
});

/**
 * A meal made of single foods. Each food names its recipe by id, or has null when there is none.
 */
const foods = (comida: string, hora: string, items: StoredFoodMeal['items']): StoredFoodMeal => ({
  comida,
  hora,
  items,
});

/**
 * Stores the id and the number of portions; the name, the icon and the foods of the group come
 * from EXCHANGE_GROUPS.
 */
const group = (id_grupo: number, porciones: number): StoredGroup => ({ id_grupo, porciones });

/**
 * Both entries set registro, so their rows go out as an object keyed "0", "1", "2" and not as an
 * array. The tests rely on the first entry: it starts with 'Desayuno', has at least three rows and
 * includes a meal at '--:--'. They also expect markup in the first note.
 */
export const TEXT_PLAN: SeedPlan = {
  id: 501,
  asignacion: 701,
  asignadoHace: 190,
  nombre: 'Plan de alimentación saludable',
  tipo: '1',
  entradas: [
    {
      dia: 'Lunes a viernes',
      clave: 'valores',
      registro: true,
      filas: [
        meal(
          'Desayuno',
          '08:00',
          'Infusión (té o café) con leche descremada y 2 rebanadas de pan integral con queso untable descremado.',
        ),
        meal('Colación', '--:--', '1 fruta de estación.'),
        meal(
          'Almuerzo',
          '13:00',
          'Medio plato de verduras crudas o cocidas, un cuarto de carne magra (pollo, pescado o vaca) y un cuarto de arroz integral o legumbres. 1 fruta de postre.',
        ),
        meal('Merienda', '17:00', 'Yogur descremado con 3 cucharadas de avena y frutillas.'),
        meal(
          'Cena',
          '21:00',
          'Una porción de tarta de verduras con masa integral y ensalada de hojas verdes.',
        ),
      ],
    },
    {
      dia: 'Sábado y domingo',
      clave: 'valores',
      registro: true,
      filas: [
        meal('Desayuno', '09:30', 'Mate o café con leche descremada y 2 tostadas con ricota.'),
        meal(
          'Almuerzo',
          '14:00',
          'Asado: una porción chica de carne magra con ensaladas variadas; evitar achuras y embutidos.',
        ),
        meal('Merienda', '18:00', 'Licuado de banana con leche descremada.'),
        meal('Cena', '21:30', 'Omelette de 2 huevos con espinaca y una ensalada de tomate.'),
      ],
    },
  ],
  notas: [
    {
      titulo: 'Recomendaciones generales',
      texto:
        '<h3>Recomendaciones generales</h3><p>Tomá entre <b>8 y 10 vasos de agua</b> por día.</p><ul><li>Evitá las bebidas azucaradas y los jugos en polvo.</li><li>Cociná al horno, a la plancha o al vapor.</li><li>Comé despacio y sin pantallas.</li></ul>',
    },
  ],
};

/**
 * The data varies on purpose-relevant points that a reader must cope with. Monday and Tuesday
 * carry their rows under items, Wednesday under valores. A measure can be real text, the string
 * 'null', an empty string or null, and one portion count is the string '2'. Some foods have a
 * recipe and others don't. The tests look for the three forms of missing measure and for exactly
 * two notes, so tidying these values up would break them.
 */
export const FOOD_LIST_PLAN_SEED: SeedPlan = {
  id: 502,
  asignacion: 702,
  asignadoHace: 99,
  nombre: 'Plan semanal con recetas',
  tipo: '2',
  entradas: [
    {
      dia: 'Lunes',
      clave: 'items',
      filas: [
        foods('Desayuno', '08:00', [
          { porciones: 1, alimento: 'avena con frutas', medida1_desc: '1 bowl', receta: 803 },
          {
            porciones: 1,
            alimento: 'café con leche descremada',
            medida1_desc: '1 taza',
            receta: null,
          },
        ]),
        foods('Colación', '--:--', [
          { porciones: 2, alimento: 'mandarinas', medida1_desc: 'null', receta: null },
        ]),
        foods('Almuerzo', '13:00', [
          {
            porciones: 1,
            alimento: 'tarta de zapallitos',
            medida1_desc: '1 porción (1/6 de tarta)',
            receta: 801,
          },
          { porciones: 1, alimento: 'ensalada de lechuga', medida1_desc: '', receta: null },
        ]),
        foods('Cena', '21:00', [
          {
            porciones: 1,
            alimento: 'wok de pollo y verduras',
            medida1_desc: '1 plato',
            receta: 804,
          },
          { porciones: 1, alimento: 'pan integral', medida1_desc: null, receta: null },
        ]),
      ],
    },
    {
      dia: 'Martes',
      clave: 'items',
      filas: [
        foods('Desayuno', '08:00', [
          {
            porciones: '2',
            alimento: 'tostadas de pan integral',
            medida1_desc: '2 rebanadas',
            receta: null,
          },
          {
            porciones: 1,
            alimento: 'queso untable descremado',
            medida1_desc: '2 cucharadas soperas',
            receta: null,
          },
        ]),
        foods('Almuerzo', '13:00', [
          {
            porciones: 1,
            alimento: 'ensalada de lentejas',
            medida1_desc: '1 plato hondo',
            receta: 802,
          },
        ]),
        foods('Merienda', '17:00', [
          { porciones: 1, alimento: 'yogur descremado', medida1_desc: '1 pote', receta: null },
        ]),
        foods('Cena', '21:00', [
          {
            porciones: 1,
            alimento: 'tarta de zapallitos',
            medida1_desc: '1 porción (1/6 de tarta)',
            receta: 801,
          },
        ]),
      ],
    },
    {
      dia: 'Miércoles',
      clave: 'valores',
      filas: [
        foods('Almuerzo', '13:00', [
          {
            porciones: 1,
            alimento: 'wok de pollo y verduras',
            medida1_desc: '1 plato',
            receta: 804,
          },
        ]),
        foods('Cena', '21:00', [
          {
            porciones: 1,
            alimento: 'ensalada de lentejas',
            medida1_desc: '1 plato hondo',
            receta: 802,
          },
          { porciones: 1, alimento: 'manzana', medida1_desc: '1 unidad mediana', receta: null },
        ]),
      ],
    },
  ],
  notas: [
    {
      titulo: 'Lista de compras',
      texto:
        '<h3>Lista de compras de la semana</h3><ul><li>Zapallitos, tomates, lechuga, brócoli y morrones</li><li>Pechuga de pollo</li><li>Lentejas secas y avena arrollada</li><li>Leche y yogur descremados</li><li>Frutas de estación</li></ul>',
    },
    {
      titulo: 'Cómo armar tu plato',
      texto:
        '<p>La mitad del plato, <b>verduras</b>; un cuarto, <b>proteínas</b> (carnes, huevo o legumbres); el otro cuarto, <b>cereales</b> integrales.</p>',
    },
  ],
};

/**
 * Each group used in filas also needs an entry in elegidos with three foods, the number the note
 * promises and the tests check. The ids must lie in the range of their own group: 304 is the
 * fourth food of Lácteos, 301 + 3. Their order need not ascend, as group 14 shows with 363, 364,
 * 361. Dairy and fruit appear in both Desayuno and Merienda, which lets a test see that a new
 * choice shows up in every meal of the group.
 */
export const EXCHANGE_PLAN_SEED: SeedPlan = {
  id: 503,
  asignacion: 703,
  asignadoHace: 14,
  nombre: 'Plan de intercambios',
  tipo: '3',
  entradas: [
    {
      dia: 'Desayuno',
      comida: '08:00 a 09:00',
      clave: 'valores',
      filas: [group(11, 1), group(14, 1), group(12, 1)],
    },
    {
      dia: 'Almuerzo',
      comida: '13:00 a 14:00',
      clave: 'valores',
      filas: [group(13, 2), group(15, 1), group(14, 1), group(16, 1)],
    },
    {
      dia: 'Merienda',
      comida: '17:00 a 18:00',
      clave: 'valores',
      filas: [group(11, 1), group(12, 1)],
    },
    {
      dia: 'Cena',
      comida: '21:00 a 22:00',
      clave: 'valores',
      filas: [group(13, 2), group(15, 1), group(16, 1)],
    },
  ],
  notas: [
    {
      titulo: 'Cómo usar los intercambios',
      texto:
        '<p>En cada comida elegí <b>una opción por porción</b> de cada grupo. Los alimentos de un mismo grupo se pueden <i>intercambiar</i> entre sí.</p><p>Podés cambiar tus tres opciones de cada grupo desde "Ver más opciones".</p>',
    },
  ],
  elegidos: {
    11: [301, 302, 304],
    12: [321, 323, 326],
    13: [341, 342, 346],
    14: [363, 364, 361],
    15: [381, 383, 384],
    16: [401, 402, 403],
  },
};

/**
 * Listed from oldest to newest, 190, 99 and 14 days ago, the reverse of the order in which the
 * patient's list must come back.
 */
export const SEED_PLANS: SeedPlan[] = [TEXT_PLAN, FOOD_LIST_PLAN_SEED, EXCHANGE_PLAN_SEED];
