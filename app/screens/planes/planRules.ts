// What the plans screen draws, read out of the backend's replies. Every field
// is narrowed here: a reply of the wrong shape gives empty texts and lists,
// never a record drawn as text.

import type { Id } from '../../api';
import { objectToArray } from '../../lib/objectToArray';
import { idOr, isRecord, textOr } from '../../store/narrow';

/** One drop-down entry per plan assignment, in the order received. */
export interface DropdownEntry {
  label: string;
  PDi_ID: Id | null;
  PDi_Die_ID: Id | null;
  PDi_Die_Tipo: Id | null;
}

/** "#3 - 05/06/2026", "#2 - …", "#1 - …": the first of n assignments is #n. */
export function dropdownEntries(assignments: readonly unknown[]): DropdownEntry[] {
  return Array.from(assignments, (element: unknown, index) => {
    const assignment = isRecord(element) ? element : {};
    return {
      label: `#${assignments.length - index} - ${textOr(assignment.PDi_Fecha, '')}`,
      PDi_ID: idOr(assignment.PDi_ID, null),
      PDi_Die_ID: idOr(assignment.PDi_Die_ID, null),
      PDi_Die_Tipo: idOr(assignment.PDi_Die_Tipo, null),
    };
  });
}

export type PlanKind = 'text' | 'foodList' | 'exchange';

/** "2" a food-list plan, "3" an exchange plan, anything else a text plan. */
export function planKindOf(tipo: unknown): PlanKind {
  const text = textOr(tipo, '');
  return text === '2' ? 'foodList' : text === '3' ? 'exchange' : 'text';
}

/** A list as it is, anything else as an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A list field, or a record standing for one (its values in key order). */
function rowList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : objectToArray(value);
}

/** The rows of an entry: under `valores`, or under `items` when `valores` is absent. */
export function rowsOf(entry: Record<string, unknown>): Record<string, unknown>[] {
  const rows = entry.valores ?? entry.items;
  return rowList(rows).filter(isRecord);
}

export interface RecipeRequest {
  /** The food's `comida_all_data`: the recipe is its first element. */
  recipes: unknown;
  imagen: string;
  alimento: string;
}

export interface FoodView {
  /** "2 unidades de mandarinas". */
  line: string;
  /** The household measure in parentheses, or null when there is none. */
  measure: string | null;
  /** Null for a food without recipe. */
  recipe: RecipeRequest | null;
}

export interface MealView {
  /** The meal and, when it has one, its time in parentheses: "Desayuno (08:00)". */
  title: string;
  /** Text plans: the prescription. */
  texto: string;
  /** Food-list plans: the foods. */
  foods: FoodView[];
}

export interface ChosenFoodView {
  id: Id | null;
  alimento: string;
  medida_cacera: string;
}

export interface GroupView {
  grupo: string;
  porciones: string;
  imagen: string;
  id_grupo: Id | null;
  /** "Lácteos 1 porciones". */
  title: string;
  alimentos: ChosenFoodView[];
}

export type EntryView =
  | { dia: string; kind: 'meals'; meals: MealView[] }
  | { dia: string; kind: 'groups'; comida: string; groups: GroupView[] };

/** "--:--" stands for no time; a missing time is none as well. */
export function mealTitle(comida: unknown, hora: unknown): string {
  const time = textOr(hora, '');
  const shownTime = time === '' || time === '--:--' ? '' : `(${time})`;
  return `${textOr(comida, '')} ${shownTime}`;
}

/** `medida1_desc` in parentheses; empty, null and the text "null" show nothing. */
export function measureLine(medida1_desc: unknown): string | null {
  const measure = textOr(medida1_desc, '');
  return measure === '' || measure === 'null' ? null : `(${measure})`;
}

export function groupTitle(grupo: unknown, porciones: unknown): string {
  return `${textOr(grupo, '')} ${textOr(porciones, '')} porciones`;
}

