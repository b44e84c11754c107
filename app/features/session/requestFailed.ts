import { showAlert } from '../../components/alert';
import { commonErrorText, showLongToast } from '../../components/toast';

/** What the patient reads when a sign-in request got no reply, or one that is not JSON. */
export const connectionFailedText = 'No se pudo conectar. Revisa tu conexión e intenta nuevamente.';

/**
 * What a sign-in screen shows when a request failed: an alert box that says
 * so in Spanish, then the common toast. The failure's own description is the
 * browser's or the JSON reader's, in their language ("Failed to fetch",
 * "Unexpected token '<' …"): `callApi` has written it to the log, which is
 * the only place for it.
 */
export function showRequestFailure(): void {
  showAlert('', connectionFailedText);
  showLongToast(commonErrorText);
}
