import { useEffect, useState } from 'react';

/** Whether `active` has held for `delay` ms without a break; false again as soon as it ends. */
export function useAfterDelay(active: boolean, delay: number): boolean {
  const [elapsed, setElapsed] = useState(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setElapsed(true), delay);
    return () => {
      clearTimeout(timer);
      setElapsed(false);
    };
  }, [active, delay]);
  return active && elapsed;
}
