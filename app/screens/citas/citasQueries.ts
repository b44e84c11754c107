// The request of a new appointment.

import { useMutation, useQueryClient } from '@tanstack/react-query';

import { nuevaCita, type NuevaCita } from '../../api';
import { DataError, fromReply } from '../../data/loadError';
import { patientKeys } from '../../features/patient/patientQueries';
import { isTrue } from '../../lib/flag';
import { useAppSelector } from '../../store';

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
      void client.invalidateQueries({ queryKey: patientKeys.nextAppointments(pacienteId) });
      void client.invalidateQueries({ queryKey: patientKeys.consultations(pacienteId) });
    },
  });
  /** Whether a request is on its way: read from the client at once, so a second tap of the same moment sees it. */
  const isSending = () => client.isMutating({ mutationKey: appointmentRequestKey }) > 0;
  return { mutation, isSending };
}
