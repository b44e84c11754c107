/*
 * Runs the two picture checks over one tiny picture of each kind: `pictureKindOf`, which reads
 * only the signature, and `isWholePicture`, which walks the structure to the last byte. Bytes are
 * appended, cut off, replaced or flipped to show where the two answers part.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isWholePicture, pictureKindOf, type PictureKind } from './pictureFormat';
import { TINY_GIF, TINY_JPEG, TINY_PNG, TINY_WEBP } from './pictureFormat.testkit';

const PICTURES: [PictureKind, Buffer][] = [
  ['png', Buffer.from(TINY_PNG)],
  ['jpg', TINY_JPEG],
  ['gif', TINY_GIF],
  ['webp', TINY_WEBP],
];

const PAGE = Buffer.from('<html><script>alert(document.cookie)</script></html>');

test('a whole picture of each kind is one; with anything after it, or cut short, it is not', () => {
  for (const [kind, picture] of PICTURES) {
    assert.equal(pictureKindOf(picture), kind);
    assert.equal(isWholePicture(picture, kind), true, `${kind} whole`);
    assert.equal(isWholePicture(Buffer.concat([picture, PAGE]), kind), false, `${kind} + page`);
    // One byte is enough: a GIF without its last byte has lost the 0x3b trailer, so the walk runs
    // off the end.
    for (const cut of [1, 2, Math.floor(picture.length / 2)]) {
      const short = picture.subarray(0, picture.length - cut);
      assert.equal(isWholePicture(short, kind), false, `${kind} less ${cut} bytes`);
    }
  }
});

test('a picture signature in front of something else is no picture', () => {
  const cases: [PictureKind, Buffer][] = [
    ['png', Buffer.concat([Buffer.from(TINY_PNG).subarray(0, 8), PAGE])],
    ['jpg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), PAGE])],
    ['gif', Buffer.concat([Buffer.from('GIF89a'), PAGE])],
    ['webp', Buffer.concat([Buffer.from('RIFF\x3c\0\0\0WEBP'), PAGE])],
  ];
  // The WebP case declares 60 bytes, so 68 in all, but holds 12 + 52 = 64.
  for (const [kind, bytes] of cases) {
    assert.equal(pictureKindOf(bytes), kind);
    assert.equal(isWholePicture(bytes, kind), false, kind);
  }
  // A PNG whose chunk was changed after it was written: its checksum tells.
  const changed = Buffer.from(TINY_PNG);
  // Byte 20 lies in the IHDR data (16 to 28), so lengths and types still hold and only the CRC
  // fails.
  changed[20] ^= 0x01;
  assert.equal(isWholePicture(changed, 'png'), false);
  assert.equal(pictureKindOf(Buffer.from('<svg></svg>')), null);
});
