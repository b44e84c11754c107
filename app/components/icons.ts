import type Ionicons from '@expo/vector-icons/Ionicons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The icon fonts of @expo/vector-icons that the app draws from, with their glyph names. */
type IconFamilies = {
  Ionicons: keyof typeof Ionicons.glyphMap;
  MaterialIcons: keyof typeof MaterialIcons.glyphMap;
};

type IconSource = {
  [Family in keyof IconFamilies]: { family: Family; glyph: IconFamilies[Family] };
}[keyof IconFamilies];

/**
 * The icons that the screens show, by the names they use, each one glyph of
 * an icon font. The phones draw the font's glyph; the web draws the glyph's
 * outline from iconGlyphs.ts, which `npm run icons` makes from this list. To
 * add an icon: add its line here, then run `npm run icons`.
 */
export const icons = {
  add: { family: 'Ionicons', glyph: 'add' },
  'add-circle': { family: 'Ionicons', glyph: 'add-circle' },
  'arrow-back': { family: 'Ionicons', glyph: 'arrow-back' },
  'calendar-outline': { family: 'Ionicons', glyph: 'calendar-outline' },
  call: { family: 'Ionicons', glyph: 'call' },
  'camera-reverse': { family: 'Ionicons', glyph: 'camera-reverse' },
  checkbox: { family: 'Ionicons', glyph: 'checkbox' },
  'chevron-back': { family: 'Ionicons', glyph: 'chevron-back' },
  'chevron-down': { family: 'Ionicons', glyph: 'chevron-down' },
  'chevron-forward': { family: 'Ionicons', glyph: 'chevron-forward' },
  close: { family: 'Ionicons', glyph: 'close' },
  'close-circle-outline': { family: 'Ionicons', glyph: 'close-circle-outline' },
  'highlight-off': { family: 'MaterialIcons', glyph: 'highlight-off' },
  'keyboard-arrow-down': { family: 'MaterialIcons', glyph: 'keyboard-arrow-down' },
  mic: { family: 'Ionicons', glyph: 'mic' },
  'mic-off': { family: 'Ionicons', glyph: 'mic-off' },
  mood: { family: 'MaterialIcons', glyph: 'mood' },
  'paper-plane-outline': { family: 'Ionicons', glyph: 'paper-plane-outline' },
  remove: { family: 'Ionicons', glyph: 'remove' },
  'remove-circle': { family: 'Ionicons', glyph: 'remove-circle' },
  send: { family: 'MaterialIcons', glyph: 'send' },
  'square-outline': { family: 'Ionicons', glyph: 'square-outline' },
  'time-outline': { family: 'Ionicons', glyph: 'time-outline' },
  videocam: { family: 'Ionicons', glyph: 'videocam' },
} as const satisfies Record<string, IconSource>;

export type IconName = keyof typeof icons;

export type IconProps = {
  name: IconName;
  size: number;
  color: string;
};
