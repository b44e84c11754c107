// What every area of the sandbox is handed: the database, the keys, the
// clock and the picture folders.
import type { Clock } from './clock';
import type { Db } from './db';
import type { ImageStore } from './images';
import type { SandboxKeys } from './keys';

export interface SandboxContext {
  db: Db;
  keys: SandboxKeys;
  clock: Clock;
  images: ImageStore;
}
