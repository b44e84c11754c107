/*
 * Keeps a queue of alerts outside React and draws the first of them in a modal box. `pushWebAlert`
 * adds at the end, `dismissCurrent` drops the front, and both go through `setQueue`, which tells
 * the subscribed host to read the front again. Closing one box thus opens the next, until the
 * queue is empty.
 */
import { useRef, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colorBlackApp, colorGrayApp, textPurple } from './colors';
import { fontRegular, fontSemiBold } from './fonts';
import { useDialogFocus } from './useDialogFocus';
import { useReducedMotion } from './useReducedMotion';

type WebAlert = { id: number; title: string; message: string };

// Alerts raised while one is open wait their turn, as on the phones.
let queue: readonly WebAlert[] = [];
/**
 * Tells apart two alerts with the same words, and makes the element ids of each box its own.
 */
let nextId = 0;
const listeners = new Set<() => void>();

/**
 * The queue is replaced before the listeners run, because they read it at once. Arrays are never
 * changed in place.
 */
function setQueue(next: readonly WebAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

/**
 * Works with no host mounted as well: the alert stays queued and a host mounted later draws it.
 */
export function pushWebAlert(title: string, message: string) {
  setQueue([...queue, { id: nextId++, title, message }]);
}

function dismissCurrent() {
  setQueue(queue.slice(1));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Gives the very object held in the queue, so React sees a change only when the front changes; a
 * fresh object on each call would make it render without end.
 */
const currentAlert = () => queue[0];
/**
 * The snapshot for rendering on a server, where no alert is open.
 */
const noAlert = () => undefined;

/** Draws the alert boxes of `showAlert` on web; with none pending it draws nothing. */
export function WebAlertHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, noAlert);
  // The key gives each alert a newly mounted box, so nothing of the previous one's state or focus
  // handling carries over.
  return alert == null ? null : <AlertBox key={alert.id} alert={alert} />;
}

/**
 * One alert: named by its title and described by its message, which a
 * screen reader reads as the focus lands on its title (or, without one, on
 * "OK"). Escape closes it as "OK" does.
 */
function AlertBox({ alert }: { alert: WebAlert }) {
  const isMotionReduced = useReducedMotion();
  const card = useRef<View>(null);
  useDialogFocus(card, true, dismissCurrent);
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  // With an empty title the message becomes the box's name, and the description is left out so
  // that it is not given twice.
  const hasTitle = alert.title !== '';
  return (
    <Modal
      transparent
      animationType={isMotionReduced ? 'none' : 'fade'}
      onRequestClose={dismissCurrent}
    >
      <View style={styles.backdrop}>
        <View
          ref={card}
          role="alertdialog"
          aria-modal
          aria-labelledby={hasTitle ? titleId : messageId}
          aria-describedby={hasTitle ? messageId : undefined}
          style={styles.card}
        >
          {hasTitle ? (
            <Text nativeID={titleId} role="heading" style={styles.title}>
              {alert.title}
            </Text>
          ) : null}
          <Text nativeID={messageId} style={styles.message}>
            {alert.message}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="OK"
            onPress={dismissCurrent}
            style={styles.okButton}
          >
            <Text style={styles.okText}>OK</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    width: '100%',
    maxWidth: 340,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 8,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    elevation: 8,
  },
  title: {
    fontFamily: fontSemiBold,
    fontSize: 17,
    color: colorBlackApp,
    marginBottom: 8,
  },
  message: {
    fontFamily: fontRegular,
    fontSize: 15,
    lineHeight: 22,
    color: colorGrayApp,
  },
  okButton: {
    alignSelf: 'flex-end',
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  okText: {
    fontFamily: fontSemiBold,
    fontSize: 15,
    color: textPurple,
  },
});
