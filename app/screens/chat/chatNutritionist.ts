// The chat's records are keyed by the nutritionist's user id, which the home
// loads at every start and which is not kept between runs. A chat opened
// before the home has it (a restart straight into the chat from a link or a
// notification, a slow or failed load on the home) loads the nutritionist
// itself, and shows its loading view until it is known.
import { getNutricionist, type Id } from '../../api';
import { commonErrorText, showLongToast } from '../../components/toast';
import { isTrue } from '../../lib/flag';
import { putNutricionista } from '../../store';
import type { AppStoreHandle } from '../../store/createAppStore';
import { isRecord } from '../../store/narrow';
import { idText } from './chatRecords';

type AppStore = AppStoreHandle['store'];

function nutUsuIdOf(store: AppStore): string | null {
  return idText(store.getState().nutricionista.Nut_Usu_ID);
}

/**
 * Makes sure the store gets the nutritionist: at once when it already has
 * it; otherwise, once the patient's nutritionist record is known (it is kept
 * between runs, and the home's first load brings it after a first sign-in),
 * it asks for the nutritionist and puts the reply into the store. Whatever
 * arrives first, the home's load or this one, is kept; a failure of this
 * one shows the common toast, unless the home's brought the nutritionist
 * meanwhile. The returned function stops it.
 */
export function ensureNutritionist(store: AppStore): () => void {
  if (nutUsuIdOf(store) !== null) return () => {};
  let isActive = true;

  const fail = () => {
    if (isActive && nutUsuIdOf(store) === null) showLongToast(commonErrorText);
  };

  const load = async (nutricionistaId: Id) => {
    const result = await getNutricionist(nutricionistaId);
    if (!isActive || nutUsuIdOf(store) !== null) return;
    const first: unknown = result.ok && Array.isArray(result.data) ? result.data[0] : undefined;
    const isRefused = result.ok && !Array.isArray(result.data) && isTrue(result.data.error);
    if (isRefused || !isRecord(first)) {
      fail();
      return;
    }
    store.dispatch(putNutricionista(first));
    // A record without the user id leaves the chat without its records.
    if (nutUsuIdOf(store) === null) fail();
  };

  const nutricionistaIdOf = () => idText(store.getState().auth.nutricionistaId);
  const known = nutricionistaIdOf();
  let unsubscribe: (() => void) | null = null;
  if (known !== null) {
    void load(store.getState().auth.nutricionistaId);
  } else {
    unsubscribe = store.subscribe(() => {
      if (nutUsuIdOf(store) !== null) {
        unsubscribe?.();
        unsubscribe = null;
        return;
      }
      if (nutricionistaIdOf() === null) return;
      unsubscribe?.();
      unsubscribe = null;
      void load(store.getState().auth.nutricionistaId);
    });
  }

  return () => {
    isActive = false;
    unsubscribe?.();
  };
}
