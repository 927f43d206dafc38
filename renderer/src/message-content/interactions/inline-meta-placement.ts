import { useLayoutEffect, useState, type RefObject } from 'react';
import { createLogger } from '../../shared/lib/logging/logger';
import { queueLayoutMeasure } from '../../shared/lib/scheduling/layout-measure-batch';
import { onFontsReady } from './font-readiness';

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

interface MetaSize {
  width: number;
  height: number;
}

type SizeListener = (size: MetaSize) => void;

// One observer for every meta of the page: its sizes come with the notification, so no layout is read.
const sizeListeners = new WeakMap<Element, SizeListener>();
let sharedObserver: ResizeObserver | null = null;

function observeMetaSize(meta: Element, listener: SizeListener): () => void {
  sharedObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      const size = box ? { width: box.inlineSize, height: box.blockSize } : { width: entry.contentRect.width, height: entry.contentRect.height };
      sizeListeners.get(entry.target)?.(size);
    }
  });
  sizeListeners.set(meta, listener);
  sharedObserver.observe(meta);
  return () => {
    sizeListeners.delete(meta);
    sharedObserver?.unobserve(meta);
  };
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
    let written: MetaSize | null = null;
    const apply = (size: MetaSize | null) => {
      if (stopped || !size) return;
      const next = { width: Math.ceil(size.width), height: Math.ceil(size.height) };
      // An unchanged size writes nothing, so it invalidates no layout.
      if (written && written.width === next.width && written.height === next.height) return;
      written = next;
      anchor.style.setProperty(META_WIDTH_PROPERTY, `${next.width}px`);
      anchor.style.setProperty(META_HEIGHT_PROPERTY, `${next.height}px`);
    };
    const read = (): MetaSize | null => {
      const meta = metaRef.current;
      if (stopped || !meta) return null;
      const box = meta.getBoundingClientRect();
      return { width: box.width, height: box.height };
    };
    // Bubbles mounted together read their metas in one pass and write after it, still before painting.
    queueLayoutMeasure(read, (size) => {
      if (stopped) return;
      anchor.setAttribute(META_ANCHOR_ATTRIBUTE, 'true');
      apply(size);
    });
    const stopFonts = onFontsReady(() => queueLayoutMeasure(read, apply));
    let stopObserving: () => void;
    const meta = metaRef.current;
    if (typeof ResizeObserver !== 'undefined' && meta) {
      stopObserving = observeMetaSize(meta, apply);
    } else {
      const onResize = () => queueLayoutMeasure(read, apply);
      window.addEventListener('resize', onResize);
      stopObserving = () => window.removeEventListener('resize', onResize);
    }
    return () => {
      stopped = true;
      stopFonts();
      stopObserving();
      anchor.removeAttribute(META_ANCHOR_ATTRIBUTE);
      anchor.style.removeProperty(META_WIDTH_PROPERTY);
      anchor.style.removeProperty(META_HEIGHT_PROPERTY);
    };
  }, [inline, contentKey, bodyRef, metaRef]);

  return inline;
}

/** Whether the bubble's time meta sits inside the body's last paragraph; components call it as `useInlineMetaPlacement`. */
export const inlineMetaPlacement = useInlineMetaPlacement;
