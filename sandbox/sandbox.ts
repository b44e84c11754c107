// Opens the practice: the database (migrated, seeded when new, its demo days
// brought up to date), the keys and the picture folders, and builds the
// server over them.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { AREAS } from './areas';
import { consoleMigrations, consoleRoutes } from './console';
import { systemClock, type Clock } from './core/clock';
import type { SandboxContext } from './core/context';
import { migrate, openDatabase } from './core/db';
import { createImageStore } from './core/images';
import { createKeys, loadOrCreateKeys } from './core/keys';
import { coreMigrations } from './core/schema';
import { SEED_PEOPLE, seedPeople, type SeedPasswords, type SeedPeople } from './core/seed';
import { buildServer, type ServerOptions } from './core/server';
import {
  DEFAULT_OPENING_HOURS,
  openingHours as readOpeningHours,
  type OpeningHours,
} from './core/settings';
import { FIREBASE_MIGRATIONS, FIREBASE_SERVICES } from './firebase';
import { videoRoomRelay } from './video';

const MIGRATIONS = [
  ...coreMigrations,
  ...AREAS.flatMap((area) => area.migrations),
  ...FIREBASE_MIGRATIONS,
  ...consoleMigrations,
];

/** Marks a folder as the sandbox's own, so that --reset never empties another one. */
const MARKER = '.nuvelo-sandbox';

export interface OpenOptions {
  /** Data folder; null keeps everything in memory and a temporary folder (tests). */
  dataDir: string | null;
  passwords: SeedPasswords;
  clock?: Clock;
  /** Where clients reach the practice; tests keep the default. */
  publicOrigin?: string;
  /** See `SandboxSettings.brakeScale`; tests keep 1. */
  brakeScale?: number;
  /** See `SandboxSettings.strictFirstAccess`; off unless asked. */
  strictFirstAccess?: boolean;
  /** See `SandboxSettings.openingHours`; 07:00-22:00 unless asked. */
  openingHours?: OpeningHours;
}

export interface Sandbox {
  ctx: SandboxContext;
  people: SeedPeople;
  /** True when this start created the demo practice. */
  seeded: boolean;
  build(
    options?: Omit<ServerOptions, 'areas' | 'localAreas' | 'services'>,
  ): Promise<FastifyInstance>;
  close(): void;
}

export async function openSandbox({
  dataDir,
  passwords,
  clock = systemClock,
  publicOrigin = 'http://localhost:8080',
  brakeScale = 1,
  strictFirstAccess = false,
  openingHours = readOpeningHours(DEFAULT_OPENING_HOURS),
}: OpenOptions): Promise<Sandbox> {
  const folder = dataDir ?? mkdtempSync(path.join(tmpdir(), 'nuvelo-sandbox-'));
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // mkdir's mode holds for a new folder only: one made earlier is closed too.
  chmodSync(folder, 0o700);
  writeFileSync(path.join(folder, MARKER), 'Datos del consultorio local de nuVelo.\n');

  const db = openDatabase(dataDir === null ? ':memory:' : path.join(folder, 'consultorio.db'));
  const ctx: SandboxContext = {
    db,
    keys: dataDir === null ? createKeys() : loadOrCreateKeys(folder),
    clock,
    images: createImageStore(path.join(folder, 'imagenes')),
    dataDir: folder,
    publicOrigin,
    brakeScale,
    strictFirstAccess,
    openingHours,
  };
  const fresh = migrate(db, MIGRATIONS).includes(coreMigrations[0].id);
  if (fresh) {
    const people = await seedPeople(ctx, passwords);
    for (const area of AREAS) await area.seed?.(ctx, people, clock);
  }
  for (const area of AREAS) await area.refresh?.(ctx, SEED_PEOPLE, clock);

  return {
    ctx,
    people: SEED_PEOPLE,
    seeded: fresh,
    build: (options = {}) =>
      buildServer(ctx, {
        ...options,
        areas: AREAS.map((area) => area.routes),
        localAreas: AREAS.flatMap((area) => (area.localRoutes ? [area.localRoutes] : [])),
        services: [...FIREBASE_SERVICES, videoRoomRelay, consoleRoutes],
      }),
    close() {
      db.close();
      if (dataDir === null) rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Empties the data folder, provided it is the sandbox's own. */
export function resetDataDir(dataDir: string): void {
  if (!existsSync(dataDir)) return;
  if (!existsSync(path.join(dataDir, MARKER))) {
    throw new Error(`${dataDir} is not a sandbox data folder; not emptying it`);
  }
  rmSync(dataDir, { recursive: true, force: true });
}
