/*
 * Derives what the chat header shows from the messenger state and the current route. The route is
 * first resolved to a conversation target; without one the result is a bare channel header with
 * the fallback title. Otherwise the stream's bindings give the member uuids, and these decide,
 * together with the stream or conversation record, between a direct chat with one partner and a
 * channel with counts. It is a pure computation over the maps passed in.
 */
import type { ConversationRecord, MessengerStream } from '../../api/mapping/client-records';
import { resolveConversationTarget } from '../../messenger/conversation-target';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { displayNameOf, toPresenceStatus, type PresenceStatus } from '../../shared/lib/format/user-display';
import type { ParsedMessengerRoute } from '../../shared/lib/routes/messenger-routes';

export interface ChannelHeaderModel {
  kind: 'channel';
  channelName: string;
  /**
   * Null when the stream is not loaded or the route names no conversation.
   */
  color: number | null;
  /**
   * May be filled while hideTopic is true, since a stream route puts the conversation title here;
   * check hideTopic before showing it.
   */
  topic?: string;
  hideTopic: boolean;
  participantsCount: number;
  onlineCount: number;
}

export interface DirectHeaderModel {
  kind: 'directPrivate';
  directUserUuid: string;
  dmPartner: { name: string; avatarUrl: string | null; presenceState: PresenceStatus | null };
}

export type ChatHeaderModel = ChannelHeaderModel | DirectHeaderModel;

export type ChatHeaderStructure = Pick<
  MessengerState,
  'conversationsById' | 'streamsById' | 'topicsById' | 'streamBindingsById' | 'streamBindingIdsByStreamId'
>;

export interface ChatHeaderModelInputs {
  route: ParsedMessengerRoute | null;
  usersById: ReadonlyMap<string, WorkspaceUser>;
  fallbackTitle: string;
  missingDirectUserTitle: string;
  currentUserUuid?: string | null;
}

/**
 * Turns blank text into null, so that chains of ?? pass over names made of spaces as well as
 * missing ones.
 */
const nonBlank = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

function directPartnerUuid(
  source: Pick<MessengerStream | ConversationRecord, 'isPrivate' | 'directUserUuid'> | undefined,
  memberUuids: readonly string[],
  currentUserUuid: string | null,
): string | null {
  // A public stream stays a channel, even with two members or a named direct user.
  if (!source?.isPrivate) return null;
  const named = nonBlank(source.directUserUuid);
  if (named) return named;
  if (!currentUserUuid) return null;
  // Without a named partner a private chat of exactly the user and one other member is a direct chat.
  const distinct = [...new Set(memberUuids.map((uuid) => uuid.trim()).filter((uuid) => uuid !== ''))];
  // [me, other, other] comes down to two uuids and goes on; [me, me] comes down to one and stops
  // here.
  if (distinct.length !== 2) return null;
  // If the user is not one of the two, both remain and the answer is null: a private chat between
  // two others is not the user's direct chat.
  const others = distinct.filter((uuid) => uuid !== currentUserUuid);
  return others.length === 1 ? (others[0] ?? null) : null;
}

export function buildChatHeaderModel(state: ChatHeaderStructure, inputs: ChatHeaderModelInputs): ChatHeaderModel {
  const target = resolveConversationTarget(inputs.route);
  if (target.status !== 'conversation') {
    return { kind: 'channel', channelName: inputs.fallbackTitle, color: null, hideTopic: true, participantsCount: 0, onlineCount: 0 };
  }
  const conversation = state.conversationsById.get(target.conversationId);
  const stream = state.streamsById.get(target.streamUuid);
  const topic = target.kind === 'topic' ? state.topicsById.get(target.topicUuid) : undefined;
  const memberUuids: string[] = [];
  // Ids without a loaded binding are skipped, so the counts cover just the bindings at hand.
  for (const bindingId of state.streamBindingIdsByStreamId.get(target.streamUuid) ?? []) {
    const binding = state.streamBindingsById.get(bindingId);
    if (binding) memberUuids.push(binding.userUuid);
  }
  const currentUserUuid = nonBlank(inputs.currentUserUuid);
  // The stream record wins as a whole: once it is loaded, the conversation's own privacy and
  // direct user are not consulted.
  const partnerUuid = directPartnerUuid(stream ?? conversation, memberUuids, currentUserUuid);
  if (partnerUuid) {
    const user = inputs.usersById.get(partnerUuid);
    const fallbackName = nonBlank(stream?.name) ?? nonBlank(conversation?.title) ?? inputs.missingDirectUserTitle;
    return {
      kind: 'directPrivate',
      directUserUuid: partnerUuid,
      dmPartner: {
        name: displayNameOf(user, fallbackName),
        avatarUrl: user?.avatarUrl ?? null,
        presenceState: user ? toPresenceStatus(user.status) : null,
      },
    };
  }
  // A set, so a user bound twice is online once, while the participant count below takes both
  // bindings.
  const online = new Set(memberUuids.filter((uuid) => toPresenceStatus(inputs.usersById.get(uuid)?.status) === 'active'));
  return {
    kind: 'channel',
    channelName: nonBlank(stream?.name) ?? nonBlank(conversation?.title) ?? inputs.fallbackTitle,
    color: stream?.color ?? null,
    topic: target.kind === 'topic' ? (topic?.name ?? conversation?.title) : conversation?.title,
    hideTopic: target.kind !== 'topic',
    participantsCount: memberUuids.length,
    onlineCount: online.size,
  };
}
