import { StyleSheet, Text, View } from 'react-native';

import { colorGrayApp, textGrayLight, textPurple } from '../../components/colors';
import { fontRegular } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { dateLabel, timeLabel, type ShownMessage } from './chatRecords';

const BUBBLE_RADIUS = 16;

/** The mark of a message that the database has not stored yet, for screen readers. */
const pendingLabel = 'Pendiente de envío';

export type ChatMessageRowProps = {
  message: ShownMessage;
  /** 'right' for the patient's own messages, 'left' for the nutritionist's. */
  position: 'left' | 'right';
};

/**
 * One message: the bubble on its sender's side, with a square corner at the
 * bottom on that side, and the time under it on the same side, followed by a
 * clock while the database has not stored the message.
 */
export function ChatMessageRow({ message, position }: ChatMessageRowProps) {
  const isOwn = position === 'right';
  return (
    <View style={[styles.row, isOwn ? styles.rowOwn : styles.rowOther]}>
      <View style={[styles.bubble, isOwn ? styles.bubbleOwn : styles.bubbleOther]}>
        <Text selectable style={[styles.text, isOwn ? styles.textOwn : styles.textOther]}>
          {message.text}
        </Text>
      </View>
      <View style={styles.under}>
        <Text style={styles.time}>{timeLabel(message.createdAt)}</Text>
        {message.isPending === true ? (
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={pendingLabel}
            style={styles.pending}
          >
            <Icon name="time-outline" size={13} color={textGrayLight} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The local date above the first message of the list and of each new day. */
export function DateLabel({ createdAt }: { createdAt: number }) {
  return (
    <View style={styles.dateRow}>
      <Text style={styles.date}>{dateLabel(createdAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 12,
    marginVertical: 4,
  },
  rowOwn: {
    alignItems: 'flex-end',
  },
  rowOther: {
    alignItems: 'flex-start',
  },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: BUBBLE_RADIUS,
  },
  bubbleOwn: {
    // The app's purple, deep enough under small white text.
    backgroundColor: textPurple,
    borderBottomRightRadius: 0,
  },
  bubbleOther: {
    backgroundColor: '#F0F0F0',
    borderBottomLeftRadius: 0,
  },
  text: {
    fontFamily: fontRegular,
    fontSize: 15,
    lineHeight: 21,
  },
  textOwn: {
    color: '#FFFFFF',
  },
  textOther: {
    color: colorGrayApp,
  },
  under: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 2,
  },
  pending: {
    marginRight: 4,
  },
  time: {
    marginHorizontal: 4,
    fontFamily: fontRegular,
    fontSize: 11,
    color: textGrayLight,
  },
  dateRow: {
    alignItems: 'center',
    marginTop: 12,
    marginBottom: 6,
  },
  date: {
    fontFamily: fontRegular,
    fontSize: 12,
    color: colorGrayApp,
  },
});
