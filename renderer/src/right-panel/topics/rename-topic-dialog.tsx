/*
 * Asks for a new topic name in a fully controlled dialog. The parent owns the open flag, the text
 * and the pending flag, while this component reports edits, open changes and submission. Save and
 * Enter both lead to onSubmit, and a blank name blocks both.
 */
import { useId } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { AppDialog } from '../../shared/ui/dialog/app-dialog';
import { DialogFooterActions } from '../../shared/ui/dialog/dialog-action-buttons';
import './topics.css';

export interface RenameTopicDialogProps {
  open: boolean;
  streamTitle: string;
  topicName: string;
  pending: boolean;
  /**
   * Receives the raw field text, so trimming is left to the parent.
   */
  onTopicNameChange: (name: string) => void;
  onOpenChange: (open: boolean) => void;
  onSubmit: () => void;
}

export function RenameTopicDialog({ open, streamTitle, topicName, pending, onTopicNameChange, onOpenChange, onSubmit }: RenameTopicDialogProps) {
  const { t } = i18nAccess();
  const fieldId = useId();
  // Whitespace alone counts as blank, so three spaces disable Save just as an empty field does.
  const blank = topicName.trim() === '';
  return (
    <AppDialog
      open={open}
      onOpenChange={onOpenChange}
      title={t('channel.renameTopicTitle')}
      description={streamTitle}
      positionClassName="rename-topic-dialog--centred"
      footer={
        <DialogFooterActions
          cancelLabel={t('common.cancel')}
          submitLabel={t('common.save')}
          onSubmit={onSubmit}
          submitDisabled={blank}
          isSubmitting={pending}
        />
      }
    >
      <label className="rename-topic-dialog__label" htmlFor={fieldId}>
        {t('channel.topicName')}
      </label>
      <input
        id={fieldId}
        className="rename-topic-dialog__field"
        value={topicName}
        placeholder={t('channel.topicName')}
        aria-label={t('channel.topicName')}
        disabled={pending}
        onChange={(event) => onTopicNameChange(event.target.value)}
        onKeyDown={(event) => {
          // During input method composition Enter confirms the composed text, so it must not
          // submit the form halfway through a word.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          if (!blank) onSubmit();
        }}
      />
    </AppDialog>
  );
}
