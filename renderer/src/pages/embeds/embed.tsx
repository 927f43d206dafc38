import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createLogger } from '../../shared/lib/logging/logger';
import { joinClassNames } from '../../shared/ui/class-names';
import { Spinner } from '../../shared/ui/loading/spinner';
import { embedLogOrigin, isAllowedEmbedUrl } from './embed-allow-list';
import { embedFramePermissions, embedFrameSandbox, type EmbedSandboxPreset } from './embed-frame-policy';
import './embed.css';

const logger = createLogger('embed');

export interface EmbedProps {
  url: string;
  title: string;
  sandbox?: EmbedSandboxPreset;
  className?: string;
  onLoad?: () => void;
  onError?: () => void;
  /** Shown instead of the frame when the address is refused or the page fails. */
  fallback?: ReactNode;
}

type FrameOutcome = 'loaded' | 'failed';

/** An outside page in a sandboxed frame, shown only for an allowed origin, with a spinner until it loads. */
export function Embed({ url, title, sandbox = 'strict', className, onLoad, onError, fallback }: EmbedProps) {
  const allowed = isAllowedEmbedUrl(url);
  // Keyed by the address: a new address starts loading afresh.
  const [settled, setSettled] = useState<{ url: string; outcome: FrameOutcome } | null>(null);
  const outcome = settled?.url === url ? settled.outcome : null;
  const callbacks = useRef({ onLoad, onError, title });
  useLayoutEffect(() => {
    callbacks.current = { onLoad, onError, title };
  });

  useEffect(() => {
    if (!allowed) logger.warn('Embed blocked — origin not in allowlist', { url: embedLogOrigin(url) });
  }, [allowed, url]);

  const handleLoad = useCallback(() => {
    setSettled((current) => (current?.url === url ? current : { url, outcome: 'loaded' }));
    logger.info('Embed loaded', { url: embedLogOrigin(url), title: callbacks.current.title });
    callbacks.current.onLoad?.();
  }, [url]);

  const handleError = useCallback(() => {
    setSettled({ url, outcome: 'failed' });
    logger.warn('Embed failed to load', { url: embedLogOrigin(url), title: callbacks.current.title });
    callbacks.current.onError?.();
  }, [url]);

  // The page does not pass a frame's error event through its own event system, so it is listened to here.
  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (frame === null) return;
      frame.addEventListener('error', handleError);
      return () => frame.removeEventListener('error', handleError);
    },
    [handleError],
  );

  if (!allowed || outcome === 'failed') return <>{fallback ?? null}</>;
  return (
    <div className={joinClassNames('embed', className)}>
      <iframe
        ref={frameRef}
        className="embed__frame"
        src={url}
        title={title}
        sandbox={embedFrameSandbox(url, sandbox)}
        allow={embedFramePermissions(url)}
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={handleLoad}
      />
      {outcome === null && (
        <div className="embed__loading">
          <Spinner size="md" />
        </div>
      )}
    </div>
  );
}
