/*
 * Shows reactions as a pill one item high that grows into a scrolling column. Hover opens and
 * closes it after a delay, while touch, focus and the arrow keys open it at once. These paths meet
 * in `expand` and `collapse`, which first drop both timers so that no earlier hover can undo them.
 * The refs hold facts about the current gesture that handlers must read straight away and that
 * need no redraw, chiefly to stop one gesture from both opening the stack and choosing an item.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FocusEvent, KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { Spinner } from '../../../shared/ui/loading/spinner';
import { HoverTooltip } from '../../../shared/ui/tooltip/hover-tooltip';
import type { MessageQuickAction } from '../message-quick-action';
import { expandedStackHeight, STACK_COLLAPSED_HEIGHT } from './quick-reaction-stack-height';
import './quick-reaction-stack.css';

export const STACK_OPEN_DELAY_MS = 150;
export const STACK_CLOSE_DELAY_MS = 200;
// The scrolling column sits this much lower than the pill around it.
const COLUMN_INSET = 4;

const ITEM_SELECTOR = '[data-workspace-message-quick-reaction]';

type Timer = ReturnType<typeof setTimeout>;

function isUsable(item: MessageQuickAction): boolean {
  return !item.disabled && !item.pending;
}

export interface QuickReactionStackProps {
  action: MessageQuickAction;
  /** The side away from the bubble: an item's tooltip beside it leaves the items above and below free. */
  tooltipSide?: 'left' | 'right';
}

