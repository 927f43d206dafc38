import { useLayoutEffect, useState, type RefObject } from 'react';
import { createLogger } from '../../shared/lib/logging/logger';

const logger = createLogger('workspace-message-inline-meta');

export const META_ANCHOR_ATTRIBUTE = 'data-workspace-message-meta-anchor';
export const META_WIDTH_PROPERTY = '--workspace-message-bubble-meta-width';
export const META_HEIGHT_PROPERTY = '--workspace-message-bubble-meta-height';

const describeError = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The body's last paragraph, looking into a final HTML segment; null when the body ends otherwise. */
export function findInlineMetaAnchor(body: HTMLElement | null): HTMLElement | null {
  let last = body?.lastElementChild ?? null;
  if (last?.matches("[data-workspace-message-html-segment='true']")) last = last.lastElementChild;
  return last instanceof HTMLElement && last.tagName === 'P' ? last : null;
}

function anchorOrNull(body: HTMLElement | null): HTMLElement | null {
  try {
    return findInlineMetaAnchor(body);
  } catch (error) {
    logger.debug('anchor lookup failed', { error: describeError(error) });
    return null;
  }
}

export function useInlineMetaPlacement(
  bodyRef: RefObject<HTMLElement | null>,
  metaRef: RefObject<HTMLElement | null>,
  preferInline: boolean,
  contentKey: string,
): boolean {
  const [failedContentKey, setFailedContentKey] = useState<string | null>(null);
  const inline = preferInline && failedContentKey !== contentKey;

  useLayoutEffect(() => {
    if (!inline) return;
    const anchor = anchorOrNull(bodyRef.current);
    if (!anchor) {
      // The meta goes to the footer row until the content changes.
      setFailedContentKey(contentKey);
      return;
    }
    let stopped = false;
    anchor.setAttribute(META_ANCHOR_ATTRIBUTE, 'true');
    const measure = () => {
      const meta = metaRef.current;
      if (stopped || !meta) return;
      const box = meta.getBoundingClientRect();
      anchor.style.setProperty(META_WIDTH_PROPERTY, `${Math.ceil(box.width)}px`);
      anchor.style.setProperty(META_HEIGHT_PROPERTY, `${Math.ceil(box.height)}px`);
    };
    measure();
    document.fonts?.ready.then(measure, (error: unknown) => logger.debug('font readiness failed', { error: describeError(error) }));
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined' && metaRef.current) {
      observer = new ResizeObserver(measure);
      observer.observe(metaRef.current);
    } else {
      window.addEventListener('resize', measure);
    }
    return () => {
      stopped = true;
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      anchor.removeAttribute(META_ANCHOR_ATTRIBUTE);
      anchor.style.removeProperty(META_WIDTH_PROPERTY);
      anchor.style.removeProperty(META_HEIGHT_PROPERTY);
    };
  }, [inline, contentKey, bodyRef, metaRef]);

  return inline;
}

/** Whether the bubble's time meta sits inside the body's last paragraph; components call it as `useInlineMetaPlacement`. */
export const inlineMetaPlacement = useInlineMetaPlacement;
