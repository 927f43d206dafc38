/*
 * Decides whether a chat message is a call to ring for and, if so, offers it to the call store.
 * Detection first rules out messages by their flags, stream and payload kind, then searches the
 * text for a meeting link, and last gathers names, avatar and time into an invite. Whether the
 * invite is shown is left to the store.
 */
import type { MessengerStream, WorkspaceMessage } from '../../../api/mapping/client-records';
import type { WorkspaceUser } from '../../../messenger/users/workspace-user';
import { displayNameOf } from '../../../shared/lib/format/user-display';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import type { IncomingCallInvite } from './call-records';
import { jitsiCallStore, type JitsiCallStore } from './jitsi-call-store';
import { findMeetingUrlInText } from './meeting-url';

export interface IncomingCallInviteInput {
  ownerKey: OwnerKey;
  message: WorkspaceMessage;
  stream: MessengerStream | null;
  usersById: ReadonlyMap<string, WorkspaceUser>;
  currentUserUuid: string;
  currentUserDisplayName: string;
  meetUrl: string | null;
}

function filledOrAbsent(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}

function timestampOf(createdAt: string): number {
  const parsed = Date.parse(createdAt);
  // Both an unreadable date and one that parses to the epoch, 0, are replaced by the current time.
  return Number.isNaN(parsed) || parsed === 0 ? Date.now() : parsed;
}

/** A meeting link in a new, unread direct-chat message of the other user is a call to ring for. */
export function detectIncomingCallInvite(input: IncomingCallInviteInput): IncomingCallInvite | null {
  const { message, stream } = input;
  // The author is compared as well as isOwn, so that a user's own message does not ring even when
  // the flag is false.
  if (message.read || message.isOwn || message.authorUuid === input.currentUserUuid) return null;
  if (!stream || !stream.isPrivate || !stream.directUserUuid) return null;
  if (message.payload.kind !== 'markdown') return null;
  const meetingUrl = findMeetingUrlInText(message.payload.content, { serverBaseUrl: input.meetUrl });
  if (meetingUrl === null) return null;

  const author = input.usersById.get(message.authorUuid);
  // The operator is || and not ??, because a name that is empty after trimming must also fall
  // through to the next source.
  const callerName =
    displayNameOf(author, '').trim() || stream.name.trim() || message.authorUuid.trim().slice(0, 8);
  const invite: IncomingCallInvite = {
    messageId: message.uuid,
    meetingUrl,
    callerName,
    locationName: stream.name.trim(),
    ownerKey: input.ownerKey,
    timestamp: timestampOf(message.createdAt),
  };
  const meetUrl = filledOrAbsent(input.meetUrl);
  const displayName = filledOrAbsent(input.currentUserDisplayName);
  const avatarUrl = filledOrAbsent(author?.avatarUrl);
  // Blank values are left off the invite entirely, so readers can treat a present field as filled.
  if (meetUrl !== undefined) invite.meetUrl = meetUrl;
  if (displayName !== undefined) invite.displayName = displayName;
  if (avatarUrl !== undefined) invite.avatarUrl = avatarUrl;
  return invite;
}

/** The active surface's new-message callback: a recognised invite is offered to the call session. */
export function offerLiveMessageAsCallInvite(input: IncomingCallInviteInput, store: JitsiCallStore = jitsiCallStore): boolean {
  const invite = detectIncomingCallInvite(input);
  if (!invite) return false;
  store.ingestIncomingInvite(invite);
  // True means the message was recognised and offered; the store may still drop it, for instance
  // during a call.
  return true;
}
