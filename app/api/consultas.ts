import type { ConsultationRecord } from '../lib/consultationTables';
import type { Id } from './records';
import { callApi } from './client';
import { apiPath } from './url';

/** GET `get-patient-consultation/<pacienteId>`: the history and the appointments list read it. */
export function getPatientConsultation(pacienteId: Id, signal?: AbortSignal) {
  return callApi<ConsultationRecord[]>({
    signal,
    method: 'GET',
    path: apiPath`get-patient-consultation/${pacienteId}`,
    reply: 'list',
  });
}
