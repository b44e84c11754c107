/*
 * Checks that cutting long text loses nothing, respects the size limit and keeps characters whole.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FRAME_SIZE, framesOf } from './frames';

test('long messages are cut into frames without splitting a character', () => {
  // The leading 'x' shifts each pair by one, so a cut at 16384 would split one.
  for (const text of ['🥗'.repeat(20_000), 'x' + '🥗'.repeat(20_000), 'y'.repeat(FRAME_SIZE * 2)]) {
    const pieces = framesOf(text);
    assert.equal(pieces.join(''), text);
    for (const piece of pieces) {
      assert.ok(piece.length <= FRAME_SIZE);
      assert.equal(Buffer.from(piece, 'utf8').toString('utf8'), piece, 'no half surrogate pair');
    }
  }
  assert.equal(framesOf('y'.repeat(FRAME_SIZE * 2)).length, 2);
});
