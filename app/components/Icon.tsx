import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { icons, type IconProps } from './icons';

/**
 * One of the app's icons (icons.ts), drawn by the phone as a glyph of its icon
 * font. A family added to icons.ts needs its component here (the type check
 * says so) and its font in scripts/web-icons.mjs.
 */
export function Icon({ name, size, color }: IconProps) {
  const icon = icons[name];
  switch (icon.family) {
    case 'Ionicons':
      return <Ionicons name={icon.glyph} size={size} color={color} />;
    case 'MaterialIcons':
      return <MaterialIcons name={icon.glyph} size={size} color={color} />;
  }
}
