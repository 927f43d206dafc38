/*
 * Shows a tooltip, through a portal on document.body, while the pointer or keyboard focus is on
 * the wrapped trigger. Pointer and focus handlers record their state in two refs and call openNow
 * or scheduleClose; when the delay ends, closeUnlessInside reads the refs and decides. While open,
 * a layout effect measures trigger and popover, lets placeTooltip compute the position, and
 * repeats this on resize, scroll and transition end. useTriggerPresence reports the cases where no
 * leave or blur arrives. The popover is first rendered hidden, since it must exist before it can
 * be measured.
 */
import { cloneElement, isValidElement, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { FocusEvent, KeyboardEvent, ReactElement, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { placeTooltip } from './tooltip-placement';
import { useTriggerPresence } from './trigger-presence';
import type { TooltipAlign, TooltipPosition, TooltipSide } from './tooltip-placement';
import { joinClassNames } from '../class-names';
import '../styles/text-tones.css';
import './tooltip.css';

/**
 * Gives the pointer time to cross the gap between the trigger and the popover; entering the
 * popover within it cancels the close.
 */
export const TOOLTIP_CLOSE_DELAY_MS = 120;
export const TOOLTIP_KEYBOARD_SCROLL_STEP = 40;

export interface HoverTooltipProps {
  /**
   * The child has to pass aria-describedby on to its DOM node, or the description is lost.
   */
  children: ReactElement<{ 'aria-describedby'?: string }>;
  content: ReactNode;
  side?: TooltipSide;
  align?: TooltipAlign;
  size?: 'default' | 'compact';
  textTone?: 'default' | 'primary';
  closeDelay?: number;
  /**
   * Goes on the popover, while wrapperClassName goes on the span around the trigger.
   */
  className?: string;
  wrapperClassName?: string;
}

/**
 * Keeps a description the child already has: " hint " and "tip" give "hint tip". Blank or missing
 * ids drop out, and undefined instead of an empty string leaves the attribute off.
 */
function describedBy(own: string | undefined, popoverId: string | null): string | undefined {
  const ids = [own?.trim(), popoverId].filter(Boolean).join(' ');
  return ids || undefined;
}

/**
 * Null means the key does not scroll, so the caller leaves the event alone. With current 30,
 * visible 80 and limit 100, ArrowUp gives -10, clamped to 0, and PageDown gives 110, clamped to
 * 100.
 */
function keyboardScrollTop(key: string, current: number, visible: number, limit: number): number | null {
  let next: number;
  switch (key) {
    case 'ArrowDown':
      next = current + TOOLTIP_KEYBOARD_SCROLL_STEP;
      break;
    case 'ArrowUp':
      next = current - TOOLTIP_KEYBOARD_SCROLL_STEP;
      break;
    case 'PageDown':
      next = current + visible;
      break;
    case 'PageUp':
      next = current - visible;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = limit;
      break;
    default:
      return null;
  }
  return Math.min(Math.max(next, 0), limit);
}

export function HoverTooltip({
  children,
  content,
  side = 'bottom',
  align = 'end',
  size = 'default',
  textTone = 'default',
  closeDelay = TOOLTIP_CLOSE_DELAY_MS,
  className,
  wrapperClassName,
}: HoverTooltipProps) {
  const popoverId = useId();
  const [open, setOpen] = useState(false);
  const [position, setPosition] = useState<TooltipPosition | null>(null);
  // State and not a ref, because useTriggerPresence starts and stops its style watch in an effect
  // that depends on it.
  const [pointerOnPopover, setPointerOnPopover] = useState(false);
  const wrapperRef = useRef<HTMLSpanElement>(null);
  const popoverRef = useRef<HTMLDivElement>(null);
  // Shared by trigger and popover, which both set it on enter and clear it on leave. As a ref it
  // gives the close timer the value at the moment it fires.
  const pointerInside = useRef(false);
  const focusInside = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelClose = useCallback(() => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  }, []);

  // The popover unmounts without a leave event, so its pointer state is reset here; otherwise the
  // next opening would start as if the pointer still rested on it.
  const closeNow = useCallback(() => {
    cancelClose();
    setOpen(false);
    setPosition(null);
    setPointerOnPopover(false);
  }, [cancelClose]);

  // Compares the ref with the real active element and clears it when they disagree, so a call can
  // change state as well as answer.
  const focusHoldsOpen = useCallback(() => {
    if (!focusInside.current) return false;
    const active = document.activeElement;
    // A focused node taken out of the page leaves the focus on the body without a blur reaching us.
    if (!active || !wrapperRef.current?.contains(active)) {
      focusInside.current = false;
      return false;
    }
    // Focus that a click gave the trigger goes unseen; the tooltip then leaves with the pointer.
    return active.matches(':focus-visible');
  }, []);

  const closeUnlessInside = useCallback(() => {
    closeTimer.current = null;
    // Pointer and focus each hold the tooltip open alone: a leaving pointer does not close it
    // under visible focus, nor a blur under the pointer.
    if (pointerInside.current || focusHoldsOpen()) return;
    closeNow();
  }, [closeNow, focusHoldsOpen]);

  const scheduleClose = useCallback(() => {
    cancelClose();
    if (closeDelay <= 0) closeUnlessInside();
    else closeTimer.current = setTimeout(closeUnlessInside, closeDelay);
  }, [cancelClose, closeDelay, closeUnlessInside]);

  const openNow = useCallback(() => {
    cancelClose();
    setOpen(true);
  }, [cancelClose]);

  // Hands cancelClose to React as the cleanup, so no timer fires after an unmount.
  useEffect(() => cancelClose, [cancelClose]);

  useTriggerPresence({
    open,
    pointerOnPopover,
    wrapperRef,
    popoverRef,
    onPointerOutside: () => {
      // Lets the first move outside schedule the close and ignores the following ones. Without
      // this each move would restart the delay, and a pointer kept moving would hold the tooltip
      // open.
      if (!pointerInside.current) return;
      pointerInside.current = false;
      scheduleClose();
    },
    onTriggerHidden: () => {
      pointerInside.current = false;
      closeNow();
    },
  });

  useEffect(() => {
    if (!open) return undefined;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      // During composition Escape belongs to the input method, so it must not close the tooltip
      // too.
      if (event.key !== 'Escape' || event.isComposing) return;
      closeNow();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, closeNow]);

  // Measures before the browser paints, so the popover does not show at 0, 0 first. The size prop
  // is a dependency though not read here, because it changes the popover's class and so possibly
  // its box.
  useLayoutEffect(() => {
    if (!open) return undefined;
    const wrapper = wrapperRef.current;
    const popover = popoverRef.current;
    if (!wrapper || !popover) return undefined;
    const trigger = wrapper.firstElementChild ?? wrapper;
    const update = () => {
      // Once maxHeight caps the box, its measured height shrinks to the cap. scrollHeight still
      // reports the whole content, so the choice of side does not hang on the previous placement.
      const popoverBox = popover.getBoundingClientRect();
      setPosition(
        placeTooltip({
          trigger: trigger.getBoundingClientRect(),
          popover: { width: popoverBox.width, height: popoverBox.height },
          contentScrollHeight: popover.scrollHeight,
          viewport: { width: window.innerWidth, height: window.innerHeight },
          side,
          align,
        }),
      );
    };
    update();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(trigger);
    observer?.observe(popover);
    window.addEventListener('resize', update);
    // Scroll events of inner containers do not bubble; the capture phase is what lets the document
    // hear them.
    document.addEventListener('scroll', update, true);
    // A trigger that a transition moves or scales (a stack opening) has no new size to tell of.
    document.addEventListener('transitionend', update, true);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', update);
      document.removeEventListener('scroll', update, true);
      document.removeEventListener('transitionend', update, true);
      setPosition(null);
    };
  }, [open, side, align, size]);

  const onWrapperBlur = (event: FocusEvent<HTMLSpanElement>) => {
    // React's blur bubbles, so focus moving between two elements inside the wrapper arrives here
    // too and does not count as leaving.
    if (event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)) return;
    focusInside.current = false;
    scheduleClose();
  };

  const onWrapperKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    const popover = popoverRef.current;
    // Focus stays on the trigger while the popover scrolls, so its keys are handled here. A key
    // the child has already handled stays with the child.
    if (!open || !focusInside.current || !popover || event.defaultPrevented) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const visible = popover.clientHeight;
    // Zero when the whole content fits; the keys then keep their usual effect.
    const limit = popover.scrollHeight - visible;
    if (limit <= 0) return;
    const next = keyboardScrollTop(event.key, popover.scrollTop, visible, limit);
    if (next === null) return;
    popover.scrollTop = next;
    // Also reached when the offset is already at its end, so a held ArrowDown does not carry over
    // into scrolling the page.
    event.preventDefault();
    event.stopPropagation();
  };

  // The popover's id is referenced only while open, since no element carries it otherwise.
  const trigger = isValidElement(children)
    ? cloneElement(children, {
        'aria-describedby': describedBy(children.props['aria-describedby'], open ? popoverId : null),
      })
    : children;

  const popoverClasses = joinClassNames(
    'ui-tooltip',
    `ui-tooltip--${size}`,
    textTone === 'primary' ? 'ui-text-text-primary' : 'ui-text-text-secondary',
    className,
  );

  return (
    <>
      <span
        ref={wrapperRef}
        role="presentation"
        className={wrapperClassName ? `ui-tooltip-trigger ${wrapperClassName}` : 'ui-tooltip-trigger'}
        onPointerEnter={() => {
          pointerInside.current = true;
          openNow();
        }}
        onPointerLeave={() => {
          pointerInside.current = false;
          scheduleClose();
        }}
        onFocus={() => {
          focusInside.current = true;
          openNow();
        }}
        onBlur={onWrapperBlur}
        onKeyDown={onWrapperKeyDown}
      >
        {trigger}
      </span>
      {open
        ? createPortal(
            <div
              ref={popoverRef}
              id={popoverId}
              role="tooltip"
              className={popoverClasses}
              style={{
                left: position?.left ?? 0,
                top: position?.top ?? 0,
                maxHeight: position?.maxHeight,
                visibility: position ? 'visible' : 'hidden',
              }}
              onPointerEnter={() => {
                pointerInside.current = true;
                setPointerOnPopover(true);
                cancelClose();
              }}
              onPointerLeave={() => {
                pointerInside.current = false;
                setPointerOnPopover(false);
                scheduleClose();
              }}
            >
              {content}
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
