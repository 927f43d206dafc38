/*
 * Supplies the AI parts of the composer: a toolbar button, a popover saying that AI is
 * unavailable, and a bar of smart replies. The button and the popover hold no state; whether they
 * are active or open comes from the caller. The bar reads aiReplyStore itself, and an accepted
 * suggestion passes through the store, which empties the list, before its text reaches onAccept.
 */
import { translate } from '../../../shared/lib/i18n/translate';
import { useStore } from '../../../shared/lib/store/use-store';
import { Icon } from '../../../shared/ui/icons/icon';
import { ComposerPopoverPanel } from '../../pickers/composer-popover-panel';
import type { ComposerPopoverPlacement } from '../../pickers/composer-popover-placement';
import { aiReplyStore, type AiReplyState } from './ai-reply-store';

export const AI_POPOVER_SIZE = { width: 320, height: 88 };

/**
 * The active flag drives both the style and aria-pressed, so assistive technology gets the same
 * state as the eye.
 */
export function AiAssistantButton({ onClick, active, buttonRef }: { onClick: () => void; active: boolean; buttonRef?: React.Ref<HTMLButtonElement> }) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className={active ? 'composer-toolbar-button composer-toolbar-button--text composer-toolbar-button--active' : 'composer-toolbar-button composer-toolbar-button--text'}
      title="AI assistant"
      aria-label="AI assistant"
      aria-pressed={active}
      onClick={onClick}
    >
      AI
    </button>
  );
}

export interface AiUnavailablePopoverProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  placement: ComposerPopoverPlacement;
  /** Shown in place of the standard text, e.g. for an action the conversation does not support. */
  notificationMessage?: string | null;
}

export function AiUnavailablePopover({ open, onOpenChange, placement, notificationMessage }: AiUnavailablePopoverProps) {
  if (!open) return null;
  // An empty notificationMessage falls back to the standard text just as null does; the result
  // serves as both the panel's label and its body.
  const text = notificationMessage || translate('composer.aiTemporarilyUnavailable');
  return (
    <ComposerPopoverPanel open onClose={() => onOpenChange(false)} placement={placement} label={text} panelClassName="ai-unavailable-popover">
      <p className="ai-unavailable-popover__text">{text}</p>
    </ComposerPopoverPanel>
  );
}

/**
 * Defined once outside the component, so useStore gets the same selector function on every render.
 */
const selectAi = (state: AiReplyState) => state;

/** Smart-reply suggestions of a finished generation; accepting one hands its text on. */
export function SmartRepliesBar({ onAccept }: { onAccept: (text: string) => void }) {
  const state = useStore(aiReplyStore, selectAi);
  // A finished stream also leaves one suggestion in the store, so the action is checked as well: a
  // completed "rewrite" does not show up here.
  if (state.lastAction !== 'smart-reply' || state.status !== 'done' || state.suggestions.length === 0) return null;
  return (
    <div role="group" aria-label="Smart replies" className="smart-replies-bar">
      <span aria-hidden="true">✨</span>
      {state.suggestions.map((suggestion) => (
        <button
          key={suggestion.id}
          type="button"
          className="smart-replies-bar__suggestion"
          onClick={() => {
            // The store answers null when the id is no longer among its suggestions, and then
            // nothing is handed on.
            const text = aiReplyStore.acceptSuggestion(suggestion.id);
            if (text !== null) onAccept(text);
          }}
        >
          {suggestion.text}
        </button>
      ))}
      <button type="button" className="smart-replies-bar__dismiss" aria-label="Dismiss suggestions" onClick={() => aiReplyStore.dismiss()}>
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}
