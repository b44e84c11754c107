/*
 * Shows a plan's notes in a dimmed dialog, either as a list of titles or as one note's text. The
 * caller owns both `visible` and `note`: a press on a title asks for that note through `onRead`,
 * "volver" asks for the list with null, and the view changes when the new `note` comes back as a
 * prop. The close button stands outside the panel and works in both views.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button1 } from '../../components/Button1';
import { colorGrayApp, colorPurpleApp } from '../../components/colors';
import { DimmedModal } from '../../components/DimmedModal';
import { fontRegular, fontSemiBold } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { HtmlPage } from '../../platform/HtmlPage';
import type { NoteView } from './planRules';

export type NotesDialogProps = {
  visible: boolean;
  /**
   * Closing does not also call `onRead(null)`, so a caller that wants the list at the next opening
   * has to clear `note` itself.
   */
  onClose: () => void;
  /**
   * Rows are keyed by place, so two notes with the same title can stand side by side.
   */
  notas: readonly NoteView[];
  /** The note being read; null: the list. */
  note: NoteView | null;
  onRead: (note: NoteView | null) => void;
};

/** The notes attached to a plan: their list, or one note's text. */
export function NotesDialog({ visible, onClose, notas, note, onRead }: NotesDialogProps) {
  // The panel's height depends on the view: the list is as tall as its titles need, up to 75%,
  // while a note being read gets the full 75% from `panelReading`, however short its text.
  return (
    <DimmedModal visible={visible} onClose={onClose} label="Notas adjuntas">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="cerrar"
        onPress={onClose}
        hitSlop={8}
        style={styles.close}
      >
        <Icon name="close-circle-outline" size={36} color="#FFFFFF" />
      </Pressable>
      <View style={[styles.panel, note !== null && styles.panelReading]}>
        {note === null ? (
          <>
            <Text accessibilityRole="header" style={styles.title}>
              Notas adjuntas
            </Text>
            <FlatList
              data={notas}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item }) => (
                <Pressable accessibilityRole="button" onPress={() => onRead(item)}>
                  <Text style={styles.line}>{`- ${item.titulo}`}</Text>
                </Pressable>
              )}
            />
          </>
        ) : (
          <>
            <Text accessibilityRole="header" style={styles.title}>
              {note.titulo}
            </Text>
            <HtmlPage html={note.texto} title={note.titulo} />
            <Button1 title="volver" onPress={() => onRead(null)} loading={false} />
          </>
        )}
      </View>
    </DimmedModal>
  );
}

/**
 * `panelReading` is laid over `panel` and sets just the height; width, padding and colours are
 * shared by both views.
 */
const styles = StyleSheet.create({
  close: {
    alignSelf: 'flex-end',
    marginRight: '6%',
    marginBottom: 8,
  },
  panel: {
    width: '88%',
    maxWidth: 440,
    maxHeight: '75%',
    padding: 20,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
  },
  panelReading: {
    height: '75%',
  },
  title: {
    marginBottom: 12,
    fontFamily: fontSemiBold,
    fontSize: 19,
    color: colorPurpleApp,
    textAlign: 'center',
  },
  line: {
    paddingVertical: 8,
    fontFamily: fontRegular,
    fontSize: 16,
    color: colorGrayApp,
  },
});
