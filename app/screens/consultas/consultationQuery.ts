// The consultations of the patient: one load (its key and its call) for the
// two screens that read them, the appointments list their dates and the
// history their tables.

import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { getPatientConsultation, type Id } from '../../api';
import { badReply, fromReply } from '../../data/loadError';
import { isConsultationList } from '../../lib/consultationTables';
import { putConsultas, useAppDispatch, useAppSelector } from '../../store';

export const consultationKey = (pacienteId: Id) => ['consultas', String(pacienteId)] as const;

/**
 * `get-patient-consultation/<pacienteId>` once the patient's id is known; a
 * list the tables cannot be built from is a failed load. The `consultas`
 * slice is filled from it.
 */
export function useConsultations() {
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
    if (query.data !== undefined) dispatch(putConsultas(query.data));
  }, [dispatch, query.data]);
  return query;
}
