// The plans screen's loads and the save of an exchange choice. The plan list
// and the nutritionist load side by side; a plan's detail once the list has
// named it; a group's exchange foods while its dialog is open.

import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import {
  getDetallePlanPaciente,
  getExchangeFoodsList,
  getPatientPlans,
  setAlimentoPlanIntercambio,
  type AlimentoIntercambio,
  type Id,
  type PlanDetail,
} from '../../api';
import { badReply, DataError, fromReply } from '../../data/loadError';
import { isTrue } from '../../lib/flag';
import {
  getDataPlans as storeDataPlans,
  getPlans as storePlans,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { isRecord } from '../../store/narrow';

export const planKeys = {
  /** Every plan load of the patient: reloaded together after a save. */
  all: (pacienteId: Id) => ['planes', String(pacienteId)] as const,
  list: (pacienteId: Id) => ['planes', String(pacienteId), 'lista'] as const,
  detail: (pacienteId: Id, planId: Id) =>
    ['planes', String(pacienteId), 'detalle', String(planId)] as const,
  exchangeFoods: (grupo: string) => ['alimentos-intercambio', grupo] as const,
};

/** `patient-plans/<pacienteId>`: the plan assignments, newest first; the `plans` slice is filled from it. */
export function usePlanAssignments() {
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  const dispatch = useAppDispatch();
  const query = useQuery({
    queryKey: planKeys.list(pacienteId),
    enabled: pacienteId !== '',
    queryFn: async ({ signal }) => fromReply(await getPatientPlans(pacienteId, signal)),
  });
  useEffect(() => {
    if (query.data !== undefined) dispatch(storePlans(query.data));
  }, [dispatch, query.data]);
  return query;
}

/**
 * The detail of the chosen plan (none without its id), with `id_plan`, the id
 * asked for, added: the reply is copied, never changed, as the store keeps
 * what it is given frozen. The `dataplans` slice is filled from it.
 */
export function usePlanDetail(planId: Id | null) {
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  const dispatch = useAppDispatch();
  const query = useQuery({
    queryKey: planKeys.detail(pacienteId, planId ?? ''),
    enabled: planId !== null,
    queryFn: async ({ signal }): Promise<PlanDetail> => {
      const id = planId ?? '';
      return { ...fromReply(await getDetallePlanPaciente(id, signal)), id_plan: id };
    },
  });
  useEffect(() => {
    if (query.data !== undefined) dispatch(storeDataPlans(query.data));
  }, [dispatch, query.data]);
  return query;
}

/**
 * `get-exchange-foods-list/<grupo>/AR` while `isOpen`: the foods that may
 * stand in the group, or null when the practice refuses the group.
 */
export function useExchangeFoods(grupo: string, isOpen: boolean) {
  return useQuery({
    queryKey: planKeys.exchangeFoods(grupo),
    enabled: isOpen && grupo !== '',
    queryFn: async ({ signal }): Promise<AlimentoIntercambio[] | null> => {
      const reply = fromReply(await getExchangeFoodsList(grupo, signal));
      if (Array.isArray(reply)) return reply;
      if (isRecord(reply) && isTrue(reply.error)) return null;
      return badReply();
    },
  });
}

const exchangeSaveKey = ['alimentos-intercambio', 'guardar'] as const;

/**
 * The save of a group's three foods: sent once, and told when it fails (a
 * save nobody answers fails within the calls' time limit). Once saved, every
 * plan load of the patient is read again.
 */
export function useExchangeSave() {
  const client = useQueryClient();
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  const mutation = useMutation({
    mutationKey: exchangeSaveKey,
    mutationFn: async (choice: Parameters<typeof setAlimentoPlanIntercambio>[0]) => {
      const reply = fromReply(await setAlimentoPlanIntercambio(choice));
      if (!isTrue(reply.success)) throw new DataError('refused');
      return reply;
    },
    networkMode: 'always',
    retry: false,
    onSuccess: () => void client.invalidateQueries({ queryKey: planKeys.all(pacienteId) }),
  });
  /** Read from the client at once, so that a second tap of the same moment sees the first. */
  const isSaving = () => client.isMutating({ mutationKey: exchangeSaveKey }) > 0;
  return { mutation, isSaving };
}
