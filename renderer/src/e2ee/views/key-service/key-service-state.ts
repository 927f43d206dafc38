/*
 * Works out what a key-service card shows for one message: its state, its buttons, who an answer
 * was meant for, and its hint and name texts. Nothing is stored here; the session is read afresh
 * on each call, and the buttons only invoke the callbacks they were given. Without a session, or
 * for a message of another stream or project, getKeyServiceState gives null and
 * getKeyRequestActions an empty list. That state is then passed to resolveKeyResponseRecipient and
 * keyRequestHintText, which both accept null.
 */
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { translate } from '../../../shared/lib/i18n/translate';
import type { ChatEncryptionSession } from '../../session/session-types';

/** The session operations the key-service cards read. */
export type KeyServiceSession = Pick<
  ChatEncryptionSession,
  'device' | 'getRights' | 'getGenerationState' | 'isIssuerAllowed' | 'getKeyRequestOutcome' | 'canRespondToKeyRequest' | 'canGrantKey' | 'canRejectKey'
>;

export interface KeyServiceState {
  deviceId: string;
  canManageKeys: boolean;
  hasKey: boolean;
  /**
   * Null covers two cases: the message belongs to no request, or the session has no outcome for
   * that request.
   */
  requestStatus: 'pending' | 'granted' | 'rejected' | null;
}

export interface KeyServiceAction {
  label: string;
  disabled: boolean;
  onClick: () => void;
}

export interface KeyResponseRecipient {
  /**
   * Null unless the answer could be matched to the request it names.
   */
  recipient: { userUuid: string; deviceName: string } | null;
  ownResponse: boolean;
}

function isKeyServiceMessageOf(message: WorkspaceMessage, streamUuid: string, projectId: string): boolean {
  const { kind } = message.payload;
  return message.streamUuid === streamUuid && message.projectId === projectId && kind !== 'markdown' && kind !== 'e2ee';
}

/**
 * Finds the request a card belongs to. A key_request is its own request, while a grant or
 * rejection points back to one; other kinds, such as key_announced, belong to none and give null.
 */
function requestUuidOf(message: WorkspaceMessage): string | null {
  const { payload } = message;
  if (payload.kind === 'key_request') return message.uuid;
  if (payload.kind === 'key_grant' || payload.kind === 'key_reject') return payload.requestMessageUuid;
  return null;
}

export function getKeyServiceState(
  message: WorkspaceMessage,
  streamUuid: string,
  projectId: string,
  session: KeyServiceSession | null | undefined,
): KeyServiceState | null {
  if (!session || !isKeyServiceMessageOf(message, streamUuid, projectId)) return null;
  const { payload } = message;
  // The helper above returns a plain boolean, so the two kinds are tested again to let the
  // compiler narrow the payload to those that carry a keyUuid.
  if (payload.kind === 'markdown' || payload.kind === 'e2ee') return null;
  const requestUuid = requestUuidOf(message);
  const rights = session.getRights();
  // A card tied to a request asks the session about that very request; only a card without one
  // falls back to the general rights, where either right is enough.
  const canManageKeys = requestUuid !== null ? session.canRespondToKeyRequest(requestUuid) : rights.canGrant || rights.canReject;
  return {
    deviceId: session.device.deviceId,
    canManageKeys,
    hasKey: session.getGenerationState(payload.keyUuid)?.access === 'ready',
    requestStatus: requestUuid !== null ? (session.getKeyRequestOutcome(requestUuid)?.status ?? null) : null,
  };
}

