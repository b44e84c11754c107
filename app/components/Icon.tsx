import Ionicons from '@expo/vector-icons/Ionicons';

import { icons, type IconProps } from './icons';

/**
 * One of the app's icons (icons.ts), drawn by the phone as a glyph of its icon
 * font. A second family in icons.ts makes `glyph` more than Ionicons' names,
 * and the type check then asks for that family's component here.
 */
export function Icon({ name, size, color }: IconProps) {
  const { glyph } = icons[name];
  return <Ionicons name={glyph} size={size} color={color} />;
}
