import { useEffect, useState } from 'react';

/** Whether `active` has held for `delay` ms without a break; false again as soon as it ends. */
export function useAfterDelay(active: boolean, delay: number): boolean {
  const [elapsed, setElapsed] = useState(false);
  useEffect(() => {
    if (!active) return;
    let fired = false;
    const timer = setTimeout(() => {
      fired = true;
      setElapsed(true);
    }, delay);
    // Resetting a state that never changed would still cost its component a drawing.
    return () => {
      clearTimeout(timer);
      if (fired) setElapsed(false);
    };
  }, [active, delay]);
  return active && elapsed;
}
