import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { dayText } from '../api/url';

/**
 * Today on the phone's clock, as "YYYY-MM-DD": a new day at midnight, and when
 * the app or the tab comes back after a night away (timers sleep with it).
 */
export function useToday(): string {
  const [today, setToday] = useState(() => dayText(new Date()));

  useEffect(() => {
    const check = () => setToday(dayText(new Date()));
    let timer: ReturnType<typeof setTimeout>;
    const untilMidnight = () => {
      const now = new Date();
      const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      timer = setTimeout(
        () => {
          check();
          untilMidnight();
        },
        next.getTime() - now.getTime() + 50,
      );
    };
    untilMidnight();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    check();
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, []);

  return today;
}

/** Whether `day` is still today: a change made past midnight reloads the new day first. */
export function isStillToday(day: string): boolean {
  return dayText(new Date()) === day;
}

/**
 * The day a screen shows and saves: today, and `isCurrent()`, which a change
 * asks first. When the clock is already past midnight (its timers asleep with
 * the phone or the tab) it moves the day on at once, which loads the new day
 * before any change applies, and answers false.
 */
export function useShownDay(): { day: string; isCurrent: () => boolean } {
  const clockDay = useToday();
  const [caughtUp, setCaughtUp] = useState<{ clockDay: string; day: string } | null>(null);
  // Once the clock's own day moves on, it is followed again.
  const day = caughtUp !== null && caughtUp.clockDay === clockDay ? caughtUp.day : clockDay;
  const isCurrent = useCallback(() => {
    if (isStillToday(day)) return true;
    setCaughtUp({ clockDay, day: dayText(new Date()) });
    return false;
  }, [day, clockDay]);
  return { day, isCurrent };
}
