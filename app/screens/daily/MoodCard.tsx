import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CardFrame } from './CardFrame';
import { MoodFaces } from './MoodFaces';
import { facesFor, selectFace, type Face, type Mood } from './moods';

export type MoodCardProps = {
  label: string;
  /** The mood shown selected at first: 1, 2 or 3; any other value selects none. */
  animo: unknown;
  /** Given the whole list of faces after each tap. */
  saveState: (faces: Face[]) => void;
};

/** How the day went, by one of three faces. A face cannot be deselected, only replaced. */
export function MoodCard({ label, animo, saveState }: MoodCardProps) {
  const [faces, setFaces] = useState(() => facesFor(animo));

  const tapFace = (mood: Mood) => {
    const next = selectFace(faces, mood);
    setFaces(next);
    saveState(next);
  };

  return (
    <CardFrame label={label} style={styles.card}>
      <MoodFaces faces={faces} size={35} label={label} onSelect={tapFace} />
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'stretch',
  },
});
