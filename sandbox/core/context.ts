// What every area of the sandbox is handed: the database, the keys, the
// clock, the picture folders, the data folder and the address it is reached at.
import type { Clock } from './clock';
import type { Db } from './db';
import type { ImageStore } from './images';
import type { OpeningHours } from './settings';
import type { SandboxKeys } from './keys';

export interface SandboxContext {
  db: Db;
  keys: SandboxKeys;
  clock: Clock;
  images: ImageStore;
  /** The practice's data folder (a temporary one in tests): files of the Firebase stand-ins. */
  dataDir: string;
  /**
   * "scheme://host:port" that clients reach the practice at. Whole picture
   * addresses are built on it, never on a request's Host header, which the
   * client chooses.
   */
  publicOrigin: string;
  /** Multiplies what each client address may ask of the braked calls (1 in use). */
  brakeScale: number;
  /** The e-mail check keeps a first access's birth date to itself; `generar-clave` alone compares it. */
  strictFirstAccess: boolean;
  /** When appointments may be booked. */
  openingHours: OpeningHours;
}
