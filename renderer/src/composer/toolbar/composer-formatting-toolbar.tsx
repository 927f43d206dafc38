/*
 * Lays out the formatting toolbar: slots filled by the parent, the insert-time button, then the
 * formatting buttons drawn from a table. A click turns the action into a text transform and
 * applies it to the editor's current selection, with the new text going out through setValue. The
 * toolbar keeps no state of its own.
 */
import type { ReactNode, RefObject } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { HoverTooltip } from '../../shared/ui/tooltip/hover-tooltip';
import { Icon } from '../../shared/ui/icons/icon';
import { ComposerIcon, type ComposerIconName } from '../icons/composer-icon';
import { InsertTimeButton } from '../pickers/insert-time-button';
import { formattingTransform, type FormattingAction } from './formatting-actions';
import { replaceComposerSelection, type ComposerValueSetter } from './selection-edits';
import './composer-toolbar.css';

export interface ComposerFormattingToolbarProps {
  /**
   * Shared with the insert-time button; while current is null a formatting click does nothing.
   */
  editorRef: RefObject<HTMLTextAreaElement | null>;
  setValue: ComposerValueSetter;
  /**
   * If this slot or the call link slot is filled, one divider follows the two; with both empty the
   * divider is left out as well.
   */
  fileButton?: ReactNode;
  emojiButton?: ReactNode;
  callLinkButton?: ReactNode;
  /** Kept for the row's schedule slot, which stays empty. */
  scheduleButton?: ReactNode;
  snippetsButton?: ReactNode;
  aiButton?: ReactNode;
  /**
   * Adds the secret spoiler button at the end of the row; it is off when omitted.
   */
  secretFragmentsEnabled?: boolean;
  /** Reaches only the insert-time button: formatting edits the text also while the composer is disabled. */
  disabled?: boolean;
}

/**
 * Order here is the order on screen, and each inner list becomes one group with a divider in
 * front. Entries hold the action, the translation key and the icon. Keys are translated during
 * render, so the table itself does not depend on the locale.
 */
const formattingGroups: readonly (readonly [FormattingAction, string, ComposerIconName][])[] = [
  [
    ['link', 'composer.link', 'add-link'],
    ['bold', 'composer.bold', 'bold'],
    ['italic', 'composer.italic', 'italic'],
    ['strikethrough', 'composer.strikethrough', 'strikethrough'],
  ],
  [
    ['numberedList', 'composer.numberedList', 'numbered-list'],
    ['bulletedList', 'composer.bulletedList', 'bulleted-list'],
  ],
  [
    ['quote', 'composer.quote', 'quote'],
    ['codeBlock', 'composer.codeBlock', 'code-block'],
    ['code', 'composer.code', 'inline-code'],
    ['spoiler', 'composer.spoiler', 'spoiler-eye-off'],
  ],
];

/**
 * Hidden from assistive technology because it only separates buttons visually.
 */
export function ComposerToolbarDivider() {
  return <span className="composer-toolbar-divider" aria-hidden="true" />;
}

export function ComposerFormattingToolbar(props: ComposerFormattingToolbarProps) {
  const { t } = i18nAccess();
  const { editorRef, setValue, secretFragmentsEnabled = false, disabled = false } = props;
  // Reads the ref and the selection at click time, not at render time. That relies on the buttons
  // cancelling mousedown: without it, pressing one would take focus away from the textarea before
  // the edit.
  const apply = (action: FormattingAction) => replaceComposerSelection(editorRef.current, setValue, formattingTransform(action));
  return (
    <div role="toolbar" aria-label={t('a11y.messageComposer')} className="composer-formatting-toolbar">
      {props.fileButton}
      {props.callLinkButton}
      {(props.fileButton || props.callLinkButton) && <ComposerToolbarDivider />}
      {props.emojiButton}
      <InsertTimeButton editorRef={editorRef} setValue={setValue} disabled={disabled} />
      {props.snippetsButton}
      {props.aiButton}
      {formattingGroups.map((group, index) => (
        <span key={index} className="composer-toolbar-group">
          <ComposerToolbarDivider />
          {group.map(([action, labelKey, icon]) => (
            <button
              key={action}
              type="button"
              className={action === 'spoiler' ? 'composer-toolbar-button composer-toolbar-button--spoiler' : 'composer-toolbar-button'}
              title={t(labelKey)}
              aria-label={t(labelKey)}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => apply(action)}
            >
              <ComposerIcon name={icon} />
            </button>
          ))}
        </span>
      ))}
      {secretFragmentsEnabled && (
        <HoverTooltip
          side="top"
          align="end"
          content={
            <span>
              <strong>{t('composer.secretSpoiler')}</strong> {t('composer.secretSpoilerHint')}
            </span>
          }
        >
          <button
            type="button"
            className="composer-toolbar-button"
            aria-label={t('composer.secretSpoiler')}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => apply('secretSpoiler')}
          >
            <Icon name="encrypted_spoiler" size={32} />
          </button>
        </HoverTooltip>
      )}
    </div>
  );
}
