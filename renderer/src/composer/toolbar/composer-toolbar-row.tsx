/*
 * Composes the expanded toolbar row: a collapse button, the write/preview toggle and, in write
 * mode, the formatting toolbar. It chooses which optional buttons exist and hands them down as
 * ready-made nodes, while the formatting toolbar decides where they go. Mode, expansion and
 * popover state belong to the parent and change only through the callbacks.
 */
import type { Ref, RefObject } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { AiAssistantButton } from '../dormant/ai/ai-assistant';
import { ComposerIcon } from '../icons/composer-icon';
import type { ComposerCapability } from './composer-capabilities';
import { ComposerFormattingToolbar } from './composer-formatting-toolbar';
import { ComposerModeToggle, type ComposerMode } from './composer-mode-toggle';
import { ComposerAttachButton, ComposerEmojiButton } from './composer-tool-buttons';
import type { ComposerValueSetter } from './selection-edits';

export interface ComposerToolbarRowProps {
  expanded: boolean;
  setExpanded(expanded: boolean): void;
  mode: ComposerMode;
  setMode(mode: ComposerMode): void;
  /**
   * False removes the mode toggle; the row itself still follows mode.
   */
  showPreviewTab: boolean;
  /**
   * Passed on to the formatting toolbar, where it adds the secret spoiler button.
   */
  secretFragmentsEnabled: boolean;
  /**
   * Editing an existing message leaves out the call link, snippets and AI buttons, whatever the
   * support flags say.
   */
  isEditing: boolean;
  /**
   * Reaches the attach, emoji, insert-time, call link and snippets buttons. The AI button, the
   * formatting buttons and the mode toggle do not receive it.
   */
  disabled: boolean;
  uploadSupported: boolean;
  /**
   * Affects the wording of the attach button's label, not whether the button is shown.
   */
  uploadCapability?: ComposerCapability;
  savedSnippetsSupported: boolean;
  hasCallLinkCreator: boolean;
  onAttachClick(): void;
  onCallLinkClick(): void;
  onSavedSnippetsClick(): void;
  onAiClick(): void;
  /**
   * The emoji button calls this on every click, to open as well as to close; emojiPickerOpen tells
   * it which state to show as pressed.
   */
  onToggleMediaPicker(): void;
  setValue: ComposerValueSetter;
  editorRef: RefObject<HTMLTextAreaElement | null>;
  savedSnippetsAnchorRef?: Ref<HTMLButtonElement>;
  aiAnchorRef?: Ref<HTMLButtonElement>;
  emojiAnchorRef?: Ref<HTMLButtonElement>;
  aiPopoverOpen: boolean;
  emojiPickerOpen: boolean;
  // Taken and left unused: there is no schedule button.
  scheduledSendCapability?: ComposerCapability;
  onScheduleMenu?: () => void;
  scheduleAnchorRef?: Ref<HTMLButtonElement>;
}

export function ComposerToolbarRow({ savedSnippetsAnchorRef, aiAnchorRef, emojiAnchorRef, editorRef, ...props }: ComposerToolbarRowProps) {
  const { t } = i18nAccess();
  // A collapsed row is removed rather than hidden, so its buttons and the elements behind the
  // anchor refs leave the DOM with it.
  if (!props.expanded) return null;
  const { disabled, isEditing } = props;
  const snippetsLabel = t('composer.savedSnippets');
  const callLinkLabel = t('call.createCallLink');
  // In preview the collapse button is disabled and the formatting toolbar is not mounted, so the
  // toggle is the control that leads back to writing. Optional buttons are passed as undefined
  // when they do not apply, since the formatting toolbar tests the file and call link slots to
  // decide on its divider.
  return (
    <div className="composer-toolbar-row">
      <button
        type="button"
        className="composer-toolbar-button"
        title={t('composer.collapseToolbar')}
        aria-label={t('composer.collapseToolbar')}
        aria-expanded={true}
        disabled={props.mode === 'preview'}
        onClick={() => props.setExpanded(false)}
      >
        <ComposerIcon name="bottom-panel-open" />
      </button>
      <ComposerModeToggle mode={props.mode} onChange={props.setMode} showPreviewTab={props.showPreviewTab} />
      {props.mode === 'write' && (
        <ComposerFormattingToolbar
          editorRef={editorRef}
          setValue={props.setValue}
          secretFragmentsEnabled={props.secretFragmentsEnabled}
          disabled={disabled}
          fileButton={<ComposerAttachButton disabled={disabled} uploadCapability={props.uploadCapability} onClick={props.onAttachClick} />}
          callLinkButton={
            !isEditing && props.hasCallLinkCreator ? (
              <button type="button" className="composer-toolbar-button" title={callLinkLabel} aria-label={callLinkLabel} disabled={disabled} onClick={props.onCallLinkClick}>
                <ComposerIcon name="alternate-email" />
              </button>
            ) : undefined
          }
          emojiButton={<ComposerEmojiButton disabled={disabled} pressed={props.emojiPickerOpen} onClick={props.onToggleMediaPicker} anchorRef={emojiAnchorRef} />}
          snippetsButton={
            !isEditing && props.savedSnippetsSupported ? (
              <button
                ref={savedSnippetsAnchorRef}
                type="button"
                className="composer-toolbar-button"
                title={snippetsLabel}
                aria-label={snippetsLabel}
                disabled={disabled}
                onClick={props.onSavedSnippetsClick}
              >
                <ComposerIcon name="chat" />
              </button>
            ) : undefined
          }
          aiButton={!isEditing ? <AiAssistantButton buttonRef={aiAnchorRef} active={props.aiPopoverOpen} onClick={props.onAiClick} /> : undefined}
        />
      )}
    </div>
  );
}
