// The Firebase services the app uses, played by the sandbox on its own port.
import type { Migration } from '../core/db';
import type { Area } from '../core/server';
import { authMigrations, authStandIn } from './auth';
import { databaseMigrations, databaseStandIn } from './database';
import { storageMigrations, storageStandIn } from './storage';

export const FIREBASE_MIGRATIONS: Migration[] = [
  ...authMigrations,
  ...databaseMigrations,
  ...storageMigrations,
];

export const FIREBASE_SERVICES: Area[] = [authStandIn, databaseStandIn, storageStandIn];
