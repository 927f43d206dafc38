/*
 * Connects the forward dialog to the session, structure, user and message stores. The dialog store
 * says whether it is open, submitting or failed; this component turns the other stores into lists
 * for the target form and passes the chosen target to a submitter. Lists are filled only from data
 * whose owner key matches the current session. Without a session a notice takes the form's place.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import { useEffect, useMemo, useState } from 'react';
import { createDirectChat } from '../../messenger/channel-creation/create-channel';
import { sendMarkdownMessage } from '../../messenger/message-actions/send-markdown-message';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import { usersStore } from '../../messenger/users/users-store';
import type { UsersState } from '../../messenger/users/users-store';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { shallowEqual, useStore } from '../../shared/lib/store/use-store';
import { AppDialogShell } from '../../shared/ui/dialog/app-dialog-shell';
import { DialogCloseButton } from '../../shared/ui/dialog/dialog-close-button';
import { dialogContentClassName, dialogDefaultMaxWidthClassName } from '../../shared/ui/dialog/dialog-styles';
import { joinClassNames } from '../../shared/ui/class-names';
import { workspaceForwardMessageStore, type ForwardMessageStore } from './forward-message-store';
import { createForwardSubmitter, type ForwardSubmitDependencies } from './forward-submit';
import { ForwardTargetForm, type ForwardTab } from './forward-target-form';
import { useMissingForwardMessages } from './missing-forward-messages';
import './forward-dialog.css';

/**
 * Defined outside the component so the selector keeps one identity between renders. It returns the
 * whole state because the owner key and both maps are needed together.
 */
const selectStructure = (state: MessengerState) => state;
const selectUsers = (state: UsersState) => state;

export interface ForwardMessageDialogProps {
  /** Tests give their own store and senders; the client has one of each. */
  store?: ForwardMessageStore;
  /**
   * Spread last into the submitter, so given entries replace the defaults. Pass a stable object: a
   * new one on each render rebuilds the submitter and cancels the one before.
   */
  dependencies?: Partial<ForwardSubmitDependencies>;
}

export function ForwardMessageDialog({ store = workspaceForwardMessageStore, dependencies }: ForwardMessageDialogProps = {}) {
  const { t } = i18nAccess();
  const isOpen = useStore(store, (state) => state.isOpen);
  const isSubmitting = useStore(store, (state) => state.isSubmitting);
  const error = useStore(store, (state) => state.error);
  // Shallow comparison keeps the old value when the selector returns a new object with equal
  // fields, which avoids needless renders.
  const context = useStore(workspaceAuthStore, selectRuntimeContext, shallowEqual);
  const structure = useStore(messengerStore, selectStructure);
  const users = useStore(usersStore, selectUsers);
  const [tab, setTab] = useState<ForwardTab>('channel');
  // Lets the form know that forwarded messages are still being fetched, through the same store and
  // session context.
  const isPreparing = useMissingForwardMessages(store, context);

  // The readers are functions, so a submission sees the stores as they are when it reads them, not
  // as they were when the dialog rendered. That is why store contents are not among the
  // dependencies.
  const submitter = useMemo(
    () =>
      createForwardSubmitter({
        store,
        getRuntimeContext: () => workspaceAuthStore.getCurrentRuntimeContext(),
        readMessages: () => workspaceMessageStore.getState().messagesById,
        readStructure: () => messengerStore.getState(),
        readUsers: () => usersStore.getState().usersById,
        createWorkspaceDirectStream: createDirectChat,
        sendMarkdownMessage,
        ...dependencies,
      }),
    [store, dependencies],
  );
  // Runs on unmount and also when a new submitter takes over, so an earlier one does not carry on
  // unattended.
  useEffect(() => () => submitter.cancel(), [submitter]);
  // Sets state during render so that a closed dialog returns to the channel tab before it is next
  // opened. The test on `tab` stops this from repeating: after the reset the condition is false.
  if (!isOpen && tab !== 'channel') setTab('channel');

  const ownerKey = context ? buildOwnerKey(context) : null;
  // The null test matters: without it, a missing session and a store without an owner would count
  // as the same owner.
  const sameOwner = ownerKey !== null && structure.ownerKey === ownerKey;
  // Copies the map into an array only when the map or the owner match changes, so the form gets
  // the same array across other renders.
  const streams = useMemo(() => (sameOwner ? [...structure.streamsById.values()] : []), [sameOwner, structure.streamsById]);
  const topics = useMemo(() => (sameOwner ? [...structure.topicsById.values()] : []), [sameOwner, structure.topicsById]);
  // Follows the order of `userIds`; an id without a record becomes an empty array, which `flatMap`
  // drops. The owner test has no null check here, but the form is not rendered without a session.
  const userList = useMemo(
    () => (users.ownerKey === ownerKey ? users.userIds.flatMap((uuid) => users.usersById.get(uuid) ?? []) : []),
    [users, ownerKey],
  );

  // The form's key changes with `isOpen`, so React mounts a new form on each opening and earlier
  // local choices do not carry over. The tab lives in this component, outside that reset, because
  // the dialog's class depends on it.
  return (
    <AppDialogShell
      open={isOpen}
      onOpenChange={(open) => {
        // Only requests to close are acted on; opening goes through the store, which is given the
        // message uuids at that point.
        if (!open) store.close();
      }}
      contentClassName={joinClassNames(
        dialogContentClassName,
        dialogDefaultMaxWidthClassName,
        'forward-dialog',
        tab === 'direct' ? 'forward-dialog--direct' : '',
      )}
    >
      <div className="ui-dialog-title-row" data-app-dialog-title-row="">
        <DialogPrimitive.Title className="ui-dialog-title">{t('message.forwardToChannel')}</DialogPrimitive.Title>
        <DialogCloseButton disabled={isSubmitting} />
      </div>
      <DialogPrimitive.Description className="forward-dialog__hidden">{t('message.forwardTo')}</DialogPrimitive.Description>
      {context === null ? (
        <div role="alert" className="forward-form__error">
          {t('app.noInstance')}
        </div>
      ) : (
        <ForwardTargetForm
          key={isOpen ? 'open' : 'closed'}
          currentUserUuid={context.userUuid}
          streams={streams}
          topics={topics}
          users={userList}
          tab={tab}
          onTabChange={setTab}
          isSubmitting={isSubmitting}
          isPreparing={isPreparing}
          error={error}
          onCancel={() => store.close()}
          onForward={(target) => void submitter.submit(target)}
        />
      )}
    </AppDialogShell>
  );
}
