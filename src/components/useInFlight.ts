import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The guard for an action that must not start twice (a send, swap, approval or wallet
 * creation): `run(fn)` does nothing while an earlier run is in flight, even when a second
 * tap lands before the screen redraws; `busy` tells the screen to show it. A run's result
 * or failure reaches the caller of that run; an ignored run resolves to undefined.
 */
export function useInFlight() {
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <T,>(fn: () => Promise<T> | T): Promise<T | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setBusy(true);
    try {
      return await fn();
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { run, busy };
}

export default useInFlight;
