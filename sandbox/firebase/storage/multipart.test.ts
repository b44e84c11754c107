// The one-shot upload body: the bytes part runs to the closing delimiter, so
// bytes that contain the boundary text are read whole.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parseRelated, relatedBoundary } from './multipart';

test('bytes holding the boundary text, or no part headers, are read whole', () => {
  const boundary = relatedBoundary('multipart/related; boundary="b0"');
  assert.equal(boundary, 'b0');
  // Holds both the delimiter and the closing text; its leading CRLF, right after an empty header
  // block, would be lost if the parser searched for a blank line first.
  const media = Buffer.from('\r\n--b0\r\nnot a part\r\n--b0--\r\nend');
  const cases: [string, string | null][] = [
    ['Content-Type: image/png\r\n', 'image/png'],
    ['', null],
  ];
  for (const [headers, mediaType] of cases) {
    const body = Buffer.concat([
      Buffer.from('--b0\r\nContent-Type: application/json\r\n\r\n{"a":1}\r\n--b0\r\n'),
      Buffer.from(`${headers}\r\n`),
      media,
      Buffer.from('\r\n--b0--\r\n'),
    ]);
    const parts = parseRelated(body, 'b0');
    assert.ok(parts !== null);
    assert.equal(parts.metadata.toString(), '{"a":1}');
    assert.equal(parts.mediaType, mediaType);
    assert.ok(parts.media.equals(media));
  }
  // The type is checked before the parameters, so a valid boundary changes nothing.
  assert.equal(relatedBoundary('multipart/form-data; boundary=b0'), null);
  // Nine bytes minus the eight-byte closing delimiter puts its start at 1, inside the six-byte
  // opening, hence null.
  assert.equal(parseRelated(Buffer.from('--b0\r\n\r\nx'), 'b0'), null);
});
