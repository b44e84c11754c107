// The exercise types the patient picks from. MET values are those of the
// Compendium of Physical Activities for the activity as described (the
// practice's nutritionists chose the usual intensities of their patients).

export interface ExerciseType {
  /**
   * Saved activities refer to a type by this number, so it must stay unique and keep its meaning;
   * the tests expect a positive integer.
   */
  id: number;
  nombre: string;
  /**
   * Energy cost as a multiple of rest, roughly kcal per kilogram and hour: half an hour at 8.3 for
   * 70 kg is about 290 kcal.
   */
  MET: number;
}

/**
 * The tests look names up by their beginning and take the first match, so renaming or reordering
 * entries can break them. They also save with ids 1, 4, 13 and 25, and count on 999 being absent.
 * The readonly type stops changes to the list, not to the fields of an entry.
 */
export const EXERCISE_TYPES: readonly ExerciseType[] = [
  { id: 1, nombre: 'Caminar, ritmo moderado (5 km/h)', MET: 3.5 },
  { id: 2, nombre: 'Caminar, ritmo rápido (6,4 km/h)', MET: 5.0 },
  { id: 3, nombre: 'Trotar (6,4 km/h)', MET: 6.0 },
  { id: 4, nombre: 'Correr (8 km/h)', MET: 8.3 },
  { id: 5, nombre: 'Correr (9,7 km/h)', MET: 9.8 },
  { id: 6, nombre: 'Correr (12,9 km/h)', MET: 11.8 },
  { id: 7, nombre: 'Ciclismo de paseo (menos de 16 km/h)', MET: 4.0 },
  { id: 8, nombre: 'Ciclismo, esfuerzo moderado (19 a 22 km/h)', MET: 8.0 },
  { id: 9, nombre: 'Bicicleta fija, esfuerzo moderado', MET: 6.8 },
  { id: 10, nombre: 'Spinning (clase de bicicleta fija)', MET: 8.5 },
  { id: 11, nombre: 'Natación, estilo libre a ritmo moderado', MET: 5.8 },
  { id: 12, nombre: 'Natación, estilo libre a ritmo rápido', MET: 9.8 },
  { id: 13, nombre: 'Yoga (hatha)', MET: 2.5 },
  { id: 14, nombre: 'Pilates', MET: 3.0 },
  { id: 15, nombre: 'Estiramientos suaves', MET: 2.3 },
  { id: 16, nombre: 'Pesas, esfuerzo moderado', MET: 3.5 },
  { id: 17, nombre: 'Pesas, esfuerzo intenso', MET: 6.0 },
  { id: 18, nombre: 'Baile aeróbico', MET: 7.3 },
  { id: 19, nombre: 'Fútbol recreativo', MET: 7.0 },
  { id: 20, nombre: 'Tenis', MET: 7.3 },
  { id: 21, nombre: 'Básquet', MET: 6.5 },
  { id: 22, nombre: 'Vóley recreativo', MET: 4.0 },
  { id: 23, nombre: 'Senderismo', MET: 6.0 },
  { id: 24, nombre: 'Remo en máquina, esfuerzo moderado', MET: 7.0 },
  { id: 25, nombre: 'Saltar la soga, ritmo moderado', MET: 11.8 },
  { id: 26, nombre: 'Elíptica, esfuerzo moderado', MET: 5.0 },
];
