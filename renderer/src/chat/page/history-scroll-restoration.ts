import { useEffect } from 'react';

/** The page keeps its own scroll positions: the browser restores nothing while it is shown. */
function useManualScrollRestoration(): void {
  useEffect(() => {
    const history = window.history;
    const previous = history.scrollRestoration;
    history.scrollRestoration = 'manual';
    return () => {
      history.scrollRestoration = previous;
    };
  }, []);
}

export const manualScrollRestoration = useManualScrollRestoration;
