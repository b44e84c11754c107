// The home's own loads: the next appointment, today's sleep, water and
// calories, and the welcome message after a sign-in. The day's loads are kept
// under the shared keys, so that a save in a register reloads them here too.

import { useQuery } from '@tanstack/react-query';

import {
  getAguaDia,
  getConfiguracionApp,
  getEjercicioDia,
  getProximaCita,
  getSuenoDia,
  type ProximaCita,
} from '../../api';
import { dataKeys } from '../../data/keys';
import { badReply, fromReply } from '../../data/loadError';
import { dateOfDay } from '../../data/writes';
import { useAppSelector } from '../../store';
import { isRecord, textOr } from '../../store/narrow';
import { caloriesOfReply, sleepOfReply, waterOfReply, welcomeText } from './homeValues';

export const homeKeys = {
  nextAppointment: (pacienteId: string) => ['proxima-cita', pacienteId] as const,
  welcome: ['bienvenida'] as const,
};

/**
 * `proxima-cita/<pacienteId>` once the patient's id is known (right after a
 * first sign-in it comes with the patient's record): the upcoming
 * appointments, the next one first.
 */
export function useNextAppointment() {
  const pacienteId = String(useAppSelector((state) => state.auth.pacienteId));
  return useQuery({
    queryKey: homeKeys.nextAppointment(pacienteId),
    enabled: pacienteId !== '',
    queryFn: async ({ signal }): Promise<ProximaCita[]> =>
      fromReply(await getProximaCita(pacienteId, signal)),
  });
}

/** `sueno/<day>`: the hours of the night registered for `day`, 0 when none was. */
export function useDaySleep(day: string) {
  return useQuery({
    queryKey: dataKeys.sleepDay(day),
    queryFn: async ({ signal }) =>
      sleepOfReply(fromReply(await getSuenoDia(dateOfDay(day), signal))) ?? badReply(),
  });
}

/** `agua/<day>`: the glasses of water of `day`. */
export function useDayWater(day: string) {
  return useQuery({
    queryKey: dataKeys.water(day),
    queryFn: async ({ signal }) =>
      waterOfReply(fromReply(await getAguaDia(dateOfDay(day), signal))) ?? badReply(),
  });
}

/** `v2/ejercicio/<day>`: the calories of the day's activities. */
export function useDayCalories(day: string) {
  return useQuery({
    queryKey: dataKeys.exerciseDay(day),
    queryFn: async ({ signal }) =>
      caloriesOfReply(fromReply(await getEjercicioDia(dateOfDay(day), signal))) ?? badReply(),
  });
}

/**
 * `configuracion-app/1`, while `isWanted` (after a sign-in, once the
 * nutritionist who signs it is known): the welcome text without its sign-off.
 */
export function useWelcomeMessage(isWanted: boolean) {
  return useQuery({
    queryKey: homeKeys.welcome,
    enabled: isWanted,
    queryFn: async ({ signal }) => {
      const [first] = fromReply(await getConfiguracionApp(signal));
      const mensaje = isRecord(first) ? textOr(first.NMe_Mensaje, null) : null;
      return mensaje === null ? badReply() : welcomeText(mensaje);
    },
  });
}
