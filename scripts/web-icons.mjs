// `npm run icons`: writes app/components/iconGlyphs.ts, the outlines that the
// web draws as SVG for the icons listed in app/components/icons.ts, taken from
// the icon fonts packaged with @expo/vector-icons (which the phones draw as
// text). Only the listed icons go in, so each icon costs the web its own
// outline, a few hundred bytes, instead of a whole font.
//
// The module is kept in git (it is small and the same on every run); run this
// after a change to the list. A name missing from it fails the type check.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';
import prettier from 'prettier';

import { icons } from '../app/components/icons.ts';
import { runAsScript } from './serve.mjs';

const require = createRequire(import.meta.url);
const OUTPUT = fileURLToPath(new URL('../app/components/iconGlyphs.ts', import.meta.url));
const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

// Each family's font and glyph map in @expo/vector-icons.
const FAMILIES = {
  Ionicons: { font: 'Fonts/Ionicons.ttf', glyphMap: 'glyphmaps/Ionicons.json' },
  MaterialIcons: { font: 'Fonts/MaterialIcons.ttf', glyphMap: 'glyphmaps/MaterialIcons.json' },
};

const number = (value) => String(Math.round(value * 100) / 100);

/** The glyph's outline as SVG path data in the font's units, from its origin on the baseline, y downwards. */
function outline(font, glyph) {
  let path = '';
  let at = null;
  for (const { type, values } of font.glyphToJson(glyph)) {
    const points = [];
    for (let i = 0; i < values.length; i += 2) points.push([values[i], -values[i + 1]]);
    const end = points.at(-1);
    // The fonts' drawings repeat a point now and then: a curve to where it is.
    const isStill =
      type !== 'M' && type !== 'Z' && points.every(([x, y]) => x === at?.[0] && y === at?.[1]);
    if (isStill) continue;
    path += type + points.map(([x, y]) => `${number(x)},${number(y)}`).join(' ');
    if (end) at = end;
  }
  return path;
}

async function familyFont(family) {
  const source = FAMILIES[family];
  if (source === undefined) throw new Error(`No icon font for the family "${family}"`);
  const data = await readFile(path.join(VENDOR, source.font));
  const glyphMap = JSON.parse(await readFile(path.join(VENDOR, source.glyphMap), 'utf8'));
  const face = new hb.Face(new hb.Blob(data));
  const font = new hb.Font(face);
  const { ascender, descender, lineGap } = font.hExtents();
  return { glyphMap, font, metrics: { em: face.upem, ascender, descender: -descender, lineGap } };
}

/** The module's text: one outline per listed icon, in the list's order. */
export async function iconGlyphsModule() {
  const fonts = new Map();
  const entries = [];
  for (const [name, { family, glyph }] of Object.entries(icons)) {
    if (!fonts.has(family)) fonts.set(family, await familyFont(family));
    const { glyphMap, font, metrics } = fonts.get(family);
    const codePoint = glyphMap[glyph];
    const id = codePoint === undefined ? undefined : font.glyph(codePoint);
    if (id === undefined) throw new Error(`${family} has no glyph "${glyph}" (icon "${name}")`);
    entries.push(
      `${JSON.stringify(name)}: { font: ${JSON.stringify(metrics)}, ` +
        `width: ${font.glyphHAdvance(id)}, path: ${JSON.stringify(outline(font, id))} },`,
    );
  }
  const text = `// Made by \`npm run icons\` (scripts/web-icons.mjs) from the list in icons.ts
// and the icon fonts of @expo/vector-icons: do not edit.
import type { IconName } from './icons';

/**
 * An icon's outline and what it needs of its font, in the font's units (\`em\`
 * of them to the font size): the glyph's advance \`width\`, and the path
 * from its origin on the baseline, y downwards.
 */
export type IconGlyph = {
  font: { em: number; ascender: number; descender: number; lineGap: number };
  width: number;
  path: string;
};

export const iconGlyphs: Record<IconName, IconGlyph> = {
${entries.join('\n')}
};
`;
  const options = await prettier.resolveConfig(OUTPUT);
  return prettier.format(text, { ...options, filepath: OUTPUT });
}

async function main() {
  await writeFile(OUTPUT, await iconGlyphsModule());
  console.log(`${path.relative(process.cwd(), OUTPUT)}: ${Object.keys(icons).length} icons`);
}

runAsScript(import.meta.url, main);
