/*
 * Builds the content of the right panel from a route and a snapshot of the loaded records, without
 * touching any store. The route is first resolved to a conversation target. A user override then
 * takes precedence and gives a profile; otherwise the target becomes a direct chat or, in the
 * remaining cases, a channel with members, topics and possibly a topic summary. Null means there
 * is nothing to build, and the caller decides what to show instead.
 */
import type { ConversationRecord, MessengerStream, MessengerTopic, StreamBinding } from '../../api/mapping/client-records';
import type { ConversationId } from '../../messenger/conversation-id';
import { resolveConversationTarget } from '../../messenger/conversation-target';
import { displayNameOf } from '../../shared/lib/format/user-display';
import type { ParsedMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { conversationUiKind, streamUiKind } from '../../sidebar/model/chat-modes';
import { selectTopicRows } from '../../sidebar/model/rows/topic-rows';
import type { MessagesById, SidebarSortMode, UsersById } from '../../sidebar/model/sidebar-types';
import type { ChannelInfo, ChatInfo, TopicSummaryInfo } from './chat-info-types';
import { buildChatMemberRows } from './chat-member-rows';
import { buildProfileDetails, buildProfileInfo, isOwnProfileOf } from './profile-info';

export interface ChatInfoStructure {
  conversationsById: ReadonlyMap<ConversationId, ConversationRecord>;
  streamsById: ReadonlyMap<string, MessengerStream>;
  topicsById: ReadonlyMap<string, MessengerTopic>;
  topicIds: readonly string[];
  streamBindingsById: ReadonlyMap<string, StreamBinding>;
  streamBindingIdsByStreamId: ReadonlyMap<string, readonly string[]>;
}

export interface ChatInfoOptions {
  route: ParsedMessengerRoute | null;
  usersById: UsersById;
  fallbackTitle: string;
  currentUserUuid?: string | null;
  messagesById?: MessagesById;
  sortMode?: SidebarSortMode;
  workspaceUserUuidOverride?: string | null;
  temporarilyNotConnectedText: string;
}

const noMessages: MessagesById = new Map();

/** What the panel shows for a route that has no chat info to build. */
export function notConnectedChannelInfo(temporarilyNotConnectedText: string): ChannelInfo {
  return {
    kind: 'channel',
    streamUuid: null,
    notificationMode: null,
    title: temporarilyNotConnectedText,
    color: null,
    description: null,
    participantsCount: 0,
    onlineCount: 0,
    members: [],
    topics: [],
  };
}

/**
 * Folds null, undefined and whitespace into null, so that callers can chain fallbacks with ??,
 * which would let an empty string through.
 */
function nonBlank(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * A topic that does not say whether summaries are enabled counts as enabled.
 */
function topicSummaryOf(topic: MessengerTopic): TopicSummaryInfo {
  return {
    topicUuid: topic.uuid,
    topicName: topic.name,
    text: topic.summary ?? null,
    hasNewMessages: topic.summaryHasNewMessages ?? null,
    enabled: topic.summaryEnabled ?? true,
  };
}

export function buildChatInfo(structure: ChatInfoStructure, options: ChatInfoOptions): ChatInfo | null {
  const { route, usersById, temporarilyNotConnectedText: placeholder } = options;
  const currentUserUuid = options.currentUserUuid ?? null;
  const target = resolveConversationTarget(route);
  if (!route || target.status === 'invalid-route') return null;

  const override = nonBlank(options.workspaceUserUuidOverride);
  // On a conversation route an unknown user is still shown, titled by the uuid. Elsewhere the user
  // must be in the directory, and an unknown one falls through to the null below.
  if (override && (target.status === 'conversation' || usersById.has(override))) {
    return buildProfileInfo({ userUuid: override, usersById, currentUserUuid, temporarilyNotConnectedText: placeholder });
  }
  if (target.status !== 'conversation') return null;

  const stream = structure.streamsById.get(target.streamUuid);
  const conversation = structure.conversationsById.get(target.conversationId);
  // The stream record decides when loaded and the conversation record stands in until then. With
  // neither, the chat is treated as a channel.
  const kind = stream ? streamUiKind(stream) : conversation ? conversationUiKind(conversation) : 'channel';
  const directUserUuid = stream?.directUserUuid ?? conversation?.directUserUuid ?? null;

  // A direct chat whose partner is not known falls through and is built as a channel.
  if (kind === 'directPrivate' && directUserUuid) {
    const user = usersById.get(directUserUuid);
    // A loaded stream with a blank name goes straight to the placeholder; the conversation title
    // is consulted only while there is no stream.
    const nameFallback = nonBlank(stream ? stream.name : conversation?.title) ?? placeholder;
    return {
      kind: 'directPrivate',
      streamUuid: target.streamUuid,
      directUserUuid,
      title: displayNameOf(user, nameFallback),
      avatarUrl: user?.avatarUrl ?? null,
      status: user?.status ?? null,
      isOwnProfile: isOwnProfileOf(directUserUuid, currentUserUuid),
      details: buildProfileDetails(user, directUserUuid, placeholder),
    };
  }

  const title = (stream ? nonBlank(stream.name) : nonBlank(conversation?.title)) ?? options.fallbackTitle;
  // Until the current user is known, the stream record's own userUuid serves as the viewer, which
  // settles who may leave or remove members.
  const viewer = currentUserUuid ?? stream?.userUuid ?? null;
  const bindings: StreamBinding[] = [];
  // The index can name a binding whose record is absent. Such entries are skipped, so the
  // participant count covers loaded bindings only.
  for (const bindingUuid of structure.streamBindingIdsByStreamId.get(target.streamUuid) ?? []) {
    const binding = structure.streamBindingsById.get(bindingUuid);
    if (binding) bindings.push(binding);
  }
  const members = buildChatMemberRows(bindings, usersById, viewer, stream?.ownerUuid ?? null);
  // Done topics are dropped after the rows are built and sorted, so the open ones keep their
  // relative order.
  const topics = selectTopicRows(
    route.orgId,
    route.projectId,
    structure,
    target.streamUuid,
    stream?.notificationMode ?? null,
    options.messagesById ?? noMessages,
    usersById,
    viewer,
    options.sortMode ?? 'last_message',
  ).filter((topic) => !topic.isDone);
  // Both counts derive from the member rows, so they cannot disagree with the list shown.
  const info: ChannelInfo = {
    kind: 'channel',
    streamUuid: stream?.uuid ?? null,
    notificationMode: stream?.notificationMode ?? null,
    title,
    color: stream?.color ?? null,
    description: nonBlank(stream?.description),
    participantsCount: members.length,
    onlineCount: members.filter((member) => member.isOnline).length,
    members,
    topics,
  };
  // The topic is looked up directly, not among the rows above, so a done topic still gets its
  // summary.
  const topic = target.kind === 'topic' ? structure.topicsById.get(target.topicUuid) : undefined;
  if (topic) info.topicSummary = topicSummaryOf(topic);
  return info;
}
