/*
 * Connects the encrypted chat info panel to live data: it combines the chat projection, the
 * encryption controls and the device's key list into panel props, and renders the deletion and
 * reissue dialogs beside the panel. The controls come first, because their send key feeds the
 * model and their session feeds the key list. The current key then follows from stream and
 * controls, and the local key rows and the reissue question build on it. The caller owns the
 * current screen and hears of changes through onScreenChange. Without a projection, a status line
 * takes the place of the panel.
 */
import type { ReactNode } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import type { ChatEncryptionControls } from '../../registry/chat-encryption-controls';
import { EncryptedChatInfoPanel } from '../info-panel/encrypted-chat-info-panel';
import type {
  EncryptedMemberRow,
  EncryptedPanelScreen,
  IdCollection,
  KeyRequestRowData,
} from '../info-panel/encrypted-chat-info-types';
import { encryptedChatInfoModel } from './encrypted-chat-info-model';
import { currentKeyInfo, describeLocalKeys, type EncryptedChatInfoProjection } from './encrypted-chat-projection';
import { keyReissueConfirmation, localKeyDeletion } from './key-confirmations';
import { localChatKeyInventory } from './local-chat-key-inventory';
import { useChatEncryptionControls } from './use-chat-encryption-controls';

/**
 * Only streamUuid is required. The screen falls back to info, and without onScreenChange the panel
 * gets neither the change handler nor the settings action.
 */
export interface EncryptedChatInfoProps {
  streamUuid: string;
  onClose?: () => void;
  onCall?: () => void;
  renderAvatar?: (row: KeyRequestRowData | EncryptedMemberRow) => ReactNode;
  screen?: EncryptedPanelScreen;
  onScreenChange?: (screen: EncryptedPanelScreen) => void;
  selectedLocalKeyUuid?: string | null;
  onOpenLocalKey?: (keyUuid: string) => void;
  onAddMember?: () => void;
  onRemoveMember?: (memberId: string) => void;
  removableMemberIds?: IdCollection;
  removingMemberIds?: IdCollection;
  removeMemberError?: string | null;
}

type RequestSections = Record<'pending' | 'granted' | 'rejected', KeyRequestRowData[]>;

/** The request rows this user may answer, by what became of each request. */
export function requestRowsByOutcome(projection: EncryptedChatInfoProjection, controls: ChatEncryptionControls | null): RequestSections {
  // The three lists exist from the start, so callers can read their lengths even when there is no
  // session, and a status can index them directly.
  const sections: RequestSections = { pending: [], granted: [], rejected: [] };
  const session = controls?.session;
  if (!session) return sections;
  const statusByRequest = new Map(session.getKeyRequestOutcomes().map((outcome) => [outcome.request.uuid, outcome.status]));
  for (const row of projection.requests) {
    const status = statusByRequest.get(row.requestMessageUuid);
    // A row needs both a known outcome and the session's consent to respond. If r-1 and r-2 are
    // pending and only r-1 can be answered, pending ends up with one row.
    if (!status || !session.canRespondToKeyRequest(row.requestMessageUuid)) continue;
    // The projection leaves these three flags false because it knows nothing of the session; they
    // get their real values here. The pending flag is shared by the whole chat, so all rows change
    // together.
    sections[status].push({
      ...row,
      pending: controls.state.pending,
      canGrant: session.canGrantKey(row.requestMessageUuid),
      canReject: session.canRejectKey(row.requestMessageUuid),
    });
  }
  return sections;
}

