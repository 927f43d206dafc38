/**
 * Runs `flush` when the page is hidden or unloaded: typing of the last 400 ms would otherwise
 * never reach the cache. Returns the removal of the listeners.
 */
export function flushDraftsOnPageExit(target: Window, flush: () => Promise<void>): () => void {
  const onPageHide = () => void flush();
  const onVisibilityChange = () => {
    if (target.document.visibilityState === 'hidden') void flush();
  };
  target.addEventListener('pagehide', onPageHide);
  target.document.addEventListener('visibilitychange', onVisibilityChange);
  return () => {
    target.removeEventListener('pagehide', onPageHide);
    target.document.removeEventListener('visibilitychange', onVisibilityChange);
  };
}
