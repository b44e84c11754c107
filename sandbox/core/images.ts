// The image server's two folders: patients' pictures and the back office's
// pictures (nutritionists, foods). Names are made by the sandbox, never taken
// from a request, and every name is checked before it touches the disk.
import { chmodSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type ImageFolder = 'pacientes' | 'panel';

/** URL path under the image base of each folder. */
export const IMAGE_PATHS: Record<ImageFolder, string> = {
  pacientes: 'pacientes/uploads/',
  panel: 'panel/imgSelect/files/',
};

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,100}(\.[A-Za-z0-9]{1,10})?$/;

export function isSafeImageName(name: string): boolean {
  return SAFE_NAME.test(name);
}

export const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

export interface ImageStore {
  /** Absolute path of `name` in `folder`, or null for a name that is not safe. */
  pathOf(folder: ImageFolder, name: string): string | null;
  save(folder: ImageFolder, name: string, bytes: Uint8Array): void;
  has(folder: ImageFolder, name: string): boolean;
  /** Deletes `name` from `folder`, if it is there. */
  remove(folder: ImageFolder, name: string): void;
}

/**
 * Pictures are readable by the practice's own account only (the image server
 * reads them for everyone else), whatever the modes of a data folder made by
 * an earlier version or under another umask: what is already there is made
 * so when the store opens.
 */
const PRIVATE_FOLDER = 0o700;
const PRIVATE_FILE = 0o600;

function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER });
  chmodSync(dir, PRIVATE_FOLDER);
}

export function createImageStore(root: string): ImageStore {
  const dirs: Record<ImageFolder, string> = {
    pacientes: path.join(root, 'pacientes'),
    panel: path.join(root, 'panel'),
  };
  privateFolder(root);
  for (const dir of Object.values(dirs)) {
    privateFolder(dir);
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isFile()) chmodSync(path.join(dir, entry.name), PRIVATE_FILE);
    }
  }
  const pathOf = (folder: ImageFolder, name: string) =>
    isSafeImageName(name) ? path.join(dirs[folder], name) : null;
  return {
    pathOf,
    save(folder, name, bytes) {
      const file = pathOf(folder, name);
      if (file === null) throw new Error('unsafe image name');
      writeFileSync(file, bytes, { mode: PRIVATE_FILE });
    },
    has(folder, name) {
      const file = pathOf(folder, name);
      return file !== null && existsSync(file);
    },
    remove(folder, name) {
      const file = pathOf(folder, name);
      if (file !== null) rmSync(file, { force: true });
    },
  };
}
