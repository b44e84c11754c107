// The web's text faces. public/index.html declares each face with an
// @font-face rule (its family, its file under /fonts/, its unicode-range);
// this script makes those files as WOFF2 in public/fonts/, from the TrueType
// faces packaged for the phones, keeping only the characters of each rule's
// unicode-range. A whole face is some 155 KB; what Spanish text needs of it,
// under 10 KB.
//
// Every web build runs it first (exportWeb in scripts/start.mjs, hence
// `npm start`, the browser tests and the benchmarks; `npm run build:web`).
// The files are build output, not kept in git: `node scripts/web-fonts.mjs`
// makes them for `npx expo start --web` too.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runAsScript } from './serve.mjs';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const PAGE = path.join(REPO_ROOT, 'public', 'index.html');
const FONTS_DIR = path.join(REPO_ROOT, 'public', 'fonts');
const FONTS_URL = '/fonts/';

// The packaged face each family is made from: the ones the phones load (app/components/appFonts.ts).
const PACKAGED_FACES = {
  'Poppins-Light': '@expo-google-fonts/poppins/300Light/Poppins_300Light.ttf',
  'Poppins-Regular': '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  'Poppins-Medium': '@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf',
  'Poppins-SemiBold': '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf',
  'Poppins-Bold': '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
};

/** The characters of a CSS unicode-range ("U+0020-007E, U+00A0-00FF, U+2026"). */
export function charactersOf(unicodeRange) {
  let text = '';
  for (const part of unicodeRange.split(',').map((item) => item.trim())) {
    const match = /^U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?$/i.exec(part);
    if (!match) throw new Error(`Not a unicode-range part this script reads: "${part}"`);
    const first = parseInt(match[1], 16);
    const last = match[2] === undefined ? first : parseInt(match[2], 16);
    if (last < first) throw new Error(`An empty unicode-range part: "${part}"`);
    for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  }
  return text;
}

/**
 * The faces that `html` declares: family, file name and characters, from
 * each @font-face rule; and the font files that it preloads.
 */
export function declaredFaces(html) {
  const faces = [];
  for (const [, rule] of html.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const property = (name) => new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(rule)?.[1].trim();
    const family = property('font-family')?.replace(/^['"]|['"]$/g, '');
    const url = /url\(\s*['"]?([^'")]+)['"]?\s*\)/.exec(property('src') ?? '')?.[1];
    const range = property('unicode-range');
    if (!family || !url || !range) {
      throw new Error(`An @font-face rule without family, url or unicode-range:\n${rule}`);
    }
    if (!url.startsWith(FONTS_URL) || !url.endsWith('.woff2')) {
      throw new Error(`${family}: the face's file must be a .woff2 under ${FONTS_URL}, not ${url}`);
    }
    faces.push({ family, file: url.slice(FONTS_URL.length), characters: charactersOf(range) });
  }
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*>/g)]
    .map(([tag]) => /\bhref="([^"]+)"/.exec(tag)?.[1])
    .filter((href) => href?.startsWith(FONTS_URL));
  return { faces, preloads };
}

/** Writes public/fonts/ anew from public/index.html; gives the files made and their sizes. */
export async function makeWebFonts() {
  const { faces, preloads } = declaredFaces(await readFile(PAGE, 'utf8'));
  const declared = new Set(faces.map((face) => face.family));
  const missing = Object.keys(PACKAGED_FACES).filter((family) => !declared.has(family));
  if (missing.length > 0) {
    throw new Error(`public/index.html declares no @font-face for ${missing.join(', ')}`);
  }
  const files = new Set(faces.map((face) => `${FONTS_URL}${face.file}`));
  const unknownPreloads = preloads.filter((href) => !files.has(href));
  if (unknownPreloads.length > 0) {
    throw new Error(`public/index.html preloads undeclared faces: ${unknownPreloads.join(', ')}`);
  }

  await rm(FONTS_DIR, { recursive: true, force: true });
  await mkdir(FONTS_DIR, { recursive: true });
  const made = [];
  for (const face of faces) {
    const packaged = PACKAGED_FACES[face.family];
    if (packaged === undefined) {
      throw new Error(`No packaged face for the @font-face family "${face.family}"`);
    }
    const source = await readFile(require.resolve(packaged));
    const woff2 = await subsetFont(source, face.characters, { targetFormat: 'woff2' });
    await writeFile(path.join(FONTS_DIR, face.file), woff2);
    made.push({ file: face.file, bytes: woff2.length, from: source.length });
  }
  return made;
}

async function main() {
  for (const { file, bytes, from } of await makeWebFonts()) {
    console.log(`public/fonts/${file}: ${bytes} bytes (from ${from})`);
  }
}

runAsScript(import.meta.url, main);
