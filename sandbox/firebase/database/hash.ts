// The SDK's node hash. A transaction's write carries the hash of the value the
// client based it on; the write goes through only when it is the hash of what
// is stored, so this must agree with the SDK bit for bit (LeafNode.hash,
// ChildrenNode.hash): a node without priority hashes "<type>:<value>" for a
// leaf, and ":<key>:<child hash>" for each child in key order for an object,
// as base64 of the SHA-1 of the UTF-8 text; nothing hashes to "".
import { createHash } from 'node:crypto';

import { compareKeys } from './query';
import { isBranch, type Value } from './tree';

function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

/**
 * A double as 16 hex digits of its IEEE 754 bits, computed the way the SDK
 * does it (with logarithms rather than the number's own bytes), so that any
 * rounding of its own is reproduced too.
 */
export function doubleToIEEE754String(input: number): string {
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let v = input;
  let s: boolean;
  let e: number;
  let f: number;
  if (v === 0) {
    e = 0;
    f = 0;
    s = 1 / v === -Infinity;
  } else {
    s = v < 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(s ? 1 : 0);
  bits.reverse();
  const text = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) {
    hex += parseInt(text.substring(i, i + 8), 2)
      .toString(16)
      .padStart(2, '0');
  }
  return hex.toLowerCase();
}

export function nodeHash(value: Value): string {
  if (value === null) return '';
  if (!isBranch(value)) {
    const type = typeof value;
    return sha1(
      `${type}:${typeof value === 'number' ? doubleToIEEE754String(value) : String(value)}`,
    );
  }
  let text = '';
  for (const key of Object.keys(value).sort(compareKeys)) {
    const child = nodeHash(value[key]);
    if (child !== '') text += `:${key}:${child}`;
  }
  return text === '' ? '' : sha1(text);
}
