/*
 * Lets the user name a folder and pick its colour, for a new folder or an existing one. The parent
 * owns the open flag and does the saving; the dialog holds the draft name and colour and resets
 * them whenever it opens. A submission goes through one function, whether started by the button or
 * by Enter, and a session counter ties its outcome to the opening it came from.
 */
import { useEffect, useRef, useState } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { AppDialog } from '../../../shared/ui/dialog/app-dialog';
import { DialogFooterActions } from '../../../shared/ui/dialog/dialog-action-buttons';
import { Icon } from '../../../shared/ui/icons/icon';
import { DEFAULT_FOLDER_COLOR, FOLDER_COLORS, folderColorCss, folderColorRgba } from './folder-colors';
import type { FolderDialogValues } from './folder-operations';
import './folder-dialogs.css';

export interface FolderEditDialogProps {
  mode: 'create' | 'edit';
  open: boolean;
  onOpenChange: (open: boolean) => void;
  initialName?: string;
  initialBackgroundColor?: number;
  /**
   * Resolving to true closes the dialog; false or a rejection leaves it open with the entered
   * values.
   */
  onSubmit: (values: FolderDialogValues) => Promise<boolean>;
}

const PREVIEW_ALPHA = 0.12;

export function FolderEditDialog({ mode, open, onOpenChange, initialName = '', initialBackgroundColor, onSubmit }: FolderEditDialogProps) {
  const { t } = i18nAccess();
  // A stored colour of 0 is kept, because ?? replaces only null and undefined.
  const startColor = initialBackgroundColor ?? DEFAULT_FOLDER_COLOR;
  const [name, setName] = useState(initialName);
  const [color, setColor] = useState(startColor);
  const [submitting, setSubmitting] = useState(false);
  // The open value the draft was last adjusted to. A difference from the prop marks an opening or
  // a closing.
  const [shownOpen, setShownOpen] = useState(open);
  const nameRef = useRef<HTMLInputElement>(null);
  // Each opening is its own session: a request still running from an earlier one changes nothing.
  const session = useRef(0);

  // Adjusted while rendering, so the first frame of an opening already shows its values.
  if (shownOpen !== open) {
    // Must be set here: it makes the condition false on the next pass, and without it rendering
    // would repeat endlessly.
    setShownOpen(open);
    if (open) {
      setName(initialName);
      setColor(startColor);
      // A request left over from an earlier opening no longer clears this flag, so the new opening
      // has to.
      setSubmitting(false);
    } else if (mode === 'create') {
      setName('');
      setColor(DEFAULT_FOLDER_COLOR);
    }
  }

  useEffect(() => {
    if (!open) return undefined;
    // Counted up on opening and again on closing. If a request starts in session 1, closing makes
    // it 2 and reopening 3, so its late answer matches neither.
    session.current += 1;
    // Deferred until the dialog's content is in place; the dialog's own autofocus is prevented
    // below so that the two do not compete.
    const timer = setTimeout(() => nameRef.current?.focus(), 0);
    return () => {
      clearTimeout(timer);
      session.current += 1;
    };
  }, [open]);

  const trimmed = name.trim();
  // Compares with the initial values as they are now, so changing a name and then typing it back
  // disables saving again.
  const unchanged = mode === 'edit' && trimmed === initialName.trim() && color === startColor;
  const canSubmit = trimmed !== '' && !unchanged;

  const submit = async () => {
    // Enter calls this directly, past the disabled button, so both conditions are checked here as
    // well.
    if (!canSubmit || submitting) return;
    // Taken before the wait, to be compared with the counter afterwards.
    const own = session.current;
    setSubmitting(true);
    try {
      const done = await onSubmit({ name: trimmed, backgroundColor: color });
      if (done && session.current === own) onOpenChange(false);
    } catch {
      // The handler reports its own failures; the dialog just stays open.
    } finally {
      // Skipped for an outdated request, which would otherwise unlock a newer submission still in
      // progress.
      if (session.current === own) setSubmitting(false);
    }
  };

  return (
    <AppDialog
      open={open}
      onOpenChange={onOpenChange}
      title={t(mode === 'create' ? 'folder.createFolder' : 'folder.renameFolder')}
      maxWidthClassName="folder-dialog"
      onOpenAutoFocus={(event) => event.preventDefault()}
      footer={
        <DialogFooterActions
          cancelLabel={t('common.cancel')}
          submitLabel={t(mode === 'create' ? 'common.create' : 'common.save')}
          onSubmit={() => void submit()}
          submitDisabled={!canSubmit}
          isSubmitting={submitting}
        />
      }
    >
      <input
        ref={nameRef}
        className="folder-dialog__name"
        value={name}
        placeholder={t('folder.folderName')}
        aria-label={t('folder.folderName')}
        disabled={submitting}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => {
          // While an input method is composing text, Enter confirms the composition and must not
          // submit the form.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          void submit();
        }}
      />
      <div className="folder-dialog__heading">{t('folder.color')}</div>
      <div className="folder-dialog__swatches">
        {FOLDER_COLORS.map((value) => (
          <button
            key={value}
            type="button"
            className="folder-dialog__swatch"
            style={{ background: folderColorCss(value) }}
            aria-label={`${t('folder.color')} ${value}`}
            aria-pressed={value === color}
            onClick={() => setColor(value)}
          />
        ))}
      </div>
      <div className="folder-dialog__preview" style={{ background: folderColorRgba(color, PREVIEW_ALPHA) }}>
        <span className="folder-dialog__preview-icon" style={{ color: folderColorCss(color) }}>
          <Icon name="folder" size={16} />
        </span>
        <span className="folder-dialog__preview-name">{trimmed === '' ? t('folder.preview') : trimmed}</span>
      </div>
    </AppDialog>
  );
}
