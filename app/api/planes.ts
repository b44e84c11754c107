// Meal plans and the choice of exchange foods.

import type { Id, PlanAssignment, PlanDetail } from './records';
import { callApi, type ListOrRefusal, type SaveReply } from './client';
import { apiPath } from './url';

export interface AlimentoIntercambio {
  id?: Id | null;
  alimento?: string | null;
  medida_cacera?: string | null;
}

/** GET `patient-plans/<pacienteId>`: the plan assignments. */
export function getPatientPlans(pacienteId: Id, signal?: AbortSignal) {
  return callApi<PlanAssignment[]>({
    signal,
    method: 'GET',
    path: apiPath`patient-plans/${pacienteId}`,
    reply: 'list',
  });
}

/**
 * GET `app/planes/detalle-plan-paciente/<PDi_Die_ID>`. The rows of each entry
 * of `datos` may come as a list or as a record keyed "0", "1", …
 */
export function getDetallePlanPaciente(planId: Id, signal?: AbortSignal) {
  return callApi<PlanDetail>({
    signal,
    method: 'GET',
    path: apiPath`app/planes/detalle-plan-paciente/${planId}`,
    reply: 'record',
  });
}

/** GET `get-exchange-foods-list/<grupo>/AR`: the foods that may stand in the group, or a refusal. */
export function getExchangeFoodsList(grupo: string, signal?: AbortSignal) {
  return callApi<ListOrRefusal<AlimentoIntercambio>>({
    signal,
    method: 'GET',
    path: apiPath`get-exchange-foods-list/${grupo}/AR`,
    reply: 'either',
  });
}

/** POST `app/planes/set-alimento-plan-intercambio`: the chosen foods' ids go as "12,40,7". */
export function setAlimentoPlanIntercambio({
  id_plan,
  id_grupo,
  alimentoIds,
}: {
  id_plan: Id | null;
  id_grupo: Id | null;
  alimentoIds: readonly Id[];
}) {
  return callApi<SaveReply>({
    method: 'POST',
    path: 'app/planes/set-alimento-plan-intercambio',
    body: { json: { id_plan, id_grupo, id_alimento: alimentoIds.map(String).join(',') } },
    reply: 'record',
  });
}
