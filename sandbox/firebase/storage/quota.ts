// The patients' storage quotas, counted so that parallel uploads cannot pass
// them together. What lies on disk, and every resumable upload under way
// (one picture and the bytes it announced or has sent), counts from the
// database; a request between its check and the row that will count it holds
// its share here. Checking and holding happen in one synchronous step, so no
// other request can be checked in between.
import type { FirebaseIdentity } from '../identity';
import type { ObjectStore } from './objects';
import { BYTES_PER_PATIENT, photoFolderOf, PHOTOS_PER_DAY, QUOTA_DAY_MS } from './rules';

/** What a request holds of its patient's quota until the database counts it. */
export interface QuotaHold {
  release(): void;
}

interface Held {
  photos: number;
  bytes: number;
}

const NOTHING_HELD: QuotaHold = { release: () => undefined };

export class StorageQuotas {
  /** Shares held by requests under way, per patient folder. */
  private readonly held = new Map<string, Held>();

  constructor(private readonly store: ObjectStore) {}

  /**
   * Takes `photos` more pictures and `bytes` more bytes of the quota of `who`
   * for a write of `name`, or says why they would take the patient past it.
   * The object `name` would replace is not counted.
   */
  take(
    who: FirebaseIdentity,
    { name, photos, bytes }: { name: string; photos: 0 | 1; bytes: number },
  ): QuotaHold | string {
    if (who.role !== 'paciente') return NOTHING_HELD;
    const folder = photoFolderOf(who.pacienteId);
    const usage = this.store.usage(folder, { name, since: Date.now() - QUOTA_DAY_MS });
    const held = this.held.get(folder) ?? { photos: 0, bytes: 0 };
    if (photos > 0 && usage.recent + held.photos + photos > PHOTOS_PER_DAY) {
      return `Storage quota exceeded: at most ${PHOTOS_PER_DAY} pictures a day.`;
    }
    if (usage.bytes + held.bytes + bytes > BYTES_PER_PATIENT) {
      return `Storage quota exceeded: at most ${BYTES_PER_PATIENT / (1024 * 1024)} MB per patient.`;
    }
    this.held.set(folder, { photos: held.photos + photos, bytes: held.bytes + bytes });
    return {
      release: () => {
        const now = this.held.get(folder) ?? { photos, bytes };
        const left = { photos: now.photos - photos, bytes: now.bytes - bytes };
        if (left.photos === 0 && left.bytes === 0) this.held.delete(folder);
        else this.held.set(folder, left);
      },
    };
  }
}
