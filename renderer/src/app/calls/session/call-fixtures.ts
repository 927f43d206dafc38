/*
 * Builds a direct chat, a message and a user that fit together for the call tests. The shared
 * uuids link them: the message lies in the chat's stream, is written by the partner and is
 * addressed to the current user. Each builder spreads its overrides last, so a test names just the
 * fields it cares about.
 */
import type { MessengerStream, WorkspaceMessage } from '../../../api/mapping/client-records';
import type { WorkspaceUser } from '../../../messenger/users/workspace-user';

export const PARTNER_UUID = '7a1c2b3d-0000-4000-8000-00000000000b';
export const SELF_UUID = '11111111-0000-4000-8000-00000000000a';
export const DM_STREAM_UUID = '22222222-0000-4000-8000-000000000001';

/**
 * Private and with a direct user set, which is what invite detection asks of a stream. The name is
 * shorter than the partner's display name, so tests can tell a location name from a caller name.
 */
export function directChatStream(overrides: Partial<MessengerStream> = {}): MessengerStream {
  return {
    uuid: DM_STREAM_UUID,
    projectId: 'project-1',
    ownerUuid: SELF_UUID,
    userUuid: SELF_UUID,
    role: 'owner',
    notificationMode: 'all_messages',
    name: 'Boris',
    description: '',
    unreadCount: 1,
    activeUnreadCount: 1,
    passiveUnreadCount: 0,
    sourceName: 'native',
    providerUuid: null,
    providerIdentity: null,
    audience: 'private',
    isPrivate: true,
    encryption: false,
    currentEncryptionKey: null,
    inviteOnly: true,
    announce: false,
    isArchived: false,
    color: null,
    directUserUuid: PARTNER_UUID,
    lastMessageUuid: null,
    createdAt: '2026-12-31T10:00:00.000Z',
    updatedAt: '2026-12-31T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * Unread, not own and markdown, so a meeting link in the content is enough to ring. Overrides are
 * shallow: a given payload replaces the whole payload, content included.
 */
export function incomingMessage(content: string, overrides: Partial<WorkspaceMessage> = {}): WorkspaceMessage {
  return {
    uuid: '33333333-0000-4000-8000-000000000001',
    conversationId: `topic:${DM_STREAM_UUID}:44444444-0000-4000-8000-000000000001`,
    projectId: 'project-1',
    streamUuid: DM_STREAM_UUID,
    topicUuid: '44444444-0000-4000-8000-000000000001',
    authorUuid: PARTNER_UUID,
    userUuid: SELF_UUID,
    payload: { kind: 'markdown', content },
    read: false,
    pinned: false,
    starred: false,
    isOwn: false,
    sourceName: 'native',
    providerUuid: null,
    providerIdentity: null,
    provider: null,
    delivery: null,
    reactions: {},
    reactionUserUuidsByEmojiName: {},
    ownReactionUuidsByEmojiName: {},
    createdAt: '2026-12-31T11:00:00.000Z',
    updatedAt: '2026-12-31T11:00:00.000Z',
    ...overrides,
  };
}

/**
 * The filled avatar address lets a test see it carried into an invite.
 */
export function partnerUser(overrides: Partial<WorkspaceUser> = {}): WorkspaceUser {
  return {
    uuid: PARTNER_UUID,
    username: 'boris',
    firstName: null,
    lastName: null,
    displayName: 'Boris Petrov',
    email: null,
    avatarUrl: 'urn:image:avatar-1',
    status: 'active',
    statusEmoji: null,
    statusText: null,
    lastPingAt: '2026-12-31T10:00:00.000Z',
    createdAt: '2026-12-31T10:00:00.000Z',
    updatedAt: '2026-12-31T10:00:00.000Z',
    ...overrides,
  };
}
