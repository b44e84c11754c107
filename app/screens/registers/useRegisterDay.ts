import { useState } from 'react';

import { dayText } from '../../api/url';
import { isStillToday, useToday } from '../../data/useToday';

/**
 * The day a register shows and saves: today, and a way for a change that
 * finds the clock already past midnight (its timers asleep with the phone or
 * the tab) to move the register to the new day at once, which reloads it
 * before any change applies.
 */
export function useRegisterDay(): { day: string; isCurrent: () => boolean } {
  const clockDay = useToday();
  const [caughtUp, setCaughtUp] = useState<{ clockDay: string; day: string } | null>(null);
  // Once the clock's own day moves on, it is followed again.
  const day = caughtUp !== null && caughtUp.clockDay === clockDay ? caughtUp.day : clockDay;
  const isCurrent = () => {
    if (isStillToday(day)) return true;
    setCaughtUp({ clockDay, day: dayText(new Date()) });
    return false;
  };
  return { day, isCurrent };
}
