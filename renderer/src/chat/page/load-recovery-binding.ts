import { useEffect, useLayoutEffect, useState } from 'react';
import { loadRecovery, type LoadRecoveryInputs } from '../opening/load-recovery';

/** Runs the page's load retry by itself once the server answers again after the conversation's load failed. */
function useLoadRecovery(inputs: LoadRecoveryInputs): void {
  const [unit] = useState(() => loadRecovery());
  useLayoutEffect(() => unit.update(inputs));
  // A strict-mode remount disposes it too: the update that follows arms it again.
  useEffect(() => () => unit.dispose(), [unit]);
}

export const loadRecoveryBinding = useLoadRecovery;
