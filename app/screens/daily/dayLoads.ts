// The loads of the daily register and the day rating: the day's record and
// rating through the data layer, and the listing of a day's photo folder.

import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { getCalificacion, getRegistroDiario, type Id } from '../../api';
import { dataKeys } from '../../data/keys';
import { fromReply } from '../../data/loadError';
import { dateOfDay } from '../../data/writes';
import {
  listPhotoFolder,
  type PhotoEntry,
  type PhotoListUpdate,
} from '../../features/photos/photos';
import { readDayRecord } from './dailyRecord';
import { readDayRating } from './dayRating';

/** The record of `day`; waits while the patient is not known (`pacienteId` null). */
export function useDayRecord(pacienteId: Id | null, day: string) {
  return useQuery({
    queryKey: dataKeys.dailyRecord(pacienteId ?? '', day),
    enabled: pacienteId !== null,
    queryFn: async ({ signal }) =>
      readDayRecord(
        fromReply(
          await getRegistroDiario({ pacienteId: pacienteId ?? '', date: dateOfDay(day) }, signal),
        ),
      ),
  });
}

/** The rating of `day`: null when the day has none. */
export function useDayRating(day: string) {
  return useQuery({
    queryKey: dataKeys.rating(day),
    queryFn: async ({ signal }) =>
      readDayRating(fromReply(await getCalificacion(dateOfDay(day), signal))),
  });
}

/**
 * The photos of a day's folder, listed page after page as the component is
 * shown (a listing that arrives after it has gone is dropped), with the
 * updater for the photos the screen adds or deletes. `isListing` until every
 * page is listed; `hasFailed` when a page could not be, until `relist`.
 */
export function useDayPhotos(folder: string) {
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);
  const [listing, setListing] = useState<{
    attempt: number;
    state: 'listing' | 'listed' | 'failed';
  }>({
    attempt: 0,
    state: 'listing',
  });
  const { attempt } = listing;

  useEffect(() => {
    let isShown = true;
    void listPhotoFolder(folder, (entry) => {
      if (isShown) setPhotos((list) => [...list, entry]);
    }).then((isComplete) => {
      if (isShown) setListing({ attempt, state: isComplete ? 'listed' : 'failed' });
    });
    return () => {
      isShown = false;
    };
  }, [folder, attempt]);

  const update: PhotoListUpdate = (change) => setPhotos(change);
  return {
    photos,
    update,
    isListing: listing.state === 'listing',
    hasFailed: listing.state === 'failed',
    relist: () => {
      // What the failed listing gave is listed again.
      setPhotos((list) => list.filter((entry) => !('uploaded' in entry)));
      setListing({ attempt: attempt + 1, state: 'listing' });
    },
  };
}
