/*
 * Holds the pending web alerts in a module-level queue and draws the first of them as a modal.
 * `pushWebAlert` adds at the end and can be called from outside React; OK or a close request drops
 * the head, and `setQueue` has the host read the new head. An alert raised while no host is
 * mounted stays queued and shows when one mounts.
 */
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colorApp, colorBlackApp, colorGrayApp } from './colors';
import { fontRegular, fontSemiBold } from './fonts';

type WebAlert = { id: number; title: string; message: string };

// Alerts raised while one is open wait their turn, as on the phones.
let queue: readonly WebAlert[] = [];
/**
 * Counts up and is not reset, so each alert has its own id. The host uses it as the modal's key,
 * which gives the next alert a fresh modal even if its text is the same.
 */
let nextId = 0;
const listeners = new Set<() => void>();

function setQueue(next: readonly WebAlert[]) {
  // The new queue must be in place before the listeners run, since they lead React to read it
  // through `currentAlert`.
  queue = next;
  listeners.forEach((listener) => listener());
}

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
 * React compares this snapshot by identity, so the same object has to come back while the head
 * stays. With A open, adding B still gives A and causes no new render; dismissing A gives B. An
 * empty queue gives undefined.
 */
const currentAlert = () => queue[0];
const noAlert = () => undefined;

/** Draws the alert boxes of `showAlert` on web; with none pending it draws nothing. */
export function WebAlertHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, noAlert);
  if (alert == null) {
    return null;
  }
  return (
    <Modal key={alert.id} transparent animationType="fade" onRequestClose={dismissCurrent}>
      <View style={styles.backdrop}>
        <View accessibilityRole="alert" style={styles.card}>
          {alert.title === '' ? null : <Text style={styles.title}>{alert.title}</Text>}
          <Text style={styles.message}>{alert.message}</Text>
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
    color: colorApp,
  },
});
