// The plans screen's backend loads. Each one shows the common toast when it
// fails and gives what the screen takes from the reply, or null.

import {
  getDetallePlanPaciente,
  getNutricionist,
  getPatientPlans,
  type Id,
  type NutritionistRecord,
  type PlanAssignment,
  type PlanDetail,
} from '../../api';
import { commonErrorText, showLongToast } from '../../components/toast';
import { isTrue } from '../../lib/flag';
import { isRecord } from '../../store/narrow';

/** The first nutritionist record; null when refused (silently) or failed. */
export async function nutritionistOf(nutricionistaId: Id): Promise<NutritionistRecord | null> {
  const result = await getNutricionist(nutricionistaId);
  if (!result.ok) {
    showLongToast(commonErrorText);
    return null;
  }
  const reply = result.data;
  if (!Array.isArray(reply)) {
    // A refusal is passed over; any other record is a reply of the wrong shape.
    if (!isTrue(reply.error)) showLongToast(commonErrorText);
    return null;
  }
  const first: unknown = reply[0];
  return isRecord(first) ? first : {};
}

/** The patient's plan assignments, as received; null when the list could not be read. */
export async function planAssignments(pacienteId: Id): Promise<PlanAssignment[] | null> {
  const result = await getPatientPlans(pacienteId);
  if (!result.ok) {
    showLongToast(commonErrorText);
    return null;
  }
  return result.data;
}

/**
 * The detail of one plan with `id_plan`, the id asked for, added. The reply
 * is copied, never changed: once dispatched the store holds it frozen.
 */
export async function planDetail(id: Id | null): Promise<PlanDetail | null> {
  const result = await getDetallePlanPaciente(id ?? '');
  if (!result.ok) {
    showLongToast(commonErrorText);
    return null;
  }
  return { ...result.data, id_plan: id ?? '' };
}
