/*
 * Draws one photo in a frame of fixed height with a delete button in its corner. It only reports
 * the press; the owner removes the photo from its list.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { colorPurpleApp } from '../../components/colors';
import { Icon } from '../../components/Icon';

export type DayPhotoProps = {
  /** The local file or the download URL. */
  path: string;
  /**
   * Set by the owner, as only the height is fixed here.
   */
  width: number;
  onDelete: () => void;
};

/** One photo of the day, 210 high, with the close icon that deletes it. */
export function DayPhoto({ path, width, onDelete }: DayPhotoProps) {
  return (
    <View style={[styles.frame, { width }]}>
      <Image
        accessibilityRole="image"
        accessibilityLabel="foto del día"
        source={{ uri: path }}
        style={styles.picture}
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="borrar foto"
        onPress={onDelete}
        hitSlop={8}
        style={styles.close}
      >
        <Icon name="close" size={16} color="#FFFFFF" />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The picture fills the frame and is cropped, not stretched: at a width of 320, a 400 by 300 photo
 * scales to 320 by 240 and loses 30 in height.
 */
const styles = StyleSheet.create({
  frame: {
    height: 210,
    alignSelf: 'center',
    marginBottom: 16,
  },
  picture: {
    flex: 1,
    borderRadius: 16,
    resizeMode: 'cover',
    backgroundColor: '#FFFFFF',
  },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorPurpleApp,
  },
});
