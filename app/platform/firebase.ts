// The Firebase app object and its services. A Firebase app that the platform
// already initialised is used as it is; otherwise the default app is made
// from the project settings. When the build names the local stand-ins, every
// service is connected to them before its first use.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  type Database,
} from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { FIREBASE_CONFIG, FIREBASE_EMULATOR } from '../config/settings';
import { createAuth } from './firebaseAuth';

let auth: Auth | null = null;
let database: Database | null = null;
let storage: FirebaseStorage | null = null;

export function firebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(FIREBASE_CONFIG);
}

export function firebaseAuth(): Auth {
  if (auth === null) {
    auth = createAuth(firebaseApp());
    if (FIREBASE_EMULATOR !== null) {
      const { host, port } = FIREBASE_EMULATOR;
      const hostText = host.includes(':') ? `[${host}]` : host;
      connectAuthEmulator(auth, `http://${hostText}:${port}`, { disableWarnings: true });
    }
  }
  return auth;
}

export function firebaseDatabase(): Database {
  if (database === null) {
    if (FIREBASE_EMULATOR !== null) {
      // The stand-ins speak the database's WebSocket protocol only: without
      // this, one failed attempt (the sandbox restarting) would move the
      // browser's client to long polling for good.
      forceWebSockets();
    }
    database = getDatabase(firebaseApp());
    if (FIREBASE_EMULATOR !== null) {
      connectDatabaseEmulator(database, FIREBASE_EMULATOR.host, FIREBASE_EMULATOR.port);
    }
  }
  return database;
}

export function firebaseStorage(): FirebaseStorage {
  if (storage === null) {
    storage = getStorage(firebaseApp());
    if (FIREBASE_EMULATOR !== null) {
      connectStorageEmulator(storage, FIREBASE_EMULATOR.host, FIREBASE_EMULATOR.port);
    }
  }
  return storage;
}
