// The patient's own record, their nutritionist, their next appointments and
// their consultations, each loaded once for every screen that needs it (the
// home, the daily register, the chat, the appointments, the history), and
// put into the store's slices as they arrive. A screen
// that needs the patient's id or the nutritionist's waits for these: no call
// is ever built with an empty id.

import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import {
  getNutricionist,
  getPatientConsultation,
  getProximaCita,
  getUserData,
  type Id,
  type NutritionistRecord,
} from '../../api';
import { badReply, fromReply } from '../../data/loadError';
import { isConsultationList } from '../../lib/consultationTables';
import { isTrue } from '../../lib/flag';
import {
  putCitas,
  putConsultas,
  putNutricionista,
  putUserData,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { isRecord } from '../../store/narrow';

const NUTRITIONIST_FRESH_MS = 5 * 60 * 1000;

export const patientKeys = {
  patient: (userId: Id) => ['paciente', String(userId)] as const,
  nutritionist: (nutricionistaId: Id) => ['nutricionista', String(nutricionistaId)] as const,
  nextAppointments: (pacienteId: Id) => ['proxima-cita', String(pacienteId)] as const,
  consultations: (pacienteId: Id) => ['consultas', String(pacienteId)] as const,
};

/**
 * `user-data/<userId>`: the patient's records, the first being the patient
 * (a list without one is a failed load). The auth slice is filled from it.
 */
export function usePatientRecord() {
  const userId = useAppSelector((state) => state.auth.userId);
  const dispatch = useAppDispatch();
  const query = useQuery({
    queryKey: patientKeys.patient(userId),
    enabled: userId !== '',
    queryFn: async ({ signal }) => {
      const list = fromReply(await getUserData(userId, signal));
      if (!Array.isArray(list) || !isRecord(list[0])) badReply();
      return list;
    },
  });
  useEffect(() => {
    if (query.data !== undefined) dispatch(putUserData(query.data));
  }, [dispatch, query.data]);
  return query;
}

/**
 * `nutricionist/<nutricionistaId>` once the patient's record has told it: the
 * nutritionist's record, or null when the practice refuses it (`error`). The
 * nutritionist slice is filled from it. `enabled` false: not needed (yet).
 */
export function useNutritionist({ enabled = true }: { enabled?: boolean } = {}) {
  const nutricionistaId = useAppSelector((state) => state.auth.nutricionistaId);
  const dispatch = useAppDispatch();
  const query = useQuery({
    queryKey: patientKeys.nutritionist(nutricionistaId),
    enabled: enabled && nutricionistaId !== '',
    // Asked by the home and by the chat each time they open; it seldom changes.
    staleTime: NUTRITIONIST_FRESH_MS,
    queryFn: async ({ signal }): Promise<NutritionistRecord | null> => {
      const reply: unknown = fromReply(await getNutricionist(nutricionistaId, signal));
      if (isRecord(reply) && isTrue(reply.error)) return null;
      if (!Array.isArray(reply) || !isRecord(reply[0])) badReply();
      return reply[0] as NutritionistRecord;
    },
  });
  useEffect(() => {
    if (query.data != null) dispatch(putNutricionista(query.data));
  }, [dispatch, query.data]);
  return query;
}

/** `proxima-cita/<pacienteId>`: the upcoming appointments, the next one first. */
export function useNextAppointments() {
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  return useQuery({
    queryKey: patientKeys.nextAppointments(pacienteId),
    enabled: pacienteId !== '',
    queryFn: async ({ signal }) => fromReply(await getProximaCita(pacienteId, signal)),
  });
}

/**
 * `get-patient-consultation/<pacienteId>` once the patient's id is known: the
 * appointments list reads their dates, the history their tables. A list the
 * tables cannot be built from is a failed load. The `citas` and `consultas`
 * slices are filled from it.
 */
export function useConsultations() {
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  const dispatch = useAppDispatch();
  const query = useQuery({
    queryKey: patientKeys.consultations(pacienteId),
    enabled: pacienteId !== '',
    queryFn: async ({ signal }) => {
      const list = fromReply(await getPatientConsultation(pacienteId, signal));
      if (!isConsultationList(list)) badReply();
      return list;
    },
  });
  useEffect(() => {
    if (query.data === undefined) return;
    dispatch(putCitas(query.data));
    dispatch(putConsultas(query.data));
  }, [dispatch, query.data]);
  return query;
}
