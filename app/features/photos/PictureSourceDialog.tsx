/*
 * Offers a fixed list of picture sources in a dimmed modal and reports the one pressed. It holds
 * no state and opens neither camera nor gallery itself: visibility comes in from the caller, and
 * the choice goes back through a callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colorGrayApp } from '../../components/colors';
import { DimmedModal } from '../../components/DimmedModal';
import { fontRegular } from '../../components/fonts';
import { styles as appStyles } from '../../components/styles';
import type { PictureSource } from '../../platform/imagePicker';

export type PictureSourceDialogProps = {
  visible: boolean;
  /** The back button or a tap outside the dialog. */
  onClose: () => void;
  /** An entry was chosen; the caller closes the dialog. */
  onChoose: (source: PictureSource) => void;
};

/**
 * Drawn top to bottom in this order. The source doubles as the React key, so each may appear only
 * once.
 */
const entries: { source: PictureSource; title: string }[] = [
  { source: 'camera', title: 'Tomar una foto' },
  { source: 'gallery', title: 'Seleccionar de la galería' },
];

/** Where the next picture comes from: the camera or the gallery. */
export function PictureSourceDialog({ visible, onClose, onChoose }: PictureSourceDialogProps) {
  // Pressing an entry calls `onChoose` alone, never `onClose`, so the dialog stays up until the
  // caller sets `visible` to false.
  return (
    <DimmedModal visible={visible} onClose={onClose} label="Elegir una foto">
      <View style={styles.card}>
        {entries.map(({ source, title }) => (
          <Pressable
            key={source}
            accessibilityRole="button"
            onPress={() => onChoose(source)}
            style={[appStyles.borderColorApp, styles.entry]}
          >
            <Text style={styles.entryText}>{title}</Text>
          </Pressable>
        ))}
      </View>
    </DimmedModal>
  );
}

/**
 * The card's `maxWidth` takes over once its parent is wider than 450 points: 80% of 400 gives 320,
 * but 80% of 600 would be 480 and is held at 360.
 */
const styles = StyleSheet.create({
  card: {
    width: '80%',
    maxWidth: 360,
    paddingVertical: 20,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    elevation: 8,
  },
  entry: {
    marginVertical: 8,
    alignItems: 'center',
  },
  entryText: {
    fontFamily: fontRegular,
    fontSize: 16,
    color: colorGrayApp,
    textAlign: 'center',
  },
});