export function getKeyRequestActions(
  message: WorkspaceMessage,
  currentUserUuid: string,
  streamUuid: string,
  projectId: string,
  session: KeyServiceSession | null | undefined,
  pending: boolean,
  onRequestKey: (keyUuid: string) => void,
  onGrantKey: (requestMessageUuid: string) => void,
  onRejectKey: (requestMessageUuid: string) => void,
): KeyServiceAction[] {
  if (!session || !isKeyServiceMessageOf(message, streamUuid, projectId)) return [];
  const { payload } = message;
  if (payload.kind === 'key_announced' || payload.kind === 'key_reject') {
    const keyState = session.getGenerationState(payload.keyUuid);
    // An unknown key state does not block asking: with no state recorded, the button still appears
    // if the right to request is there and the author is an allowed issuer.
    if (!session.getRights().canRequest || keyState?.access === 'ready' || !session.isIssuerAllowed(message.authorUuid)) return [];
    return [
      {
        label: translate('e2ee.requestAccess'),
        disabled: pending || keyState?.requestStatus === 'requested',
        onClick: () => onRequestKey(payload.keyUuid),
      },
    ];
  }
  if (payload.kind !== 'key_request') return [];
  // Both user and device must match. A request made on the user's other device goes on to the
  // checks below, so this device may answer it.
  if (message.authorUuid === currentUserUuid && payload.deviceId === session.device.deviceId) return [];
  const actions: KeyServiceAction[] = [];
  // Granting and rejecting are tested separately, so a card can carry no button, one or both, with
  // the grant first.
  if (session.canGrantKey(message.uuid)) {
    actions.push({ label: translate('e2ee.serviceTransferKey'), disabled: pending, onClick: () => onGrantKey(message.uuid) });
  }
  if (session.canRejectKey(message.uuid)) {
    actions.push({ label: translate('e2ee.rejectAccess'), disabled: pending, onClick: () => onRejectKey(message.uuid) });
  }
  return actions;
}

export function resolveKeyResponseRecipient(
  response: WorkspaceMessage,
  request: WorkspaceMessage | null | undefined,
  currentUserUuid: string,
  state: KeyServiceState | null,
): KeyResponseRecipient {
  const { payload } = response;
  if ((payload.kind !== 'key_grant' && payload.kind !== 'key_reject') || !request) return { recipient: null, ownResponse: false };
  const asked = request.payload;
  // Every link has to agree, not just the request uuid: a grant for key A to device D does not
  // match a request for key B, even if it names that request.
  const matches =
    request.projectId === response.projectId &&
    request.uuid === payload.requestMessageUuid &&
    request.streamUuid === response.streamUuid &&
    asked.kind === 'key_request' &&
    asked.keyUuid === payload.keyUuid &&
    asked.deviceId === payload.recipientDeviceId;
  // At run time a match already implies the kind; the second test spells it out for the type
  // checker before deviceName is read.
  if (!matches || asked.kind !== 'key_request') return { recipient: null, ownResponse: false };
  const recipient = { userUuid: request.authorUuid, deviceName: asked.deviceName };
  // With a null state the device comparison is false, so an answer counts as the user's own only
  // when this device is known.
  return { recipient, ownResponse: recipient.userUuid === currentUserUuid && state?.deviceId === payload.recipientDeviceId };
}

/**
 * The order of the checks decides the text. For an own request from another device, a reader who
 * can manage keys sees nothing if the key is here and the missing-key hint if it is not; only
 * without that right does the hint say to wait.
 */
export function keyRequestHintText(isOwnRequest: boolean, requestDeviceId: string, state: KeyServiceState | null): string | null {
  if (state?.requestStatus === 'granted' || state?.requestStatus === 'rejected') return null;
  // Without a session the device is unknown: the reader's own request still says to wait.
  const fromThisDevice = state !== null && requestDeviceId === state.deviceId;
  if (isOwnRequest && fromThisDevice) return translate(state.canManageKeys ? 'e2ee.serviceApproveElsewhere' : 'e2ee.serviceWait');
  if (!state) return isOwnRequest ? translate('e2ee.serviceWait') : null;
  if (state.canManageKeys) return state.hasKey ? null : translate('e2ee.serviceMissingKeyHere');
  return isOwnRequest ? translate('e2ee.serviceWait') : null;
}

/** The list's name for a user, or `#` and the start of the uuid when it has none. */
export function keyServiceAuthorLabel(userUuid: string, resolveAuthorLabel?: (userUuid: string) => string | null | undefined): string {
  // An empty label falls back too, because || is used rather than ??.
  return resolveAuthorLabel?.(userUuid) || `#${userUuid.slice(0, 8)}`;
}

export function keyServiceDeviceLabel(deviceName: string): string {
  return deviceName.trim() || translate('e2ee.serviceUnknownDevice');
}
