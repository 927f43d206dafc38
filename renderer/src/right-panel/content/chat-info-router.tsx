/*
 * Chooses which panel a chat's info drawer shows, from the chat's kind and the live stream record.
 * Channels and private direct chats have a stream uuid, which looks up the stream in the messenger
 * store; an encrypted stream gets the encrypted view, and so does a plain native one while a key
 * screen is open. Other chats get the channel or profile panel, with a key entry above it for
 * native streams. An active call reaches the encrypted view only when its stream, owner and
 * runtime match the current ones.
 */
import type { ReactNode } from 'react';
import { WorkspaceAvatar } from '../../api/files/workspace-avatar';
import { chatDmCallBridgeStore } from '../../app/calls/session/chat-dm-call-bridge-store';
import { EncryptedChatInfo } from '../../e2ee/views/info/encrypted-chat-info';
import type { EncryptedMemberRow, KeyRequestRowData } from '../../e2ee/views/info-panel/encrypted-chat-info-types';
import { firstLetter } from '../../e2ee/views/info-panel/encrypted-chat-info-types';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { shallowEqual, useStore } from '../../shared/lib/store/use-store';
import { DrawerListButton } from '../../shared/ui';
import { ChannelInfoPanel } from '../channel/channel-info-panel';
import type { ChatInfo } from '../chat-info/chat-info-types';
import type { ChatScreen } from '../drawer/right-drawer-types';
import { UserProfilePanel } from '../profile/panel/user-profile-panel';

export interface ChatInfoRouterProps {
  info: ChatInfo;
  onClose: () => void;
  chatScreen?: ChatScreen | undefined;
  selectedLocalKeyUuid?: string | undefined;
  onChatScreenChange?: ((screen: ChatScreen, keyUuid?: string) => void) | undefined;
}

/**
 * The avatar url falls back to null, and the `in` test lets one renderer serve both row types: a
 * row without a presence field passes null.
 */
function renderRowAvatar(row: KeyRequestRowData | EncryptedMemberRow): ReactNode {
  return (
    <WorkspaceAvatar size="sm" avatarUrn={row.avatarUrl ?? null} presence={'presence' in row ? (row.presence ?? null) : null}>
      {firstLetter(row.name)}
    </WorkspaceAvatar>
  );
}

export function ChatInfoRouter({ info, onClose, chatScreen, selectedLocalKeyUuid, onChatScreenChange }: ChatInfoRouterProps) {
  const { t } = i18nAccess();
  const context = useStore(workspaceAuthStore, selectRuntimeContext, shallowEqual);
  // Other kinds of chat have no stream uuid here, so they end up with no stream, no call and the
  // profile panel.
  const streamUuid = info.kind === 'channel' || info.kind === 'directPrivate' ? info.streamUuid : null;
  const stream = useStore(messengerStore, (state) => (streamUuid ? (state.streamsById.get(streamUuid) ?? null) : null));
  const activeCall = useStore(chatDmCallBridgeStore, (state) => state.activeChatCall);
  // A stream that is not in the store leaves both flags false, so the ordinary panel shows until
  // the store has it.
  const encrypted = stream?.encryption === true;
  const native = stream?.sourceName === 'native';
  // All three must match: a call started under generation 3 gives no handler once the context is
  // at 4, even for the same stream and owner.
  const onCall =
    activeCall && context && streamUuid && activeCall.streamUuid === streamUuid && activeCall.ownerKey === buildOwnerKey(context) && activeCall.runtimeGeneration === context.runtimeGeneration
      ? activeCall.invoke
      : undefined;

  // On a plain native stream the screens 'info' and 'settings' still fall through to the ordinary
  // panel; only 'key' and 'local-key' switch the view.
  if (streamUuid && (encrypted || (native && (chatScreen === 'key' || chatScreen === 'local-key')))) {
    // Unset options are left out rather than passed as undefined. The one screen callback is split
    // in two: a plain change carries no key uuid, while opening a local key sends 'local-key' with
    // its uuid.
    const shared = {
      streamUuid,
      onClose,
      renderAvatar: renderRowAvatar,
      ...(chatScreen ? { screen: chatScreen } : {}),
      ...(selectedLocalKeyUuid ? { selectedLocalKeyUuid } : {}),
      ...(onCall ? { onCall } : {}),
      ...(onChatScreenChange
        ? { onScreenChange: (screen: ChatScreen) => onChatScreenChange(screen), onOpenLocalKey: (keyUuid: string) => onChatScreenChange('local-key', keyUuid) }
        : {}),
    };
    // The channel panel stays as the wrapper because it supplies the member controls that the
    // encrypted view receives through renderContent.
    if (info.kind === 'channel') {
      return (
        <ChannelInfoPanel
          info={info}
          renderContent={(controls) => (
            <EncryptedChatInfo
              {...shared}
              {...(controls.onAddMember ? { onAddMember: controls.onAddMember } : {})}
              {...(controls.onRemoveMember ? { onRemoveMember: controls.onRemoveMember } : {})}
              removableMemberIds={controls.removableMemberIds}
              removingMemberIds={controls.removingMemberIds}
              removeMemberError={controls.removeMemberError}
            />
          )}
        />
      );
    }
    return <EncryptedChatInfo {...shared} />;
  }

  const panel = info.kind === 'channel' ? <ChannelInfoPanel info={info} /> : <UserProfilePanel info={info} />;
  // Without a change callback the key button could open nothing, so the bare panel is returned.
  if (!native || !onChatScreenChange) return panel;
  return (
    <div className="right-panel-content__stack">
      <DrawerListButton label={t('e2ee.keyTitle')} icon="chatLock" density="compact" onClick={() => onChatScreenChange('key')} />
      {panel}
    </div>
  );
}
