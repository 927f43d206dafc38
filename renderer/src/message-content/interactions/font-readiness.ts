import { createLogger } from '../../shared/lib/logging/logger';

const logger = createLogger('workspace-message-inline-meta');
const listeners = new Set<() => void>();
let watching = false;

const describeError = (error: unknown) => (error instanceof Error ? error.message : String(error));

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function watch(fonts: FontFaceSet): void {
  // Reading the readiness signal makes the browser bring style up to date, so it is read once for
  // the document; fonts that start loading later report through their loading events.
  fonts.ready.then(notify, (error: unknown) => logger.debug('font readiness failed', { error: describeError(error) }));
  fonts.addEventListener?.('loadingdone', notify);
}

/** Calls the listener whenever the document's fonts finish loading, until it unsubscribes. */
export function onFontsReady(listener: () => void): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return () => undefined;
  listeners.add(listener);
  if (!watching) {
    watching = true;
    watch(fonts);
  }
  return () => listeners.delete(listener);
}
