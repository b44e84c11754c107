import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { headerTitleColor, textRed } from '../../components/colors';
import { fontSemiBold } from '../../components/fonts';
import { Icon } from '../../components/Icon';

export type ChatButtonProps = {
  /** The nutritionist's unread messages; the badge shows above 0. */
  unread: number;
  /**
   * Runs on a tap anywhere in the 50 by 50 area, the badge included.
   */
  onPress: () => void;
};

/** The paper plane at the right of the home's header, with the unread badge. */
export function ChatButton({ unread, onPress }: ChatButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={chatName(unread)}
      onPress={onPress}
      style={styles.touchable}
    >
      <Icon name="paper-plane-outline" size={24} color={headerTitleColor} />
      {unread > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{unread}</Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/** "chat", and the number the badge shows when there is one. */
export function chatName(unread: number): string {
  if (unread <= 0) return 'chat';
  return `chat, ${unread} ${unread === 1 ? 'mensaje nuevo' : 'mensajes nuevos'}`;
}

const styles = StyleSheet.create({
  touchable: {
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 6,
    right: 4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: textRed,
  },
  badgeText: {
    color: '#FFFFFF',
    fontFamily: fontSemiBold,
    fontSize: 11,
    lineHeight: 14,
  },
});
