// What the chat writes: the reset of the patient's unread counter, and a
// message with the raise of the nutritionist's counter.
import type { Id } from '../../api';
import { appendRecord, changeRecord, mergeRecord } from '../../platform/realtime';
import { messageRecord, withNutCounterRaised, type ConversationPaths } from './chatRecords';

/** `resetUnRead`: the patient has seen the nutritionist's messages. */
export function resetUnRead(paths: ConversationPaths): Promise<void> {
  return mergeRecord(paths.conversation, { nuevos_mens_pac: 0, timestamp: Date.now() });
}

/**
 * `sendMsgToFirebase`: writes the message, then raises the nutritionist's
 * counter. The raise is a transaction, so that a change that the
 * nutritionist's side makes to the record at the same moment (its own
 * counter, the reset of this one) is never lost. A message that the
 * database did not take raises nothing. Written without a connection, both
 * go out when it returns, while the app runs.
 *
 * `onKey` hears the message's key before the list shows it; the answer is
 * whether the database stored it (it comes once the connection returns).
 */
export async function sendMsgToFirebase(
  paths: ConversationPaths,
  userId: Id,
  mensaje: string,
  at: number,
  onKey: (key: string) => void,
): Promise<boolean> {
  void resetUnRead(paths);
  const isWritten = await appendRecord(paths.messages, messageRecord(userId, mensaje, at), onKey);
  if (isWritten) {
    void changeRecord(paths.conversation, (current) => withNutCounterRaised(current, Date.now()));
  }
  return isWritten;
}
