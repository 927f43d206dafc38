/*
 * Shows a dialog with a user picker and a submit button, fully controlled from outside. The query,
 * options, selection and error come in as props, and typing, toggling, submitting and closing go
 * back through callbacks, so the caller must update the props for a change to show. It does not
 * close itself after a submit; the caller decides that through open.
 */
import { AppDialog } from '../../shared/ui/dialog/app-dialog';
import { DialogCancelButton, DialogSubmitButton } from '../../shared/ui/dialog/dialog-action-buttons';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { UserPicker } from '../user-picker/user-picker';
import type { PickerUserId, UserPickerOption } from '../user-picker/user-picker-options';

export interface AddMembersDialogProps {
  open: boolean;
  streamName: string;
  query: string;
  options: readonly UserPickerOption[];
  /**
   * An empty set keeps the Add button disabled.
   */
  selectedUserUuids: ReadonlySet<string>;
  /**
   * While true, both footer buttons are disabled, so the Add button cannot start a second request
   * during the first.
   */
  submitting: boolean;
  /**
   * Appears as an alert below the picker, with the selection still in view; null shows nothing.
   */
  error: string | null;
  onOpenChange: (open: boolean) => void;
  onQueryChange: (query: string) => void;
  onToggle: (userUuid: string) => void;
  onSubmit: () => void;
}

export function AddMembersDialog(props: AddMembersDialogProps) {
  const { t } = i18nAccess();
  const { open, streamName, query, options, selectedUserUuids, submitting, error, onOpenChange, onQueryChange, onToggle, onSubmit } = props;
  return (
    <AppDialog
      open={open}
      onOpenChange={onOpenChange}
      title={t('channel.addMembers')}
      description={streamName}
      scrollBody
      maxWidthClassName="ui-dialog-max-width-md"
      footer={
        <>
          <DialogCancelButton disabled={submitting}>{t('common.cancel')}</DialogCancelButton>
          <DialogSubmitButton disabled={submitting || selectedUserUuids.size === 0} isSubmitting={submitting} onClick={onSubmit}>
            {t('common.add')}
          </DialogSubmitButton>
        </>
      }
    >
      <div className="channel-add-members">
        <UserPicker
          options={options}
          selectedUserIds={selectedUserUuids as ReadonlySet<PickerUserId>}
          onToggle={(userId) => onToggle(String(userId))}
          query={query}
          onQueryChange={onQueryChange}
        />
        {error ? (
          <p className="channel-info__error" role="alert">
            {error}
          </p>
        ) : null}
      </div>
    </AppDialog>
  );
}