export function QuickReactionStack({ action, tooltipSide = 'right' }: QuickReactionStackProps) {
  // An action with no reactions becomes its own single item, so the rest of the code can rely on
  // there being at least one.
  const items = action.reactions && action.reactions.length > 0 ? action.reactions : [action];
  const canExpand = items.length >= 2;
  const [expanded, setExpanded] = useState(false);
  const [height, setHeight] = useState(STACK_COLLAPSED_HEIGHT);
  const anchorRef = useRef<HTMLDivElement>(null);
  const columnRef = useRef<HTMLDivElement>(null);
  const openTimer = useRef<Timer | null>(null);
  const closeTimer = useRef<Timer | null>(null);
  // Set when Escape or a keyboard click closes the stack. While it is set, focus landing on an
  // item does not open the stack; it is cleared when focus leaves or an arrow key opens the stack.
  const keyboardCollapse = useRef(false);
  // A mouse press also focuses the button. This flag keeps that focus from expanding the stack
  // under the pointer in the middle of a click.
  const mousePress = useRef(false);
  // Marks that the current tap opened the stack, so that the click which follows it is swallowed.
  const touchOpen = useRef(false);

  const clearTimers = useCallback(() => {
    if (openTimer.current !== null) clearTimeout(openTimer.current);
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    openTimer.current = null;
    closeTimer.current = null;
  }, []);

  // Runs the cleanup on unmount, so no timer fires for a stack that is gone.
  useEffect(() => clearTimers, [clearTimers]);

  const expand = useCallback(() => {
    clearTimers();
    if (!canExpand || !anchorRef.current) return;
    // Measured at each opening, since the room above depends on the scroll position. With the
    // stack's bottom at 200 and the scrolling list's top at 100, the limit is 104 and the height
    // 96; a bottom at 300 would give 196, which is cut to 176.
    setHeight(expandedStackHeight(anchorRef.current));
    setExpanded(true);
  }, [canExpand, clearTimers]);

  const collapse = useCallback(() => {
    clearTimers();
    setExpanded(false);
    // The collapsed pill shows only the top of the column, so without this it could rest on some
    // other item than the first.
    if (columnRef.current) columnRef.current.scrollTop = 0;
  }, [clearTimers]);

  const itemElements = (): HTMLButtonElement[] =>
    Array.from(columnRef.current?.querySelectorAll<HTMLButtonElement>(ITEM_SELECTOR) ?? []);

  // Returns indexes into `items`, not the items. They also fit `itemElements`, because one button
  // is drawn per item in the same order.
  const usablePositions = () => items.flatMap((item, position) => (isUsable(item) ? [position] : []));

  const pendingFocus = useRef<number | null>(null);
  const cancelPendingFocus = () => {
    if (pendingFocus.current !== null) cancelAnimationFrame(pendingFocus.current);
    pendingFocus.current = null;
  };
  const focusItem = (position: number | undefined) => {
    if (position === undefined) return;
    cancelPendingFocus();
    // The item may only now become visible; focus it after the expanded stack is drawn.
    pendingFocus.current = requestAnimationFrame(() => {
      pendingFocus.current = null;
      itemElements()[position]?.focus();
    });
  };
  // A key pressed before that frame moves the focus itself; the deferred focus must not undo it.
  const focusItemNow = (position: number | undefined) => {
    cancelPendingFocus();
    if (position !== undefined) itemElements()[position]?.focus();
  };

  const onPointerEnter = (event: PointerEvent) => {
    if (event.pointerType === 'touch') return;
    // Coming back within the closing delay keeps an open stack open.
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
    // An opening timer already running is left alone, so entering again does not restart the wait.
    if (expanded || openTimer.current !== null) return;
    openTimer.current = setTimeout(() => {
      openTimer.current = null;
      expand();
    }, STACK_OPEN_DELAY_MS);
  };

  const onPointerLeave = (event: PointerEvent) => {
    if (event.pointerType === 'touch') return;
    if (openTimer.current !== null) clearTimeout(openTimer.current);
    openTimer.current = null;
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      collapse();
    }, STACK_CLOSE_DELAY_MS);
  };

  const onPointerDown = (event: PointerEvent) => {
    // In an open stack a press needs no preparation: its click simply chooses the item.
    if (expanded) return;
    if (event.pointerType === 'mouse') {
      mousePress.current = true;
      // Stops a hover's pending opening from moving the items while the mouse button is down.
      if (openTimer.current !== null) clearTimeout(openTimer.current);
      openTimer.current = null;
    } else if (event.pointerType === 'touch' && items.length > 1) {
      touchOpen.current = true;
      expand();
    }
  };

  // A cancelled pointer, such as a touch that turns into a scroll, brings no click. A flag left
  // set would make the next tap do nothing.
  const onPointerCancel = () => {
    mousePress.current = false;
    touchOpen.current = false;
  };

  const onFocus = () => {
    if (expanded || keyboardCollapse.current || mousePress.current) return;
    expand();
  };

  const onBlur = (event: FocusEvent) => {
    // Focus moving between items of the same stack is not a departure.
    if (event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)) return;
    keyboardCollapse.current = false;
    mousePress.current = false;
    collapse();
  };

  const onKeyDown = (event: KeyboardEvent, position: number) => {
    if (event.key === 'Escape') {
      // With the stack closed, Escape is left to whatever surrounds it.
      if (!expanded) return;
      event.stopPropagation();
      event.preventDefault();
      keyboardCollapse.current = true;
      collapse();
      focusItemNow(0);
      return;
    }
    if (!['ArrowUp', 'ArrowDown', 'Home', 'End'].includes(event.key)) return;
    event.stopPropagation();
    event.preventDefault();
    const usable = usablePositions();
    if (usable.length === 0) return;
    const first = usable[0];
    const last = usable[usable.length - 1];
    // From the closed state an arrow key opens the stack and goes to an end rather than a
    // neighbour: ArrowUp and End to the last usable item, ArrowDown and Home to the first.
    if (!expanded) {
      keyboardCollapse.current = false;
      expand();
      focusItem(event.key === 'ArrowUp' || event.key === 'End' ? last : first);
      return;
    }
    // With usable positions 0, 2 and 3, ArrowDown on 2 finds index 1 and goes to 3, and on 3 it
    // wraps to 0. An item that has become unusable gives -1, which leads to the last item going up
    // and the first going down.
    const at = usable.indexOf(position);
    let target: number | undefined;
    if (event.key === 'Home') target = first;
    else if (event.key === 'End') target = last;
    else if (event.key === 'ArrowUp') target = at <= 0 ? last : usable[at - 1];
    else target = at < 0 || at >= usable.length - 1 ? first : usable[at + 1];
    focusItemNow(target);
  };

  const onItemClick = (event: MouseEvent, item: MessageQuickAction) => {
    event.stopPropagation();
    if (touchOpen.current) {
      // The tap that opened the stack chooses nothing.
      touchOpen.current = false;
      return;
    }
    // Browsers report a click made with Enter or Space with a `detail` of 0, and a pointer click
    // with 1 or more.
    const fromKeyboard = event.detail === 0;
    if (fromKeyboard) keyboardCollapse.current = true;
    collapse();
    if (fromKeyboard) focusItemNow(0);
    // Runs after the collapse and the focus change, so the handler has the last word if it moves
    // the focus itself.
    item.onSelect();
  };

  const pillHeight = expanded ? height : STACK_COLLAPSED_HEIGHT;
  return (
    <div
      ref={anchorRef}
      role="group"
      className="message-reaction-stack"
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      onPointerDown={onPointerDown}
      onPointerCancel={onPointerCancel}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <div
        className="message-reaction-stack__pill"
        data-workspace-message-quick-reactions="true"
        data-expanded={expanded ? 'true' : 'false'}
        style={{ height: pillHeight }}
      >
        <div
          ref={columnRef}
          className="message-reaction-stack__column"
          data-workspace-message-quick-reaction-scroll="true"
          style={{ height: pillHeight - COLUMN_INSET }}
        >
          {items.map((item, position) => (
            <HoverTooltip key={item.key} content={item.label} side={tooltipSide} align="center" size="compact">
              <button
                type="button"
                className="message-reaction-stack__item"
                aria-label={item.label}
                aria-pressed={item.pressed ?? false}
                aria-busy={item.pending || undefined}
                disabled={item.disabled}
                tabIndex={expanded || position === 0 ? 0 : -1}
                data-workspace-message-quick-reaction={item.glyph ?? ''}
                {...(position === 0 ? { 'data-workspace-message-quick-action': 'reaction', 'aria-expanded': expanded } : {})}
                onKeyDown={(event) => onKeyDown(event, position)}
                onClick={(event) => onItemClick(event, item)}
              >
                {item.pending ? <Spinner size="sm" variant="inherit" /> : <span aria-hidden="true">{item.glyph}</span>}
              </button>
            </HoverTooltip>
          ))}
        </div>
      </div>
    </div>
  );
}
