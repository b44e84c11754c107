/*
 * Checks the path from a loose backend value to the selected face and back to the mood that is
 * saved. Taps are chained on the list the previous tap returned, as selectFace gives a new list
 * each time.
 */
import { facesFor, moodOf, selectFace, selectedMood } from './moods';

const selectedValues = (faces: ReturnType<typeof facesFor>) =>
  faces.filter((face) => face.selected).map((face) => face.value);

test.each([
  [0, []],
  [null, []],
  [undefined, []],
  [4, []],
  ['x', []],
  [1, [1]],
  [2, [2]],
  ['3', [3]],
])('faces made with %p select %p', (animo, selected) => {
  const faces = facesFor(animo);
  // The placeholder stays in the list for every input, which keeps each face's position equal to
  // its mood.
  expect(faces.map((face) => face.value)).toEqual([0, 1, 2, 3]);
  expect(selectedValues(faces)).toEqual(selected);
});

test('a tap selects its face alone; tapping it again keeps it; no tap deselects', () => {
  let faces = selectFace(facesFor(null), 1);
  expect(selectedValues(faces)).toEqual([1]);
  expect(selectedMood(faces)).toBe(1);
  faces = selectFace(faces, 3);
  expect(selectedValues(faces)).toEqual([3]);
  faces = selectFace(faces, 3);
  expect(selectedValues(faces)).toEqual([3]);
  expect(selectedMood(faces)).toBe(3);
});

test('the placeholder is never selected, so no face gives mood 0', () => {
  // Starts from mood 2, so position 0 has to clear a selection that exists.
  const faces = selectFace(facesFor(2), 0);
  expect(selectedValues(faces)).toEqual([]);
  expect(selectedMood(faces)).toBe(0);
});

test.each([
  [1, 1],
  ['2', 2],
  [' 3 ', 3],
  [0, null],
  [2.5, null],
  ['', null],
  [null, null],
  [true, null],
])('the backend mood %p reads as %p', (value, mood) => {
  expect(moodOf(value)).toBe(mood);
});
