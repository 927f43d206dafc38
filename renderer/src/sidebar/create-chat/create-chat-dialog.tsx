/*
 * Draws the create-chat dialog: a header, a row of tabs, the panel of the selected tab and a
 * footer that depends on it. State and actions come from the view model, which `CreateChatDialog`
 * obtains once per render and hands to the panel and the footer. Only the selected tab's panel is
 * mounted, so anything that must survive a tab change belongs in the model and not in a panel.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { AppDialogShell } from '../../shared/ui/dialog/app-dialog-shell';
import { DialogCancelButton, DialogSubmitButton } from '../../shared/ui/dialog/dialog-action-buttons';
import { DialogCloseButton } from '../../shared/ui/dialog/dialog-close-button';
import { dialogContentClassName } from '../../shared/ui/dialog/dialog-styles';
import { joinClassNames } from '../../shared/ui/class-names';
import type { CreateChatDeps } from './create-chat-controller';
import { createChatViewModel, type CreateChatViewModel } from './create-chat-view-model';
import { CREATE_CHAT_TAB_LABELS, type CreateChatTab } from './model/create-chat-tabs';
import { ArchivedPanel } from './panels/archived-panel';
import { BrowseChannelsPanel } from './panels/browse-channels-panel';
import { ChannelPanel } from './panels/channel-panel';
import { DirectChatPanel } from './panels/direct-chat-panel';
import { TopicPanel } from './panels/topic-panel';
import './create-chat-dialog.css';

export interface CreateChatDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  visibleTabs?: readonly CreateChatTab[];
  onNavigateWorkspaceStream?: (streamUuid: string, encrypted?: boolean) => void;
  onNavigateWorkspaceTopic?: (streamUuid: string, topicUuid: string) => void;
  onChannelCreated?: () => void;
  /** Tests hand in their own stores and actions. */
  deps?: Partial<CreateChatDeps>;
}

/**
 * Picks the content for one tab. A new tab needs a case here: without one the function returns
 * undefined, which is a valid `ReactNode`, so the panel would just stay empty.
 */
function panelOf(model: CreateChatViewModel, tab: CreateChatTab): ReactNode {
  // The channel and topic panels receive this id as a prefix for their own ids, which ties those
  // to the tab they sit in.
  const panelId = model.panelIds[tab];
  switch (tab) {
    case 'dm':
      return <DirectChatPanel model={model} />;
    case 'channels':
      return <BrowseChannelsPanel model={model} />;
    case 'channel':
      return <ChannelPanel model={model} idPrefix={panelId} />;
    case 'topic':
      return <TopicPanel model={model} idPrefix={panelId} />;
    case 'archived':
      return <ArchivedPanel model={model} panelId={panelId} />;
  }
}

/**
 * Channel and topic get Cancel plus a submit button; the other tabs get Cancel alone.
 */
function Footer({ model }: { model: CreateChatViewModel }) {
  const { t } = i18nAccess();
  const cancel = <DialogCancelButton>{t('common.cancel')}</DialogCancelButton>;
  if (model.tab === 'channel') {
    // Repeats the blank-name and running checks that the controller makes on its own, so the
    // button shows in advance what a click would be refused for. A name of only spaces counts as
    // blank.
    const disabled = model.channelName.trim() === '' || model.creating || model.channelCreateBlocked;
    return (
      <>
        {cancel}
        <DialogSubmitButton disabled={disabled} isSubmitting={model.creating} onClick={() => void model.createChannel()}>
          {t('common.create')}
        </DialogSubmitButton>
      </>
    );
  }
  // The conditions for a topic are already combined in the model, so nothing is derived here.
  if (model.tab === 'topic') {
    return (
      <>
        {cancel}
        <DialogSubmitButton
          disabled={model.workspaceTopicCreateBlocked}
          isSubmitting={model.creating}
          onClick={() => void model.createWorkspaceTopic()}
        >
          {t('common.create')}
        </DialogSubmitButton>
      </>
    );
  }
  return cancel;
}

/**
 * The props other than `onOpenChange` go on to the view model; that one goes to the shell, which
 * reports closing through it.
 */
export function CreateChatDialog({ open, onOpenChange, visibleTabs, onNavigateWorkspaceStream, onNavigateWorkspaceTopic, onChannelCreated, deps }: CreateChatDialogProps) {
  const { t } = i18nAccess();
  // Runs on every render, even while `open` is false, so the model is also told when the dialog
  // closes.
  const model = createChatViewModel({ open, visibleTabs, onNavigateWorkspaceStream, onNavigateWorkspaceTopic, onChannelCreated, deps });
  // One text serves as visible title, hidden description and tab list label. Radix expects dialog
  // content to have a description, which is why the title is repeated in a hidden one.
  const title = t('nav.newChat');
  return (
    <AppDialogShell open={open} onOpenChange={onOpenChange} contentClassName={joinClassNames(dialogContentClassName, 'create-chat-dialog')}>
      <div className="create-chat-dialog__header">
        <DialogPrimitive.Title className="ui-dialog-title">{title}</DialogPrimitive.Title>
        <DialogPrimitive.Description className="create-chat-hidden">{title}</DialogPrimitive.Description>
        <DialogCloseButton />
      </div>
      <div role="tablist" aria-label={title} className="create-chat-tabs">
        {model.visibleTabs.map((tab) => {
          // Only the selected tab can be reached with the Tab key; the others have index -1 and
          // are focused from `onTabKeyDown`, using the elements registered through `setTabRef`.
          // With four tabs the indexes read 0, -1, -1, -1 when the first is selected.
          const selected = tab === model.tab;
          return (
            <button
              key={tab}
              ref={(element) => model.setTabRef(tab, element)}
              id={model.tabIds[tab]}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={model.panelIds[tab]}
              tabIndex={selected ? 0 : -1}
              className={joinClassNames('create-chat-tab', selected ? 'create-chat-tab--selected' : '')}
              onClick={() => model.setTab(tab)}
              onKeyDown={(event) => model.onTabKeyDown(event, tab)}
            >
              {t(CREATE_CHAT_TAB_LABELS[tab])}
            </button>
          );
        })}
      </div>
      <div role="tabpanel" id={model.panelIds[model.tab]} aria-labelledby={model.tabIds[model.tab]} className="create-chat-dialog__panel">
        {panelOf(model, model.tab)}
      </div>
      <div className="ui-dialog-footer create-chat-dialog__footer">
        <Footer model={model} />
      </div>
    </AppDialogShell>
  );
}
