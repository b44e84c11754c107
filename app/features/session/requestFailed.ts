import { showAlert } from '../../components/alert';
import { commonErrorText, showLongToast } from '../../components/toast';

/**
 * What a sign-in screen shows when a request got no reply or a reply that is
 * not JSON: an alert box with the failure's own description, then the common
 * toast.
 */
export function showRequestFailure(problem: string): void {
  showAlert('', problem);
  showLongToast(commonErrorText);
}
