// The three moods of a day and the faces that choose one. The list of faces
// has a placeholder at position 0, so that each face's position is its mood.

export type Mood = 1 | 2 | 3;

export const MOODS: readonly Mood[] = [1, 2, 3];

export interface Face {
  /** 0 for the placeholder, which is never shown or selected. */
  value: 0 | Mood;
  selected: boolean;
}

/** The mood a backend value stands for (a number or numeric text, 1 to 3); null for any other. */
export function moodOf(value: unknown): Mood | null {
  const read = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return read === 1 || read === 2 || read === 3 ? read : null;
}

/** The faces with the face of `animo` selected; any other value (0, null) selects none. */
export function facesFor(animo: unknown): Face[] {
  return selectFace(unselectedFaces, moodOf(animo) ?? 0);
}

/** A tap on the face at `position`: that one selected, every other not. Position 0 selects none. */
export function selectFace(faces: readonly Face[], position: number): Face[] {
  return faces.map((face) => ({ ...face, selected: face.value !== 0 && face.value === position }));
}

/** The value of the selected face, 0 when none is. */
export function selectedMood(faces: readonly Face[]): 0 | Mood {
  return faces.find((face) => face.selected && face.value !== 0)?.value ?? 0;
}

const unselectedFaces: readonly Face[] = [0, ...MOODS].map((value) => ({
  value: value as 0 | Mood,
  selected: false,
}));
