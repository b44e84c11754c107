import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colorGrayApp } from '../../components/colors';
import { DimmedModal } from '../../components/DimmedModal';
import { fontRegular } from '../../components/fonts';
import { styles as appStyles } from '../../components/styles';
import type { PictureSource } from '../../platform/imagePicker';
import { useFocusOnOpen } from './useFocusOnOpen';

export type PictureSourceDialogProps = {
  visible: boolean;
  /** The back button or a tap outside the dialog. */
  onClose: () => void;
  /** An entry was chosen; the caller closes the dialog. */
  onChoose: (source: PictureSource) => void;
};

const entries: { source: PictureSource; title: string }[] = [
  { source: 'camera', title: 'Tomar una foto' },
  { source: 'gallery', title: 'Seleccionar de la galería' },
];

/** Where the next picture comes from: the camera or the gallery. */
export function PictureSourceDialog({ visible, onClose, onChoose }: PictureSourceDialogProps) {
  return (
    <DimmedModal visible={visible} onClose={onClose} label="Elegir una foto">
      <SourceEntries onChoose={onChoose} />
    </DimmedModal>
  );
}

/** Made each time the dialog opens, which is when the focus moves to its first entry. */
function SourceEntries({ onChoose }: Pick<PictureSourceDialogProps, 'onChoose'>) {
  const firstEntry = useFocusOnOpen<View>();
  return (
    <View style={styles.card}>
      {entries.map(({ source, title }, index) => (
        <Pressable
          key={source}
          ref={index === 0 ? firstEntry : undefined}
          accessibilityRole="button"
          onPress={() => onChoose(source)}
          style={[appStyles.borderColorApp, styles.entry]}
        >
          <Text style={styles.entryText}>{title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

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
