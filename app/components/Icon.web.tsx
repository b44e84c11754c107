import Svg, { Path } from 'react-native-svg';

import { iconGlyphs } from './iconGlyphs';
import type { IconProps } from './icons';

/**
 * One of the app's icons (icons.ts), drawn as SVG from its outline, so that the
 * browser downloads no icon font. The drawing takes the box that the font's
 * glyph takes on the phones, so the layouts around it are the same.
 */
export function Icon({ name, size, color }: IconProps) {
  const { em, width, height, path } = iconGlyphs[name];
  const scale = size / em;
  return (
    <Svg
      aria-hidden
      width={width * scale}
      height={height * scale}
      viewBox={`0 0 ${width} ${height}`}
    >
      <Path d={path} fill={color} />
    </Svg>
  );
}