function foodView(food: Record<string, unknown>): FoodView {
  const alimento = textOr(food.alimento, '');
  const recipes = food.comida_all_data;
  return {
    line: `${textOr(food.porciones, '')} unidades de ${alimento}`,
    measure: measureLine(food.medida1_desc),
    recipe:
      recipes === null || recipes === undefined
        ? null
        : { recipes, imagen: textOr(food.imagen, ''), alimento },
  };
}

function mealView(row: Record<string, unknown>, kind: PlanKind): MealView {
  return {
    title: mealTitle(row.comida, row.hora),
    texto: kind === 'text' ? textOr(row.texto, '') : '',
    foods: kind === 'foodList' ? listOf(row.items).filter(isRecord).map(foodView) : [],
  };
}

function groupView(row: Record<string, unknown>): GroupView {
  return {
    grupo: textOr(row.grupo, ''),
    porciones: textOr(row.porciones, ''),
    imagen: textOr(row.imagen, ''),
    id_grupo: idOr(row.id_grupo, null),
    title: groupTitle(row.grupo, row.porciones),
    alimentos: listOf(row.alimentos)
      .filter(isRecord)
      .map((food) => ({
        id: idOr(food.id, null),
        alimento: textOr(food.alimento, ''),
        medida_cacera: textOr(food.medida_cacera, ''),
      })),
  };
}

/**
 * One entry of `datos` as it is drawn: meals for text and food-list plans;
 * for exchange plans, and for an entry without rows, the entry's own `comida`
 * and its food groups.
 */
export function entryView(element: unknown, kind: PlanKind): EntryView {
  const entry = isRecord(element) ? element : {};
  const dia = textOr(entry.dia, '');
  const rows = rowsOf(entry);
  if (kind !== 'exchange' && rows.length > 0) {
    return { dia, kind: 'meals', meals: rows.map((row) => mealView(row, kind)) };
  }
  return {
    dia,
    kind: 'groups',
    comida: textOr(entry.comida, ''),
    groups: rows.map(groupView),
  };
}

export interface RecipeView {
  ingredients: string[];
  steps: { paso: string; detalle: string }[];
}

/** The first recipe of `comida_all_data`: its ingredient lines and its steps. */
export function recipeView(recipes: unknown): RecipeView {
  const recipe: unknown = listOf(recipes)[0];
  const { ingredientes, preparacion } = isRecord(recipe) ? recipe : {};
  return {
    ingredients: listOf(ingredientes)
      .filter(isRecord)
      .map(
        (item) =>
          `${textOr(item.cantidad, '')} ${textOr(item.unidad, '')} de ${textOr(item.Ali_Nombre_es_AR, '')} (Uni.: ${textOr(item.Ali_GmWt_Desc1, '')})`,
      ),
    steps: listOf(preparacion)
      .filter(isRecord)
      .map((step) => ({ paso: textOr(step.paso, ''), detalle: textOr(step.detalle, '') })),
  };
}

export interface NoteView {
  titulo: string;
  texto: string;
}

export function notesOf(notas: unknown): NoteView[] {
  return listOf(notas)
    .filter(isRecord)
    .map((note) => ({ titulo: textOr(note.titulo, ''), texto: textOr(note.texto, '') }));
}

/**
 * A recipe picture on the plain web scheme is loaded over the encrypted one,
 * except from a practice that is itself reached over plain http (a local one):
 * its pictures are served on that scheme only.
 */
export function recipePictureAddress(address: string, serverOrigin: string): string {
  if (/^http:/i.test(serverOrigin)) return address;
  return address.replace(/^http:/i, 'https:');
}

const NO_PLANS_TEXT =
  'aún no ha cargado planes alimentarios. Contáctate con el profesional a cargo de tu tratamiento para que puedas comenzar.';

/** "Valeria Ortiz aún no ha cargado …"; a name not known is left out. */
export function noPlansText(nutricionista: {
  Nut_Nombre?: unknown;
  Nut_Apellido?: unknown;
}): string {
  const names = [textOr(nutricionista.Nut_Nombre, ''), textOr(nutricionista.Nut_Apellido, '')];
  return [...names.filter((name) => name !== ''), NO_PLANS_TEXT].join(' ');
}
