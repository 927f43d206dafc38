/*
 * Renders a controlled dialog with a single text field for a name. The parent owns the text and
 * the open, pending and failed flags; each edit goes out through onNameChange and comes back as
 * the name prop. The footer button and the Enter key share one submit function, so both obey the
 * same conditions.
 */
import { useId } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { AppDialog } from '../../../shared/ui/dialog/app-dialog';
import { DialogFooterActions } from '../../../shared/ui/dialog/dialog-action-buttons';
import './stream-menu.css';

export interface StreamNameDialogProps {
  open: boolean;
  title: string;
  description?: string;
  fieldLabel: string;
  submitLabel: string;
  name: string;
  pending: boolean;
  failed: boolean;
  onNameChange: (name: string) => void;
  onClose: () => void;
  onSubmit: () => void;
}

export function StreamNameDialog({
  open,
  title,
  description,
  fieldLabel,
  submitLabel,
  name,
  pending,
  failed,
  onNameChange,
  onClose,
  onSubmit,
}: StreamNameDialogProps) {
  const { t } = i18nAccess();
  const fieldId = useId();
  const blank = name.trim() === '';
  // Enter gets here without passing the disabled button, so the blank and pending checks have to
  // be made here too. The text is trimmed only for the check; the parent still holds it with its
  // outer spaces.
  const submit = () => {
    if (!pending && !blank) onSubmit();
  };
  return (
    <AppDialog
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      title={title}
      description={description}
      positionClassName="stream-name-dialog--centred"
      footer={
        <DialogFooterActions
          cancelLabel={t('common.cancel')}
          submitLabel={submitLabel}
          onSubmit={submit}
          submitDisabled={blank}
          isSubmitting={pending}
        />
      }
    >
      <input
        id={fieldId}
        className="stream-name-dialog__field"
        value={name}
        placeholder={fieldLabel}
        aria-label={fieldLabel}
        disabled={pending}
        onChange={(event) => onNameChange(event.target.value)}
        onKeyDown={(event) => {
          // While an input method is composing, Enter confirms the composed characters and must
          // not submit a half-written name.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          submit();
        }}
      />
      {failed ? (
        <p className="stream-menu-dialog__error" role="alert">
          {t('app.error')}
        </p>
      ) : null}
    </AppDialog>
  );
}
