import { useEffect, useState } from 'react';

import { MICROSECONDS_PER_MINUTE, Moment } from '../models/moment';

/** The current moment, drawn again at the turn of every minute. */
export function useMinuteClock(): Moment {
  const [now, setNow] = useState(() => Moment.now());
  useEffect(() => {
    const untilNextMinute =
      (MICROSECONDS_PER_MINUTE - (now.microsecondsSinceEpoch % MICROSECONDS_PER_MINUTE)) / 1000;
    const timer = setTimeout(() => setNow(Moment.now()), Math.max(1, untilNextMinute));
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}
