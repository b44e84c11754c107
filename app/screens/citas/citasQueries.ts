// The appointments' own load and the request of a new one.

import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import {
  getPatientConsultation,
  getProximaCita,
  nuevaCita,
  type Id,
  type NuevaCita,
} from '../../api';
import { badReply, DataError, fromReply } from '../../data/loadError';
import { isTrue } from '../../lib/flag';
import { isConsultationList } from '../../lib/consultationTables';
import { putCitas, useAppDispatch, useAppSelector } from '../../store';

export const nextAppointmentKey = (pacienteId: Id) => ['proxima-cita', String(pacienteId)] as const;

/** `proxima-cita/<pacienteId>`: the upcoming appointments, the next one first. */
export function useNextAppointments() {
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  return useQuery({
    queryKey: nextAppointmentKey(pacienteId),
    enabled: pacienteId !== '',
    queryFn: async ({ signal }) => fromReply(await getProximaCita(pacienteId, signal)),
  });
}

/** The key of the consultations' load, the same as the history's: one load for both screens. */
export const consultationKey = (pacienteId: Id) => ['consultas', String(pacienteId)] as const;

/**
 * `get-patient-consultation/<pacienteId>`, as the history reads it: a list of
 * consultations each with its date, or a failure. The `citas` slice is filled
 * from it.
 */
export function usePastConsultations() {
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  const dispatch = useAppDispatch();
  const query = useQuery({
    queryKey: consultationKey(pacienteId),
    enabled: pacienteId !== '',
    queryFn: async ({ signal }) => {
      const list = fromReply(await getPatientConsultation(pacienteId, signal));
      if (!isConsultationList(list)) badReply();
      return list;
    },
  });
  useEffect(() => {
    if (query.data !== undefined) dispatch(putCitas(query.data));
  }, [dispatch, query.data]);
  return query;
}

export const appointmentRequestKey = ['nueva-cita'] as const;

/**
 * The request of an appointment: sent once, never kept for later (the hour
 * chosen may have gone by then), so a request nobody answers fails within
 * the calls' time limit. Once the practice has it, the lists are read again.
 */
export function useAppointmentRequest() {
  const client = useQueryClient();
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  const mutation = useMutation({
    mutationKey: appointmentRequestKey,
    mutationFn: async (cita: NuevaCita) => {
      const reply = fromReply(await nuevaCita(cita));
      if (isTrue(reply.error)) throw new DataError('refused');
      return reply;
    },
    networkMode: 'always',
    retry: false,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: nextAppointmentKey(pacienteId) });
      void client.invalidateQueries({ queryKey: consultationKey(pacienteId) });
    },
  });
  /** Whether a request is on its way: read from the client at once, so a second tap of the same moment sees it. */
  const isSending = () => client.isMutating({ mutationKey: appointmentRequestKey }) > 0;
  return { mutation, isSending };
}
