/*
 * Draws the button that opens an emoji picker, and the picker itself in a portal on document.body.
 * The caller owns the open state: the trigger and the backdrop only report through onOpenChange.
 * On opening, a layout effect measures the trigger and stores a placement, and the portal appears
 * only once that placement exists. A pick goes straight to onEmojiPick, so closing afterwards is
 * left to the caller.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { Icon } from '../../../shared/ui/icons/icon';
import { LazyEmojiPicker } from '../../../shared/ui/emoji-picker/lazy-emoji-picker';
import { documentPickerTheme, type PickedEmoji } from '../../../shared/ui/emoji-picker/picked-emoji';
import { reactionPickerPosition, type ReactionPickerPlacement } from './reaction-picker-position';
import './reaction-picker.css';

export interface ReactionPickerPopoverProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onEmojiPick: (picked: PickedEmoji) => void;
}

/** Marks the picker's layer so that a host menu can tell its clicks from outside ones. */
export const REACTION_PICKER_LAYER_ATTRIBUTE = 'data-workspace-reaction-picker-layer';

/**
 * Looks up through the ancestors, so the backdrop and anything nested in the popover count as
 * inside. Null, or a target that is not an Element, gives false.
 */
export function isInsideReactionPicker(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${REACTION_PICKER_LAYER_ATTRIBUTE}]`) !== null;
}

export function ReactionPickerPopover({ open, onOpenChange, onEmojiPick }: ReactionPickerPopoverProps) {
  const { t } = i18nAccess();
  const triggerRef = useRef<HTMLButtonElement>(null);
  const [placement, setPlacement] = useState<ReactionPickerPlacement | null>(null);

  // A layout effect sets the placement before the browser paints, so the picker is first seen
  // where it belongs.
  useLayoutEffect(() => {
    if (!open) return undefined;
    const place = () => setPlacement(reactionPickerPosition(triggerRef.current));
    place();
    window.addEventListener('resize', place);
    // Capturing: a scroll of any list under the trigger moves it.
    window.addEventListener('scroll', place, true);
    // The capture flag must match the one given on adding, or the scroll listener would stay on
    // window. Clearing the placement keeps the next opening from starting at old coordinates.
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
      setPlacement(null);
    };
  }, [open]);

  const label = t('a11y.moreReactions');
  return (
    <>
      <button
        ref={triggerRef}
        type="button"
        className="message-reaction-picker-trigger"
        aria-label={label}
        title={label}
        aria-expanded={open}
        onClick={() => onOpenChange(!open)}
      >
        <Icon name="plus" size={16} />
      </button>
      {open && placement
        ? createPortal(
            <div {...{ [REACTION_PICKER_LAYER_ATTRIBUTE]: 'true' }} onKeyDown={(event) => event.stopPropagation()}>
              <div
                className="message-reaction-picker-backdrop"
                data-testid="workspace-message-reaction-emoji-picker-backdrop"
                onClick={() => onOpenChange(false)}
              />
              <div
                className="message-reaction-picker-popover"
                data-testid="workspace-message-reaction-emoji-picker-popover"
                style={{ left: placement.left, top: placement.top, width: placement.width, height: placement.height }}
              >
                <LazyEmojiPicker theme={documentPickerTheme()} width="100%" height="100%" onPick={onEmojiPick} />
              </div>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