export function EncryptedChatInfo(props: EncryptedChatInfoProps) {
  const { t } = i18nAccess();
  const { streamUuid, onScreenChange } = props;
  const screen = props.screen ?? 'info';
  const controls = useChatEncryptionControls(streamUuid);
  const session = controls?.session ?? null;
  const { projection, onCopyKey } = encryptedChatInfoModel(streamUuid, controls?.sendKeyUuid ?? null);
  // The flag is true on the two screens that show device keys. A null inventory is read further
  // down as a list that has not loaded yet.
  const { inventory, retry } = localChatKeyInventory(session, streamUuid, screen === 'key' || screen === 'local-key');
  const stream = projection?.stream ?? null;
  // An encrypted stream names its current key itself, and a null there is final. A native
  // unencrypted stream uses the key that the controls send with. The copy handler follows the same
  // choice, so it copies the id that is shown.
  const currentKey = stream ? (stream.encryption ? (stream.currentEncryptionKey?.keyUuid ?? null) : (controls?.sendKeyUuid ?? null)) : null;
  const rows = projection ? describeLocalKeys(inventory?.keys ?? [], currentKey, projection.keyAnnouncementDates) : [];
  const rights = session?.getRights() ?? null;
  // Both calls stand before the early return so that any hooks inside them run in the same order
  // on every render, with or without a projection.
  const deletion = localKeyDeletion(controls, streamUuid, screen, props.selectedLocalKeyUuid, rows, onScreenChange);
  const reissue = keyReissueConfirmation(controls, currentKey, rights?.canRotate ?? false);

  if (!projection || !stream) {
    return (
      <p role="status" className="encrypted-panel__status">
        {t('workspaceMessenger.runtimeUnavailable')}
      </p>
    );
  }
  const sections = requestRowsByOutcome(projection, controls);
  // Missing controls count as loading, so the unavailable message appears only once controls
  // exist, have finished loading and still hold no session.
  const loading = controls?.loading ?? true;
  // Absence from the rows proves a missing key only after a completed load. Without this check the
  // panel would offer to request a key that may be saved already, simply because the list had not
  // arrived or had failed to load.
  const loaded = inventory !== null && !inventory.loading && !inventory.error;
  // Optional handlers are spread in only when they exist, because the panel's parts treat an
  // absent callback as an unavailable action. Requesting needs an encrypted stream as well as the
  // right, so a native stream with canRequest true still gets a disabled button.
  return (
    <>
      <EncryptedChatInfoPanel
        title={stream.name}
        color={stream.color}
        screen={screen}
        description={stream.description}
        channelTypeLabel={t(stream.isPrivate ? 'channel.typeClosedProtected' : 'channel.typeOpen')}
        participantsCount={projection.members.length}
        onlineCount={projection.onlineCount}
        keyInfo={currentKeyInfo(currentKey, stream.encryption ? projection.keyCreatedAt : (projection.keyAnnouncementDates.get(currentKey ?? '') ?? null))}
        localKeys={rows}
        localKeysLoading={session !== null && (inventory === null || inventory.loading)}
        localKeysError={inventory?.error ? t('e2ee.localKeysLoadFailed') : null}
        selectedLocalKeyUuid={props.selectedLocalKeyUuid ?? null}
        currentKeyMissing={currentKey !== null && loaded && !rows.some((row) => row.keyUuid === currentKey)}
        canRequestKey={stream.encryption && (rights?.canRequest ?? false)}
        requestedKeyUuid={deletion.requestedKeyUuid}
        requests={sections.pending}
        grantedRequests={sections.granted}
        rejectedRequests={sections.rejected}
        requestsLabel={t('e2ee.requestsTitle', { count: sections.pending.length })}
        canGrantAll={sections.pending.some((row) => row.canGrant)}
        members={projection.members}
        removableMemberIds={props.removableMemberIds ?? []}
        removingMemberIds={props.removingMemberIds ?? []}
        removeMemberError={props.removeMemberError ?? null}
        unavailableReason={session === null && !loading ? t('e2ee.cryptoUnavailable') : null}
        loading={loading}
        actionsPending={controls?.state.pending ?? false}
        canRotateKey={rights?.canRotate ?? false}
        {...(onScreenChange ? { onScreenChange, onOpenSettings: () => onScreenChange('settings') } : {})}
        {...(props.onCall ? { onCall: props.onCall } : {})}
        {...(currentKey ? { onCopyKey } : {})}
        {...(reissue.onRotateKey ? { onRotateKey: reissue.onRotateKey } : {})}
        {...(props.onOpenLocalKey ? { onOpenLocalKey: props.onOpenLocalKey } : {})}
        onRetryLocalKeys={retry}
        onRequestKey={deletion.requestKey}
        {...(deletion.confirmDelete ? { onDeleteLocalKey: deletion.confirmDelete } : {})}
        {...(controls
          ? {
              // The void operator drops the promise, so these handlers return nothing and the
              // panel learns of progress through the controls' pending state.
              onGrantAll: () => void controls.grantAllKeys(),
              onGrantRequest: (uuid: string) => void controls.grantKey(uuid),
              onRejectRequest: (uuid: string) => void controls.rejectKey(uuid),
            }
          : {})}
        {...(props.onAddMember ? { onAddMember: props.onAddMember } : {})}
        {...(props.onRemoveMember ? { onRemoveMember: props.onRemoveMember } : {})}
        {...(props.renderAvatar ? { renderAvatar: props.renderAvatar } : {})}
      />
      {deletion.dialog}
      {reissue.dialog}
    </>
  );
}
