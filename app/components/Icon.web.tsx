import { iconGlyphs } from './iconGlyphs';
import type { IconProps } from './icons';

/**
 * One of the app's icons (icons.ts), drawn as SVG from its outline, so that the
 * browser downloads no icon font. The drawing takes the box that the glyph
 * takes as text, its font's ascender, descender and line gap each rounded to
 * whole pixels as browsers lay text out, so the layouts around the icons stay
 * those that the icon font gave.
 *
 * A plain <svg> element: it is what react-native-svg draws on the web for an
 * Svg with one Path, without its 50 KB of script on the sign-in screens' path
 * (the birth-date field shows an icon).
 */
export function Icon({ name, size, color }: IconProps) {
  const { font, width, path } = iconGlyphs[name];
  const pixels = (units: number) => Math.round((units * size) / font.em);
  const ascent = pixels(font.ascender);
  const gap = pixels(font.lineGap);
  const height = ascent + pixels(font.descender) + gap;
  const baseline = ascent + Math.floor(gap / 2);
  const unitsPerPixel = font.em / size;
  return (
    <svg
      aria-hidden
      width={width / unitsPerPixel}
      height={height}
      viewBox={`0 ${-baseline * unitsPerPixel} ${width} ${height * unitsPerPixel}`}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
