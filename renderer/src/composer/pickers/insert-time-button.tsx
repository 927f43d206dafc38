/*
 * Shows a toolbar button and, while an anchor is set, the dialog that chooses a moment. A
 * confirmed moment is turned into a time token and written through the shared selection edit,
 * which needs the editor's ref and its value setter. Closing without a choice leaves the text
 * alone.
 */
import { useRef, useState, type RefObject } from 'react';
import { buildTimeUrn } from '../../shared/lib/format/utc-timestamp';
import { translate } from '../../shared/lib/i18n/translate';
import { ComposerIcon } from '../icons/composer-icon';
import { replaceComposerSelection, type ComposerValueSetter } from '../toolbar/selection-edits';
import { InsertTimeDialog } from './insert-time-dialog';

export interface InsertTimeButtonProps {
  editorRef: RefObject<HTMLTextAreaElement | null>;
  setValue: ComposerValueSetter;
  disabled?: boolean;
}

/** Opens the insert-time dialog; the token it gives replaces the editor's selection as it was before opening. */
export function InsertTimeButton({ editorRef, setValue, disabled = false }: InsertTimeButtonProps) {
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  // The anchor doubles as the open state: null means closed, an element means open beside it.
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const label = translate('composer.insertTime');

  // The dialog takes the focus when it opens, so cancelling has to hand it back.
  const close = () => {
    setAnchor(null);
    buttonRef.current?.focus({ preventScroll: true });
  };
  const insert = (moment: Date) => {
    if (disabled) return;
    const token = buildTimeUrn(moment);
    // Both offsets equal the token's length, which leaves an empty selection, a plain caret, right
    // after the token.
    replaceComposerSelection(editorRef.current, setValue, () => ({ text: token, selectionStartOffset: token.length, selectionEndOffset: token.length }));
    // The anchor is cleared directly because close would pull the focus to the button instead of
    // the editor.
    setAnchor(null);
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className={anchor ? 'composer-toolbar-button composer-toolbar-button--active' : 'composer-toolbar-button'}
        title={label}
        aria-label={label}
        aria-haspopup="dialog"
        aria-expanded={anchor !== null}
        disabled={disabled}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => setAnchor(buttonRef.current)}
      >
        <ComposerIcon name="insert-time" />
      </button>
      {anchor && <InsertTimeDialog anchor={anchor} disabled={disabled} onClose={close} onInsert={insert} />}
    </>
  );
}
