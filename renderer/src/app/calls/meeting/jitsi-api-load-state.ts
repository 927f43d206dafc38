import { useCallback, useEffect, useState } from 'react';
import { getMeetingService } from './meeting-service-slot';

export type JitsiApiLoadState = 'idle' | 'loading' | 'ready' | 'error';

export interface JitsiApiLoad {
  loadState: JitsiApiLoadState;
  retry: () => void;
}

/** The control script's load state while enabled; a result that arrives after disabling is ignored. */
export function useJitsiApiLoadState(enabled: boolean): JitsiApiLoad {
  // Every enabling and every retry is a run of its own; only the latest run's result counts.
  const [run, setRun] = useState(0);
  const [wasEnabled, setWasEnabled] = useState(false);
  const [settled, setSettled] = useState<{ run: number; state: 'ready' | 'error' } | null>(null);
  if (enabled !== wasEnabled) {
    setWasEnabled(enabled);
    if (enabled) setRun((value) => value + 1);
  }

  useEffect(() => {
    if (!enabled || run === 0) return undefined;
    let current = true;
    getMeetingService()
      .loadApi()
      .then(
        () => current && setSettled({ run, state: 'ready' }),
        () => current && setSettled({ run, state: 'error' }),
      );
    return () => {
      current = false;
    };
  }, [enabled, run]);

  const retry = useCallback(() => setRun((value) => value + 1), []);
  const loadState: JitsiApiLoadState = !enabled ? 'idle' : settled !== null && settled.run === run ? settled.state : 'loading';
  return { loadState, retry };
}
