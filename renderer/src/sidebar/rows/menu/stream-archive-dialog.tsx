import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { AppDialog } from '../../../shared/ui/dialog/app-dialog';
import { DialogCancelButton, DialogSubmitButton } from '../../../shared/ui/dialog/dialog-action-buttons';
import type { StreamArchiveAction } from './stream-archive-action';
import './stream-menu.css';

export interface StreamArchiveDialogProps {
  action: StreamArchiveAction;
  rowTitle: string;
  isDirect: boolean;
  onClosed: () => void;
}

export function StreamArchiveDialog({ action, rowTitle, isDirect, onClosed }: StreamArchiveDialogProps) {
  const { t } = i18nAccess();
  const name = action.confirmation?.title ?? rowTitle;
  return (
    <AppDialog
      open={action.confirmation !== null}
      onOpenChange={action.changeOpen}
      title={t('sidebar.archiveChatTitle')}
      description={t(isDirect ? 'sidebar.archiveDirectChatDescription' : 'sidebar.archiveChatDescription', { name })}
      positionClassName="stream-name-dialog--centred"
      showCloseButton={!action.pending}
      onCloseAutoFocus={(event) => {
        event.preventDefault();
        onClosed();
      }}
      footer={
        <>
          <DialogCancelButton disabled={action.pending}>{t('common.cancel')}</DialogCancelButton>
          <DialogSubmitButton onClick={action.submit} isSubmitting={action.pending}>
            {t('sidebar.archiveChat')}
          </DialogSubmitButton>
        </>
      }
    >
      <p className="stream-menu-dialog__hint">{t('sidebar.archiveChatHistoryHint')}</p>
      {action.error ? (
        <p className="stream-menu-dialog__error" role="alert">
          {t('sidebar.archiveChatFailed')}
        </p>
      ) : null}
    </AppDialog>
  );
}
