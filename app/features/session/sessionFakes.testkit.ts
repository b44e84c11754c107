// Fakes of the edges that only the session's end reaches: the Firebase
// sign-out and the changes that another tab of a browser makes to the shared
// stores. Like the shared fakes, they import nothing of the app.
import { events } from '../../edges.testkit';

export const firebaseSignOutFake = {
  signOutOfFirebase: async () => {
    events.push('firebase sign-out');
  },
};

type EntryWatcher = { key: string; onChange: (value: string | null) => void };
type RemovalWatcher = { key: string; onRemoved: () => void };

const entryWatchers = new Set<EntryWatcher>();
const removalWatchers = new Set<RemovalWatcher>();

export const storageElsewhereFake = {
  watchEntryElsewhere: (key: string, onChange: (value: string | null) => void) => {
    const watcher = { key, onChange };
    entryWatchers.add(watcher);
    return () => void entryWatchers.delete(watcher);
  },
  watchSecureEntryRemovedElsewhere: (key: string, onRemoved: () => void) => {
    const watcher = { key, onRemoved };
    removalWatchers.add(watcher);
    return () => void removalWatchers.delete(watcher);
  },
};

/** Another tab writes `value` to the key-value entry `key` (null: removes it). */
export function changeEntryElsewhere(key: string, value: string | null): void {
  entryWatchers.forEach((watcher) => {
    if (watcher.key === key) watcher.onChange(value);
  });
}

/** Another tab removes the secure-store entry `key`. */
export function removeSecureEntryElsewhere(key: string): void {
  removalWatchers.forEach((watcher) => {
    if (watcher.key === key) watcher.onRemoved();
  });
}
