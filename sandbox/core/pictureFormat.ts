// What a picture file is, read from its bytes: a picture is kept only when
// its signature says PNG, JPEG, GIF or WebP and its whole structure holds to
// that format, to the last byte. A PNG header with a web page after it is not
// a picture, whatever a browser might make of it.
import { crc32 } from 'node:zlib';

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp';

/** The MIME types a phone may give each kind ("image/jpg" is a common misspelling). */
export const PICTURE_TYPES: Record<PictureKind, readonly string[]> = {
  png: ['image/png'],
  jpg: ['image/jpeg', 'image/jpg'],
  gif: ['image/gif'],
  webp: ['image/webp'],
};

/** What the signature at the start of the bytes says; nothing more is checked. */
export function pictureKindOf(bytes: Uint8Array): PictureKind | null {
  const starts = (...signature: number[]) => signature.every((b, i) => bytes[i] === b);
  const ascii = (from: number, text: string) =>
    [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'gif';
  if (bytes.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp';
  return null;
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function ascii(bytes: Uint8Array, from: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(from, from + length));
}

/** Chunks with lengths and checksums, IHDR first, IEND last and nothing after it. */
function isWholePng(bytes: Uint8Array): boolean {
  const data = view(bytes);
  let at = 8;
  let first = true;
  let hasImage = false;
  while (at + 12 <= bytes.length) {
    const length = data.getUint32(at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return false;
    const type = ascii(bytes, at + 4, 4);
    if (!/^[A-Za-z]{4}$/.test(type)) return false;
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== data.getUint32(at + 8 + length)) {
      return false;
    }
    if (first && (type !== 'IHDR' || length !== 13)) return false;
    first = false;
    if (type === 'IDAT') hasImage = true;
    if (type === 'IEND') return hasImage && length === 0 && end === bytes.length;
    at = end;
  }
  return false;
}

/**
 * Marker segments with their lengths up to the scan, then the scan data
 * (restart markers and escaped 0xFF bytes only) until the end-of-image marker,
 * which is the last thing in the file. Progressive pictures repeat tables and
 * scans, so segments may also follow a scan.
 */
function isWholeJpeg(bytes: Uint8Array): boolean {
  const data = view(bytes);
  let at = 2;
  let inScan = false;
  let hasFrame = false;
  let hasScan = false;
  while (at < bytes.length) {
    if (inScan) {
      if (bytes[at] !== 0xff) {
        at += 1;
        continue;
      }
      const next = bytes[at + 1];
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
        at += 2;
        continue;
      }
      inScan = false;
    }
    if (bytes[at] !== 0xff || at + 1 >= bytes.length) return false;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return hasFrame && hasScan && at + 2 === bytes.length;
    if (marker === 0xd8 || marker === 0x00 || (marker >= 0xd0 && marker <= 0xd7)) return false;
    if (at + 4 > bytes.length) return false;
    const length = data.getUint16(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return false;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) hasFrame = true;
    if (marker === 0xda) {
      hasScan = true;
      inScan = true;
    }
    at += 2 + length;
  }
  return false;
}

/** Sub-blocks from `at` to their empty terminator; the offset after it, or -1. */
function skipSubBlocks(bytes: Uint8Array, at: number): number {
  let offset = at;
  while (offset < bytes.length) {
    const size = bytes[offset];
    if (size === 0) return offset + 1;
    offset += 1 + size;
  }
  return -1;
}

/** Header, screen descriptor and colour table, then extensions and images, then the trailer. */
function isWholeGif(bytes: Uint8Array): boolean {
  if (bytes.length < 13) return false;
  const tableSize = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  let at = 13 + tableSize(bytes[10]);
  let hasImage = false;
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) return hasImage && at + 1 === bytes.length;
    if (block === 0x21) {
      at = at + 2 > bytes.length ? -1 : skipSubBlocks(bytes, at + 2);
    } else if (block === 0x2c) {
      if (at + 11 > bytes.length) return false;
      // The descriptor, the local colour table, the code size, then the data.
      at = skipSubBlocks(bytes, at + 10 + tableSize(bytes[at + 9]) + 1);
      hasImage = true;
    } else {
      return false;
    }
    if (at === -1) return false;
  }
  return false;
}

/** The RIFF size is the file's, and its chunks (an image one first) fill it exactly. */
function isWholeWebp(bytes: Uint8Array): boolean {
  const data = view(bytes);
  if (data.getUint32(4, true) + 8 !== bytes.length) return false;
  let at = 12;
  let first = true;
  while (at + 8 <= bytes.length) {
    const type = ascii(bytes, at, 4);
    const size = data.getUint32(at + 4, true);
    if (first && !['VP8 ', 'VP8L', 'VP8X'].includes(type)) return false;
    first = false;
    at += 8 + size + (size % 2);
    if (at > bytes.length) return false;
  }
  return !first && at === bytes.length;
}

/** Whether `bytes` are a whole picture of `kind`, to the last byte. */
export function isWholePicture(bytes: Uint8Array, kind: PictureKind): boolean {
  switch (kind) {
    case 'png':
      return isWholePng(bytes);
    case 'jpg':
      return isWholeJpeg(bytes);
    case 'gif':
      return isWholeGif(bytes);
    case 'webp':
      return isWholeWebp(bytes);
  }
}
