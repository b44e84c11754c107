// The home's own loads: today's water and the welcome message after a
// sign-in; today's sleep and calories are read from the registers' shared
// loads of the day, so that a save in a register reloads them here too.

import { useQuery } from '@tanstack/react-query';

import { getAguaDia, getConfiguracionApp } from '../../api';
import { dataKeys } from '../../data/keys';
import { badReply, fromReply } from '../../data/loadError';
import { dateOfDay } from '../../data/writes';
import { isRecord, textOr } from '../../store/narrow';
import { dayRecord, exerciseDayQuery, sleepDayQuery } from '../../features/days/dayQueries';
import { caloriesOf } from '../../lib/calories';
import { numberOf, sleepShown, welcomeText } from './homeValues';

export const homeKeys = {
  welcome: ['bienvenida'] as const,
};

/** `sueno/<day>`: the hours of the night registered for `day`, 0 when none was. */
export function useDaySleep(day: string) {
  return useQuery({ ...sleepDayQuery(day), select: (night) => sleepShown(night?.horas) });
}

/** `agua/<day>`: the glasses of water of `day`. */
export function useDayWater(day: string) {
  return useQuery({
    queryKey: dataKeys.water(day),
    queryFn: async ({ signal }) =>
      numberOf(dayRecord(fromReply(await getAguaDia(dateOfDay(day), signal)))?.agua),
  });
}

/** `v2/ejercicio/<day>`: the calories of the day's activities. */
export function useDayCalories(day: string) {
  return useQuery({
    ...exerciseDayQuery(day),
    select: (exercise) => caloriesOf(exercise?.actividades),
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
