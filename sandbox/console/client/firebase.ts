// The real Firebase SDK, pointed at the stand-ins that the sandbox serves on
// this page's own host and port.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';

// Put in by the bundler from the server's own setting: the module that holds
// it also verifies tokens, which has no place in a browser.
declare const FIREBASE_PROJECT_ID: string;

export interface ChatConnection {
  db: Database;
  close(): Promise<void>;
}

let connections = 0;

function pagePort(): number {
  if (location.port !== '') return Number(location.port);
  return location.protocol === 'https:' ? 443 : 80;
}

/**
 * Signs in with the console's custom token. Each sign-in gets an app of its
 * own, so that signing out and in again never meets the previous one's state.
 */
export async function connectChat(customToken: string): Promise<ChatConnection> {
  connections += 1;
  const app: FirebaseApp = initializeApp(
    {
      apiKey: 'sandbox-console',
      projectId: FIREBASE_PROJECT_ID,
      authDomain: location.host,
      databaseURL: `${location.origin}/?ns=${FIREBASE_PROJECT_ID}`,
    },
    `consola-${connections}`,
  );
  // In memory only: a reload asks for the password again rather than keeping
  // a session in the browser's storage.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, location.origin, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, location.hostname, pagePort());
  try {
    await signInWithCustomToken(auth, customToken);
  } catch (error) {
    await deleteApp(app).catch(() => undefined);
    throw error;
  }
  return {
    db,
    async close() {
      await signOut(auth).catch(() => undefined);
      await deleteApp(app);
    },
  };
}
