/*
 * Keeps the sidebar's width within the window and lets the user change it by pointer or keyboard.
 * The hook owns two states, the bounds of the current window and the width last chosen, and hands
 * out the second clamped to the first. The handle keeps no width of its own: it turns drags and
 * keys into setWidth calls, and the new width comes back to it through `control`.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { clampSidebarWidth, readSidebarWidth, sidebarWidthBounds, writeSidebarWidth, type SidebarWidthBounds } from '../../sidebar/width/sidebar-width';

const KEY_STEP = 16;
const KEY_STEP_LARGE = 40;

const currentBounds = () => sidebarWidthBounds(typeof window === 'undefined' ? undefined : window.innerWidth);

export interface SidebarWidthControl {
  width: number;
  bounds: SidebarWidthBounds;
  setWidth(width: number): void;
}

/** The chat list's width, clamped to the window; the stored value changes only when the user resizes. */
export function useSidebarWidth(): SidebarWidthControl {
  const [bounds, setBounds] = useState(currentBounds);
  // Kept as chosen while the window shrinks, so the width returns when there is room: 500 is shown
  // as 240 in a 500 px window and as 500 again at 1440 px.
  const [stored, setStored] = useState(readSidebarWidth);
  useEffect(() => {
    const onResize = () => setBounds(currentBounds());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const setWidth = (next: number) => {
    // Clamped before both uses, so the state and the storage write get the same number.
    const clamped = clampSidebarWidth(next, bounds);
    setStored(clamped);
    writeSidebarWidth(clamped, undefined, bounds);
  };
  return { width: clampSidebarWidth(stored, bounds), bounds, setWidth };
}

export function SidebarResizeHandle({ control }: { control: SidebarWidthControl }) {
  const { t } = i18nAccess();
  const { width, bounds, setWidth } = control;
  // Where the drag began and the body styles to put back; null while no drag runs.
  const drag = useRef<{ x: number; width: number; cursor: string; select: string } | null>(null);

  // Does nothing without a drag, so release, cancel and unmount may all call it. It reads only the
  // ref, so the function of the first render stays valid as the cleanup below.
  const endDrag = () => {
    const started = drag.current;
    if (!started) return;
    document.body.style.cursor = started.cursor;
    document.body.style.userSelect = started.select;
    drag.current = null;
  };
  // Unmounting in mid-drag would otherwise leave the page with the resize cursor and unselectable
  // text.
  useEffect(() => endDrag, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    drag.current = { x: event.clientX, width, cursor: document.body.style.cursor, select: document.body.style.userSelect };
    document.body.style.cursor = 'col-resize';
    document.body.style.userSelect = 'none';
    // Capture keeps the moves coming when the pointer leaves the narrow handle.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Measured from the start of the drag, not from the last move: a start at width 300 and x 100
    // gives 350 at x 150, and clamping on the way adds up no error.
    if (drag.current) setWidth(drag.current.width + event.clientX - drag.current.x);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.shiftKey ? KEY_STEP_LARGE : KEY_STEP;
    const next = { ArrowLeft: width - step, ArrowRight: width + step, Home: bounds.min, End: bounds.max }[event.key];
    // Other keys keep their default action.
    if (next === undefined) return;
    event.preventDefault();
    setWidth(next);
  };
  return (
    <div
      className="workspace-layout__resize"
      role="slider"
      tabIndex={0}
      aria-orientation="vertical"
      aria-label={t('layout.resizeSidebar')}
      aria-valuemin={bounds.min}
      aria-valuemax={bounds.max}
      aria-valuenow={width}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
    />
  );
}
