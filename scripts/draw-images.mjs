// Renders the app's pictures from the SVG sources in scripts/images/ into
// app/images/ as PNG. Run with `npm run draw-images` after changing a source.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'scripts', 'images');
const output = join(root, 'app', 'images');
const require = createRequire(import.meta.url);

// The logo's name is set in the app's own face.
const fontFiles = [
  require.resolve('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
];

// Size in pixels, three times the points at which the screens draw them: a
// number is the width; the logo is set by its height (74 points in the menu).
const pictures = [
  ['circles-background', 600],
  ['circles-background-2', 504],
  ['hamburger', 60],
  ['log-pac', { height: 222 }],
  ['face', 240],
  ['glass', 240],
  ['run', 240],
  ['sleep', 240],
  ['take-foto', 300],
  ['cameraPlus', 180],
  ['emociones/1mal', 180],
  ['emociones/2neutral', 180],
  ['emociones/3bien', 180],
  ['icons-water', 150],
  ['icons-bed', 150],
  ['sleep-circle', 372],
  ['run-circle', 372],
  ['sombrero-chef', 150],
  ['profile-default', 495],
];

const only = process.argv.slice(2);

for (const [name, size] of pictures) {
  if (only.length > 0 && !only.includes(name)) {
    continue;
  }
  const svg = readFileSync(join(sources, `${name}.svg`), 'utf8');
  const png = new Resvg(svg, {
    fitTo:
      typeof size === 'number'
        ? { mode: 'width', value: size }
        : { mode: 'height', value: size.height },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Poppins' },
  })
    .render()
    .asPng();
  const file = join(output, `${name}.png`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${name}.png  ${png.length} bytes`);
}
