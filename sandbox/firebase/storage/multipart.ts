// The body of a one-shot upload: "multipart/related" with exactly two parts,
// the object's JSON metadata and then its bytes.

export interface RelatedParts {
  metadata: Buffer;
  /** The Content-Type of the bytes part, when it names one. */
  mediaType: string | null;
  media: Buffer;
}

/** The boundary of a "multipart/related; boundary=…" content type; null for any other type. */
export function relatedBoundary(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  const [type, ...params] = contentType.split(';');
  if (type.trim().toLowerCase() !== 'multipart/related') return null;
  for (const param of params) {
    const m = /^\s*boundary\s*=\s*(?:"([^"]{1,70})"|([0-9A-Za-z'()+_,./:=?-]{1,70}))\s*$/i.exec(
      param,
    );
    if (m) return m[1] ?? m[2];
  }
  return null;
}

interface Section {
  headers: Map<string, string>;
  body: Buffer;
}

function splitSection(raw: Buffer): Section | null {
  // A part without headers starts with the blank line itself.
  if (raw[0] === 0x0d && raw[1] === 0x0a) return { headers: new Map(), body: raw.subarray(2) };
  const end = raw.indexOf('\r\n\r\n');
  if (end === -1) return null;
  const headers = new Map<string, string>();
  for (const line of raw.subarray(0, end).toString('latin1').split('\r\n')) {
    if (line === '') continue;
    const colon = line.indexOf(':');
    if (colon <= 0) return null;
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body: raw.subarray(end + 4) };
}

/**
 * The two parts of `body`, or null when it is not a well-formed
 * multipart/related body of two parts. The bytes part runs to the closing
 * delimiter at the very end, so bytes that happen to contain the boundary
 * text are still read whole.
 */
export function parseRelated(body: Buffer, boundary: string): RelatedParts | null {
  const opening = Buffer.from(`--${boundary}\r\n`);
  const delimiter = Buffer.from(`\r\n--${boundary}\r\n`);
  const closing = Buffer.from(`\r\n--${boundary}--`);
  if (!body.subarray(0, opening.length).equals(opening)) return null;

  let tail = body.length;
  while (tail > 0 && (body[tail - 1] === 0x0a || body[tail - 1] === 0x0d)) tail -= 1;
  const closeAt = tail - closing.length;
  if (closeAt < opening.length || !body.subarray(closeAt, tail).equals(closing)) return null;

  const secondAt = body.indexOf(delimiter, opening.length);
  if (secondAt === -1 || secondAt > closeAt) return null;
  const first = splitSection(body.subarray(opening.length, secondAt));
  const second = splitSection(body.subarray(secondAt + delimiter.length, closeAt));
  if (first === null || second === null) return null;

  const firstType = (first.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (firstType !== 'application/json') return null;
  return {
    metadata: first.body,
    mediaType: second.headers.get('content-type') ?? null,
    media: second.body,
  };
}
