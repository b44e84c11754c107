// The two loads of a day, started together and waiting for neither: the
// day's record from the backend and the listing of its photo folder.

import { getRegistroDiario, type Id } from '../../api';
import { listPhotoFolder, type PhotoEntry } from '../../features/photos/photos';
import { readDayRecord, type DayRecordReply } from './dailyRecord';

export interface DayLoads {
  pacienteId: Id;
  date: Date;
  folder: string;
  /**
   * False once the screen has moved to another day or is gone: what arrives
   * for this day afterwards is dropped, so a slow listing of the day before
   * never adds its photos to the day now shown.
   */
  isCurrent: () => boolean;
  onRecord: (reply: DayRecordReply) => void;
  onPhoto: (entry: PhotoEntry) => void;
  /** Every page of the folder is listed (download URLs may still be on their way). */
  onListed: () => void;
}

export function loadDay({
  pacienteId,
  date,
  folder,
  isCurrent,
  onRecord,
  onPhoto,
  onListed,
}: DayLoads): void {
  void getRegistroDiario({ pacienteId, date }).then((result) => {
    if (isCurrent()) onRecord(readDayRecord(result));
  });
  void listPhotoFolder(folder, (entry) => {
    if (isCurrent()) onPhoto(entry);
  }).then((isComplete) => {
    if (isComplete && isCurrent()) onListed();
  });
}
