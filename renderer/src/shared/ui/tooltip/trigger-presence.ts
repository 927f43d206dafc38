import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

// A trigger clipped to a bare edge still counts as intersecting; the tiny threshold reports it too.
const DRAWN_THRESHOLDS = [0, 1e-9];

export interface TriggerPresenceWatch {
  open: boolean;
  /** The pointer rests on the popover, which then keeps it open: it must not outlive its trigger. */
  pointerOnPopover: boolean;
  wrapperRef: RefObject<HTMLElement | null>;
  popoverRef: RefObject<HTMLElement | null>;
  /** The pointer moved on outside the trigger and the popover without a leave being heard. */
  onPointerOutside: () => void;
  /** The trigger is no longer drawn: removed, replaced, not displayed, clipped away or faded out. */
  onTriggerHidden: () => void;
}

// Events after which a trigger may have been faded out or hidden by a style: a style change
// (a class, a hover state that a moving pointer ends) or the end of a transition or animation.
const RESTYLE_EVENTS = ['pointermove', 'transitionend', 'transitioncancel', 'animationend'] as const;

/** Drawn and seen: not faded to nothing, not made invisible, nor taken out of the page. */
function isShown(trigger: Element): boolean {
  if (!trigger.isConnected) return false;
  return typeof trigger.checkVisibility !== 'function' || trigger.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

/**
 * Backs up the trigger's own pointer and focus events while a tooltip is open. A node taken away
 * under a resting pointer sends no leave, and a trigger that is hidden or replaced sends nothing.
 */
export function useTriggerPresence({ open, pointerOnPopover, wrapperRef, popoverRef, onPointerOutside, onTriggerHidden }: TriggerPresenceWatch): void {
  const handlers = useRef({ onPointerOutside, onTriggerHidden });
  useEffect(() => {
    handlers.current = { onPointerOutside, onTriggerHidden };
  });

  useEffect(() => {
    if (!open) return undefined;
    const onPointerMove = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Node && (wrapperRef.current?.contains(target) || popoverRef.current?.contains(target))) return;
      handlers.current.onPointerOutside();
    };
    document.addEventListener('pointermove', onPointerMove, { capture: true, passive: true });
    return () => document.removeEventListener('pointermove', onPointerMove, { capture: true });
  }, [open, wrapperRef, popoverRef]);

  useEffect(() => {
    const wrapper = wrapperRef.current;
    if (!open || !wrapper || typeof IntersectionObserver !== 'function') return undefined;
    const trigger = wrapper.firstElementChild ?? wrapper;
    const observer = new IntersectionObserver(
      (entries) => {
        const latest = entries[entries.length - 1];
        if (latest && (!latest.isIntersecting || latest.intersectionRatio <= 0)) handlers.current.onTriggerHidden();
      },
      { threshold: DRAWN_THRESHOLDS },
    );
    observer.observe(trigger);
    return () => observer.disconnect();
  }, [open, wrapperRef]);

  // Controls shown only while their owner is hovered fade out once the pointer moves on to the
  // popover; their trigger is still laid out where it was, so only its style tells it is gone.
  useEffect(() => {
    const wrapper = wrapperRef.current;
    if (!open || !pointerOnPopover || !wrapper) return undefined;
    const trigger = wrapper.firstElementChild ?? wrapper;
    const check = () => {
      if (!isShown(trigger)) handlers.current.onTriggerHidden();
    };
    check();
    const styles = typeof MutationObserver === 'function' ? new MutationObserver(check) : null;
    styles?.observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
    for (const type of RESTYLE_EVENTS) document.addEventListener(type, check, { capture: true, passive: true });
    return () => {
      styles?.disconnect();
      for (const type of RESTYLE_EVENTS) document.removeEventListener(type, check, { capture: true });
    };
  }, [open, pointerOnPopover, wrapperRef]);
}
