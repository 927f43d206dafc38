/*
 * Lets a person set the composer's height by dragging, by arrow keys or by switching to full
 * height. Every way in starts from limits, which measures the current heights and their range;
 * drags and keys then go through applyHeights, which clamps the result or gives the manual height
 * up. The manual state is null while the height is automatic. Handlers read the latest ref rather
 * than their own closures, and an observer adjusts a manual height when the space around it
 * changes.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type RefObject } from 'react';
import {
  COMPOSER_RESIZE_STEP,
  maxComposerHeight,
  messageAreaAbove,
  renderedEditorHeight,
  resizeBaseEditorHeight,
  shouldReleaseManualResize,
} from './editor-height-rules';

interface ResizeLimits {
  startHeight: number;
  startEditorHeight: number;
  minHeight: number;
  maxHeight: number;
}

/**
 * Both heights change by the same amount in each step, so the part of the composer outside the
 * editor keeps its size.
 */
interface ManualHeights {
  height: number;
  editorHeight: number;
  isFullHeight: boolean;
}

function useComposerResizeControl({
  composerRef,
  enabled,
  textareaContentHeight,
  textareaRef,
}: {
  composerRef: RefObject<HTMLElement | null>;
  enabled: boolean;
  textareaContentHeight: number;
  textareaRef: RefObject<HTMLTextAreaElement | null>;
}) {
  const [manual, setManual] = useState<ManualHeights | null>(null);
  // Goes up on each release, so a user of this hook can notice one even though the heights just
  // turn null.
  const [manualResizeReleaseVersion, setReleaseVersion] = useState(0);
  const dragCleanup = useRef<(() => void) | null>(null);

  const base = resizeBaseEditorHeight(textareaContentHeight);
  // Typing more lines pushes a small manual composer up until the editor holds the base height.
  const growth = manual && !manual.isFullHeight ? Math.max(base - manual.editorHeight, 0) : 0;
  const height = manual ? manual.height + growth : null;
  const manualEditorHeight = manual ? manual.editorHeight + growth : null;

  const latest = useRef({ height, manualEditorHeight, manual, textareaContentHeight, base, enabled });
  useEffect(() => {
    // Runs after every render, so the memoized handlers see current values without being rebuilt.
    latest.current = { height, manualEditorHeight, manual, textareaContentHeight, base, enabled };
  });

  const release = useCallback(() => {
    setManual(null);
    setReleaseVersion((version) => version + 1);
  }, []);

  const limits = useCallback((): ResizeLimits | null => {
    const composer = composerRef.current;
    if (!composer) return null;
    const current = latest.current;
    // Goes on from the manual height, growth included; without one, the rendered size is the
    // start.
    const startHeight = current.height ?? composer.getBoundingClientRect().height;
    const startEditorHeight = current.manualEditorHeight ?? renderedEditorHeight(textareaRef.current, current.textareaContentHeight);
    const maxHeight = maxComposerHeight(composer);
    // The smallest height is everything around the editor plus its base height, but at most the
    // maximum. A composer of 200 with an editor of 120 and a base of 60 gives 200 - 120 + 60 =
    // 140.
    return { startHeight, startEditorHeight, maxHeight, minHeight: Math.min(startHeight - startEditorHeight + current.base, maxHeight) };
  }, [composerRef, textareaRef]);

  const applyHeights = useCallback(
    (range: ResizeLimits, wantedHeight: number, wantedEditorHeight: number) => {
      const nextHeight = Math.min(Math.max(wantedHeight, range.minHeight), range.maxHeight);
      // The editor takes the same cut as the composer. Wanting 350 and 270 with a maximum of 300
      // gives 300 and 220, still 80 apart.
      const nextEditorHeight = wantedEditorHeight + nextHeight - wantedHeight;
      // One pixel of slack, so fractional sizes still count as full: 599.5 of 600 does.
      const isFullHeight = nextHeight >= range.maxHeight - 1;
      if (shouldReleaseManualResize({ textareaContentHeight: latest.current.textareaContentHeight, nextHeight, minHeight: range.minHeight, isFullHeight })) {
        release();
        return;
      }
      setManual({ height: nextHeight, editorHeight: nextEditorHeight, isFullHeight });
    },
    [release],
  );

  // A manual height can still be changed or released after enabled turns false.
  const canStart = () => latest.current.enabled || latest.current.manual !== null;

  const onResizeHandleKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
      // Prevented even when resizing is not possible, so the arrow does not scroll instead.
      event.preventDefault();
      if (!canStart()) return;
      const range = limits();
      if (!range) return;
      const step = event.key === 'ArrowUp' ? COMPOSER_RESIZE_STEP : -COMPOSER_RESIZE_STEP;
      applyHeights(range, range.startHeight + step, range.startEditorHeight + step);
    },
    [applyHeights, limits],
  );

  const onResizeHandlePointerDown = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      event.preventDefault();
      if (!canStart()) return;
      // Measured once per drag. Each move is worked out from this start, so clamped or skipped
      // moves add up no error.
      const range = limits();
      if (!range) return;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone still ends on the window's release.
      }
      const startY = event.clientY;
      const body = document.body.style;
      const previous = { cursor: body.cursor, userSelect: body.userSelect };
      body.cursor = 'ns-resize';
      body.userSelect = 'none';
      const onMove = (move: globalThis.PointerEvent) => {
        // Moving up makes the composer taller: from 500 to 460 is a delta of 40, so a start of 200
        // becomes 240.
        const delta = startY - move.clientY;
        applyHeights(range, range.startHeight + delta, range.startEditorHeight + delta);
      };
      const stop = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', stop);
        window.removeEventListener('pointercancel', stop);
        body.cursor = previous.cursor;
        body.userSelect = previous.userSelect;
        dragCleanup.current = null;
      };
      dragCleanup.current?.();
      dragCleanup.current = stop;
      // Listening on the window lets the drag go on, and end, outside the handle.
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', stop);
      window.addEventListener('pointercancel', stop);
    },
    [applyHeights, limits],
  );

  // Unmounting during a drag removes the window listeners and restores the page's cursor and text
  // selection.
  useEffect(() => () => dragCleanup.current?.(), []);

  const toggleFullHeight = useCallback(() => {
    if (!canStart()) return;
    if (latest.current.manual?.isFullHeight) {
      release();
      return;
    }
    const range = limits();
    if (!range) return;
    // Set directly, since the maximum needs no clamping. Heights of 200 and 120 with a maximum of
    // 600 become 600 and 520.
    setManual({ height: range.maxHeight, editorHeight: range.startEditorHeight + (range.maxHeight - range.startHeight), isFullHeight: true });
  }, [limits, release]);

  // The manual height follows the window while one is set.
  const hasManual = manual !== null;
  useEffect(() => {
    const composer = composerRef.current;
    if (!hasManual || !composer || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      setManual((current) => {
        if (!current) return current;
        const maximum = maxComposerHeight(composer);
        // Full height follows the maximum both ways, while other heights just shrink to fit: 400
        // becomes 350 under a maximum of 350 and stays 400 under 500.
        const nextHeight = current.isFullHeight ? maximum : Math.min(current.height, maximum);
        // Returning the same object lets React skip the update when nothing changed.
        if (nextHeight === current.height) return current;
        return { ...current, height: nextHeight, editorHeight: current.editorHeight + nextHeight - current.height };
      });
    });
    const parent = composer.parentElement;
    if (parent) observer.observe(parent);
    const messageArea = messageAreaAbove(composer);
    if (messageArea) observer.observe(messageArea);
    return () => observer.disconnect();
  }, [composerRef, hasManual]);

  return {
    height,
    isFullHeight: manual?.isFullHeight ?? false,
    manualEditorHeight,
    manualResizeReleaseVersion,
    onResizeHandleKeyDown,
    onResizeHandlePointerDown,
    toggleFullHeight,
  };
}

export const composerResizeControl = useComposerResizeControl;
