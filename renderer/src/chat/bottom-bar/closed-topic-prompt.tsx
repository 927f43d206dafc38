/*
 * Renders the row that stands in for writing in a resolved topic: a sentence with a link-like
 * button in its middle. The button opens a menu whose one action calls the parent's reopen
 * handler, so reopening takes two deliberate steps.
 */
import { useState } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { ActionMenu } from '../../shared/ui/menu/action-menu';
import { promptRowClassName } from './stream-topic-prompt';
import './bottom-bar.css';

export interface ClosedTopicPromptProps {
  /**
   * Disables both the trigger and the menu item, so a menu that is already open when the reopen
   * starts offers no second one.
   */
  pending: boolean;
  onReopenTopic(): void;
  topBorderVisible?: boolean;
}

export function ClosedTopicPrompt({ pending, onReopenTopic, topBorderVisible = true }: ClosedTopicPromptProps) {
  const { t } = i18nAccess();
  const [open, setOpen] = useState(false);
  // One text serves as both trigger and menu item label, which keeps them identical in every
  // locale.
  const removeMark = t('workspaceMessenger.topicResolvedRemoveMark');
  return (
    <div className={promptRowClassName(topBorderVisible)} data-testid="topic-closed-prompt">
      <p className="chat-bottom-prompt__sentence">
        {t('workspaceMessenger.topicResolved')}{' '}
        <ActionMenu
          open={open}
          onOpenChange={setOpen}
          source="trigger"
          contentVariant="narrow"
          contentProps={{ side: 'top', align: 'center', sideOffset: 8 }}
          items={[{ type: 'action', key: 'reopen-topic', icon: 'check', label: removeMark, disabled: pending, onSelect: onReopenTopic }]}
          trigger={
            <button type="button" className="chat-bottom-prompt__link" disabled={pending}>
              {removeMark}
            </button>
          }
        />{' '}
        {t('workspaceMessenger.topicResolvedSendHint')}
      </p>
    </div>
  );
}
