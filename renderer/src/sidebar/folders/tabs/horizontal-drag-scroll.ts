/*
 * Lets a mouse drag scroll a strip sideways without the drag also clicking a tab. A press records
 * the pointer and scroll position, moves past a small threshold scroll the strip, and the release
 * decides whether the click that follows is swallowed. The record and the click flag live in refs
 * so handlers see them at once; dragging is state because it affects rendering and the window
 * listeners.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';

export const FOLDER_RAIL_DRAG_THRESHOLD_PX = 3;
export const ADD_FOLDER_SELECTOR = '[data-folder-rail-action="add-folder"]';

interface DragRecord {
  pointerId: number;
  startX: number;
  startScroll: number;
  moved: boolean;
}

/**
 * A press or click on the add button is left alone, so that button keeps working as a plain
 * button.
 */
function draggableTarget(strip: Element, target: EventTarget | null): boolean {
  return target instanceof Element && strip.contains(target) && target.closest(ADD_FOLDER_SELECTOR) === null;
}

export interface DragScrollHandlers {
  dragging: boolean;
  onPointerDownCapture: (event: PointerEvent<HTMLElement>) => void;
  onPointerMoveCapture: (event: PointerEvent<HTMLElement>) => void;
  onPointerUpCapture: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancelCapture: (event: PointerEvent<HTMLElement>) => void;
  onClickCapture: (event: MouseEvent<HTMLElement>) => void;
}

/** Mouse drag-scrolling of a sideways strip, seen in the capture phase before its tabs see the events. */
function useHorizontalDragScroll(): DragScrollHandlers {
  const drag = useRef<DragRecord | null>(null);
  const swallowClick = useRef(false);
  const [dragging, setDragging] = useState(false);

  const end = useCallback((pointerId: number) => {
    const current = drag.current;
    // One release can arrive twice, from the strip's handler and from the window listener. The
    // second call finds no record and returns, leaving swallowClick as the first call set it.
    if (!current || current.pointerId !== pointerId) return;
    swallowClick.current = current.moved;
    drag.current = null;
    setDragging(false);
  }, []);

  // A release outside the strip still ends the drag.
  useEffect(() => {
    if (!dragging) return undefined;
    const onRelease = (event: globalThis.PointerEvent) => end(event.pointerId);
    window.addEventListener('pointerup', onRelease);
    window.addEventListener('pointercancel', onRelease);
    return () => {
      window.removeEventListener('pointerup', onRelease);
      window.removeEventListener('pointercancel', onRelease);
    };
  }, [dragging, end]);

  return {
    dragging,
    onPointerDownCapture: (event) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      if (!draggableTarget(event.currentTarget, event.target)) return;
      drag.current = { pointerId: event.pointerId, startX: event.clientX, startScroll: event.currentTarget.scrollLeft, moved: false };
      // A drag released outside the strip may bring no click to clear the flag, so a new press
      // clears it before it can swallow a real click.
      swallowClick.current = false;
      setDragging(true);
    },
    onPointerMoveCapture: (event) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const dx = event.clientX - current.startX;
      // Once set, moved stays set, so dragging back to the start still counts as a drag.
      if (Math.abs(dx) >= FOLDER_RAIL_DRAG_THRESHOLD_PX) current.moved = true;
      if (!current.moved) return;
      // Content follows the pointer: pressed at x 200 with scroll 100, then moved to 180, dx is
      // −20 and the scroll becomes 120.
      event.currentTarget.scrollLeft = current.startScroll - dx;
      event.preventDefault();
    },
    onPointerUpCapture: (event) => end(event.pointerId),
    onPointerCancelCapture: (event) => end(event.pointerId),
    onClickCapture: (event) => {
      if (!swallowClick.current) return;
      // Cleared before the target check, so one drag can swallow one click at most.
      swallowClick.current = false;
      if (!draggableTarget(event.currentTarget, event.target)) return;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

export const horizontalDragScroll = useHorizontalDragScroll;
