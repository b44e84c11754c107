import {
  Image,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import { colorPurpleApp } from '../../components/colors';
import { MOODS, type Face, type Mood } from './moods';

const pictures: Record<Mood, ImageSourcePropType> = {
  1: require('../../images/emociones/1mal.png'),
  2: require('../../images/emociones/2neutral.png'),
  3: require('../../images/emociones/3bien.png'),
};

// Phones' screen readers announce a selected view as such; on the web a
// radio's selection is its checked state alone, and aria-selected is not
// allowed on it.
const isSelectedAnnounced = Platform.OS !== 'web';

/** What a screen reader says for each face. */
export const moodNames: Record<Mood, string> = { 1: 'mal', 2: 'neutral', 3: 'bien' };

export type MoodFacesProps = {
  faces: readonly Face[];
  /** Width and height of each face. */
  size: number;
  /** What the row of faces is called for screen readers. */
  label: string;
  onSelect: (mood: Mood) => void;
};

/** The bad, neutral and good faces in a row; the selected one on a purple disc. */
export function MoodFaces({ faces, size, label, onSelect }: MoodFacesProps) {
  const disc = { padding: size / 5, borderRadius: size };
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.row}>
      {MOODS.map((mood) => {
        const isSelected = faces[mood]?.selected === true;
        return (
          <TouchableOpacity
            key={mood}
            accessibilityRole="radio"
            accessibilityLabel={moodNames[mood]}
            aria-checked={isSelected}
            aria-selected={isSelectedAnnounced ? isSelected : undefined}
            onPress={() => onSelect(mood)}
            style={[disc, isSelected && styles.selected]}
          >
            <Image source={pictures[mood]} style={{ width: size, height: size }} />
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  selected: {
    backgroundColor: colorPurpleApp,
  },
});
