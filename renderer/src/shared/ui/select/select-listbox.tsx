/*
 * Draws the floating option list of a select and keeps it next to its anchor. A first render
 * yields nothing while a layout effect picks the portal container; the next one mounts the list
 * hidden, and a second layout effect measures it, places it and makes it visible. The list holds
 * no selection of its own: hovering, choosing and closing are reported through callbacks, and the
 * caller answers with new props or by unmounting it. The effects read anchorRef, so the anchor has
 * to be mounted by then.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { createPortal } from 'react-dom';
import { i18nAccess } from '../../lib/i18n/translate';
import { Icon } from '../icons/icon';
import { placeListbox } from './listbox-placement';
import type { ListboxPlacement } from './listbox-placement';
import { selectOptionElementId } from './select-options';
import type { SelectOption } from './select-options';
import './select.css';

export interface SelectListboxProps {
  id: string;
  anchorRef: RefObject<HTMLElement | null>;
  options: readonly SelectOption[];
  value?: string | null;
  activeValue?: string | null;
  emptyText?: string;
  ariaLabel?: string;
  ariaLabelledBy?: string;
  onActiveChange: (value: string) => void;
  onSelect: (value: string) => void;
  onClose: () => void;
}

/**
 * The above field is left out because the drawing doesn't use it.
 */
function samePlacement(a: ListboxPlacement | null, b: ListboxPlacement): boolean {
  return !!a && a.top === b.top && a.left === b.left && a.width === b.width && a.maxHeight === b.maxHeight;
}

/**
 * The popover top layer lifts the list over the clipping and stacking of its ancestors; without it
 * the list is drawn as an ordinary portaled element.
 */
const supportsPopover = typeof HTMLElement !== 'undefined' && 'showPopover' in HTMLElement.prototype;

export function SelectListbox({
  id,
  anchorRef,
  options,
  value,
  activeValue,
  emptyText,
  ariaLabel,
  ariaLabelledBy,
  onActiveChange,
  onSelect,
  onClose,
}: SelectListboxProps) {
  const { t } = i18nAccess();
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const [placement, setPlacement] = useState<ListboxPlacement | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Holds the latest onClose, so an inline function from the caller doesn't make the document and
  // window listeners detach and reattach on each render.
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  // Inside a modal dialog the list must live in the dialog, or the dialog treats it as outside.
  useLayoutEffect(() => {
    const anchor = anchorRef.current;
    setContainer(anchor?.closest<HTMLElement>('[role="dialog"]') ?? document.body);
  }, [anchorRef]);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!container || !list) return undefined;
    if (supportsPopover) {
      try {
        list.showPopover();
      } catch {
        // Already shown or detached; placement still works without the top layer.
      }
    }
    const update = () => {
      const anchor = anchorRef.current;
      if (!anchor) return;
      const box = anchor.getBoundingClientRect();
      // The full height of the list as drawn: its content plus its own border.
      const contentHeight = list.scrollHeight + (list.offsetHeight - list.clientHeight);
      const next = placeListbox(
        { top: box.top, bottom: box.bottom, left: box.left, width: box.width },
        contentHeight,
        { width: window.innerWidth, height: window.innerHeight },
      );
      // Returning the previous object lets React skip the update. The observer watches the list
      // itself, whose size this state sets, so an equal result has to end the cycle.
      setPlacement((previous) => (samePlacement(previous, next) ? previous : next));
    };
    update();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    if (anchorRef.current) observer?.observe(anchorRef.current);
    observer?.observe(list);
    window.addEventListener('resize', update);
    // Scroll events of elements don't bubble, so the capture phase is needed to hear the scrolling
    // of inner containers that move the anchor.
    document.addEventListener('scroll', update, true);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', update);
      document.removeEventListener('scroll', update, true);
      if (supportsPopover) {
        try {
          list.hidePopover();
        } catch {
          // Not shown.
        }
      }
    };
  }, [container, anchorRef]);

  useEffect(() => {
    // The anchor counts as inside, so a press on it doesn't close the list here and a toggle on
    // the anchor keeps control of it.
    const isInside = (target: EventTarget | null) =>
      target instanceof Node && (!!anchorRef.current?.contains(target) || !!listRef.current?.contains(target));
    const onPointerDown = (event: PointerEvent) => {
      if (!isInside(event.target)) onCloseRef.current();
    };
    // Caught on the window before any enclosing dialog sees the key, so only the list closes.
    const onKeyDown = (event: KeyboardEvent) => {
      // Escape during text composition belongs to the input method, and Escape from elsewhere is
      // left to other handlers.
      if (event.key !== 'Escape' || event.isComposing || !isInside(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
      onCloseRef.current();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('keydown', onKeyDown, true);
    };
  }, [anchorRef]);

  useEffect(() => {
    if (activeValue == null) return;
    const element = document.getElementById(selectOptionElementId(id, activeValue));
    // With 'nearest' a row already in view doesn't move the list. The type check covers
    // environments without scrollIntoView.
    if (typeof element?.scrollIntoView === 'function') element.scrollIntoView({ block: 'nearest' });
  }, [activeValue, id]);

  if (!container) return null;

  // A manual popover isn't closed by the browser on an outside press or Escape, so the listeners
  // above decide. While placement is null the list is hidden but still laid out, which is what
  // makes measuring it possible.
  return createPortal(
    <div
      ref={listRef}
      id={id}
      role="listbox"
      tabIndex={-1}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
      popover={supportsPopover ? 'manual' : undefined}
      className="ui-select-listbox"
      style={{
        top: placement?.top ?? 0,
        left: placement?.left ?? 0,
        width: placement?.width,
        maxHeight: placement?.maxHeight,
        visibility: placement ? 'visible' : 'hidden',
      }}
      // The trigger keeps focus while the list is used with the pointer.
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
    >
      {options.length === 0 ? (
        <div role="status" className="ui-select-listbox__empty">
          {emptyText ?? t('selector.noOptions')}
        </div>
      ) : (
        options.map((option) => {
          // Option values have to be unique within the list, as the React key and the element id
          // are both made from them.
          const elementId = selectOptionElementId(id, option.value);
          const descriptionId = `${elementId}-description`;
          const selected = option.value === value;
          const active = option.value === activeValue;
          const disabled = !!option.disabled;
          // The active row has no move handler, so moving within it reports nothing; disabled rows
          // report neither hover nor choice.
          return (
            <div
              key={option.value}
              id={elementId}
              role="option"
              tabIndex={-1}
              aria-label={option.label}
              aria-describedby={option.description ? descriptionId : undefined}
              aria-selected={selected}
              aria-disabled={disabled}
              data-active={active ? '' : undefined}
              className={disabled ? 'ui-select-option ui-select-option--disabled' : 'ui-select-option'}
              onPointerMove={disabled || active ? undefined : () => onActiveChange(option.value)}
              onClick={disabled ? undefined : () => onSelect(option.value)}
            >
              <span className="ui-select-option__text">
                <span className="ui-select-option__label" title={option.label}>
                  {option.label}
                </span>
                {option.description ? (
                  <span id={descriptionId} className="ui-select-option__description" title={option.description}>
                    {option.description}
                  </span>
                ) : null}
              </span>
              <span className="ui-select-option__check">
                {selected ? <Icon name="check" size={16} className="ui-text-accent" /> : null}
              </span>
            </div>
          );
        })
      )}
    </div>,
    container,
  );
}
