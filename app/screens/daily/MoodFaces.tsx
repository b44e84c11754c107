import { useRef } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { colorPurpleApp } from '../../components/colors';
import { MOODS, type Face, type Mood } from './moods';

const pictures: Record<Mood, ImageSourcePropType> = {
  1: require('../../images/emociones/1mal.png'),
  2: require('../../images/emociones/2neutral.png'),
  3: require('../../images/emociones/3bien.png'),
};

const isWeb = Platform.OS === 'web';

// Phones' screen readers announce a selected view as such; on the web a
// radio's selection is its checked state alone, and aria-selected is not
// allowed on it.
const isSelectedAnnounced = !isWeb;

/** What a screen reader says for each face. */
export const moodNames: Record<Mood, string> = { 1: 'mal', 2: 'neutral', 3: 'bien' };

// The keys that move a radio group's choice, as browsers do for their own
// radio buttons: forward and back, wrapping round at the ends.
const STEPS: Record<string, 1 | -1> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** The mood an arrow key moves to from `mood`; null for any other key. */
export function moodAfterKey(mood: Mood, key: string): Mood | null {
  const step = STEPS[key];
  if (step === undefined) return null;
  const index = (MOODS.indexOf(mood) + step + MOODS.length) % MOODS.length;
  return MOODS[index];
}

type KeyEvent = { key: string; preventDefault(): void };

export type MoodFacesProps = {
  faces: readonly Face[];
  /** Width and height of each face. */
  size: number;
  /** What the row of faces is called for screen readers. */
  label: string;
  onSelect: (mood: Mood) => void;
};

/**
 * The bad, neutral and good faces in a row; the selected one on a purple disc.
 * On the web they are one stop of the Tab key, as a radio group is: the arrows
 * move the choice and Space chooses the face that has the focus.
 */
export function MoodFaces({ faces, size, label, onSelect }: MoodFacesProps) {
  const radios = useRef<Partial<Record<Mood, View | null>>>({});
  const disc = { padding: size / 5, borderRadius: size };
  const checked = MOODS.find((mood) => faces[mood]?.selected === true);
  const tabStop = checked ?? MOODS[0];

  const onKey = (mood: Mood, event: KeyEvent) => {
    const next = event.key === ' ' ? mood : moodAfterKey(mood, event.key);
    if (next === null) return;
    event.preventDefault();
    onSelect(next);
    radios.current[next]?.focus();
  };

  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.row}>
      {MOODS.map((mood) => {
        const isSelected = mood === checked;
        // Passed on by the web build only; phones have no such keys.
        const keyboard = isWeb ? { onKeyDown: (event: KeyEvent) => onKey(mood, event) } : {};
        return (
          <Pressable
            key={mood}
            ref={(node) => {
              radios.current[mood] = node;
            }}
            accessibilityRole="radio"
            accessibilityLabel={moodNames[mood]}
            aria-checked={isSelected}
            aria-selected={isSelectedAnnounced ? isSelected : undefined}
            tabIndex={isWeb ? (mood === tabStop ? 0 : -1) : undefined}
            onPress={() => onSelect(mood)}
            style={({ pressed }) => [
              disc,
              isSelected && styles.selected,
              pressed && styles.pressed,
            ]}
            {...keyboard}
          >
            <Image source={pictures[mood]} style={{ width: size, height: size }} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  selected: {
    backgroundColor: colorPurpleApp,
  },
  pressed: {
    opacity: 0.6,
  },
});
