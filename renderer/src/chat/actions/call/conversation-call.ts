/*
 * Starts calls from a conversation and opens calls from a link that already exists. Starting runs
 * in a fixed order: preconditions, room link, comparison with the active call, sending the link as
 * a message, and opening the call once that message is accepted. Opening an existing link sends
 * nothing and goes straight to the call store. Refusals show up in the page's send banner, and
 * callStartInFlight in the shared action state keeps a second start out while the first is
 * sending.
 */
import { buildCallKey, type OpenCallRequest } from '../../../app/calls/session/call-records';
import { buildCallRoomName, buildMeetingUrl } from '../../../app/calls/session/meeting-url';
import { translate } from '../../../shared/lib/i18n/translate';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { displayNameOf } from '../../../shared/lib/format/user-display';
import { actionErrorText } from '../../action-error-text';
import type { ChatActionPage } from '../chat-action-page';
import type { ChatActionStateStore } from '../chat-action-state';
import type { ChatActionServices } from '../chat-action-services';
import { resolveSendTarget } from '../send/send-target';

export interface CallActionDeps {
  page: ChatActionPage;
  state: ChatActionStateStore;
  services: ChatActionServices;
}

/**
 * Falls back to the uuid for a user who is not loaded, so the call has a display name either way.
 */
function ownDisplayName(services: ChatActionServices, userUuid: string): string {
  const user = services.users.getState().usersById.get(userUuid);
  return user ? displayNameOf(user, userUuid) : userUuid;
}

/**
 * Unlike the own name, an unknown partner gives an empty string, so no raw uuid appears as the
 * call's location.
 */
function partnerName(services: ChatActionServices, directUserUuid: string | null | undefined): string {
  if (!directUserUuid) return '';
  const user = services.users.getState().usersById.get(directUserUuid);
  return user ? displayNameOf(user, '') : '';
}

/** Sends the meeting link into the conversation and opens the call. */
export async function startConversationCall({ page, state, services }: CallActionDeps): Promise<void> {
  page.setSendError(null);
  const values = page.read();
  const { runtimeContext, ownerKey, stream } = values;
  if (!runtimeContext || !ownerKey) {
    page.setSendError(translate('workspaceMessenger.runtimeUnavailable'));
    return;
  }
  const meetUrl = services.meetingBaseUrl(ownerKey);
  if (!meetUrl) {
    page.setSendError(translate('message.sendFailed'));
    return;
  }
  const target = resolveSendTarget(values);
  if (target.status === 'blocked') {
    page.setSendError(target.error);
    return;
  }
  // Returns without a banner. Nothing is awaited between this check and setting the flag below, so
  // two quick clicks cannot both pass.
  if (state.getState().callStartInFlight) return;
  const encrypted = stream?.encryption === true;
  const session = values.encryption?.session ?? null;
  // An encrypted stream needs both a session and a send key. Stopping here means the link is not
  // sent as plain markdown when encryption is not ready.
  if (encrypted && (!session || !values.encryption?.sendKeyUuid)) {
    page.setSendError(translate('e2ee.cryptoUnavailable'));
    return;
  }
  const roomName = buildCallRoomName({
    organizationId: runtimeContext.organizationId,
    projectId: runtimeContext.projectId,
    streamUuid: target.streamUuid,
    topicUuid: target.topicUuid,
  });
  const meetingUrl = buildMeetingUrl(roomName, { serverBaseUrl: meetUrl });
  const request: OpenCallRequest = {
    meetingUrl,
    locationName: stream?.isPrivate ? partnerName(services, stream.directUserUuid) : '',
    ownerKey,
    meetUrl,
    displayName: ownDisplayName(services, runtimeContext.userUuid),
  };
  const active = services.calls.getState().activeCall;
  // A request with the active call's own key passes, so its link can be sent again; a different
  // call is refused before anything is posted.
  if (active && active.callKey !== buildCallKey(request)) {
    page.setSendError(translate('message.sendFailed'));
    return;
  }

  state.patch({ callStartInFlight: true });
  // Taken before the first await, so that a result arriving after the conversation was left
  // touches neither the banner nor the calls.
  const guard = page.takeGuard();
  try {
    const result = await services.runWithMessengerRuntime(runtimeContext, (signal) =>
      encrypted && session
        ? session.send({ text: meetingUrl, topicUuid: target.topicUuid, includeStreamConversation: target.includeStreamConversation })
        : services.sendMarkdownMessage({
            runtimeContext,
            getRuntimeContext: page.getRuntimeContext,
            signal,
            streamUuid: target.streamUuid,
            topicUuid: target.topicUuid,
            markdown: meetingUrl,
            includeStreamConversation: target.includeStreamConversation,
          }),
    );
    if (guard()) {
      if (result.status !== 'applied') {
        page.setSendError(translate('message.sendFailed'));
      } else {
        // The request carries the owner it was built for. The runtime context is read afresh
        // because the owner may have changed during the send.
        const current = page.getRuntimeContext();
        // Another call may have become active during the send. The link is already posted by then,
        // and just the opening is reported as failed.
        if (current && buildOwnerKey(current) === ownerKey && services.calls.requestOpenCall(request).status === 'blocked-active') {
          page.setSendError(translate('message.sendFailed'));
        }
      }
    }
  } catch (error) {
    if (guard()) page.setSendError(actionErrorText(error, translate('message.sendFailed')));
  } finally {
    if (guard()) state.patch({ callStartInFlight: false });
  }
}

/**
 * Does nothing without a runtime context or owner. A missing meeting base URL is no obstacle here,
 * unlike in startConversationCall, because the link is already complete; meetUrl is then left out
 * of the request.
 */
export function openCallCard({ page, services }: Omit<CallActionDeps, 'state'>, meetingUrl: string, locationName?: string | null): void {
  const { runtimeContext, ownerKey } = page.read();
  if (!runtimeContext || !ownerKey) return;
  const meetUrl = services.meetingBaseUrl(ownerKey);
  const result = services.calls.requestOpenCall({
    meetingUrl,
    locationName: locationName?.trim() ?? '',
    ownerKey,
    ...(meetUrl ? { meetUrl } : {}),
    displayName: ownDisplayName(services, runtimeContext.userUuid),
  });
  if (result.status === 'blocked-active') page.setSendError(translate('message.sendFailed'));
}
