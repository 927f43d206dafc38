/*
 * Decides which messages share one notification and keeps the members of each such group in
 * memory. A candidate yields a group key, the key yields the notification tag, and the tag finds
 * the group whose newest message supplies body, route and title. A second map leads from a message
 * back to its tag, so a read message can be found without searching the groups. The two maps have
 * to change together: tracking fills both, while a click or a read empties both.
 */
import { compareReadPosition } from '../../../messenger/message-order';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import type { NotificationCandidate } from '../../projection/projection-types';
import type { NotificationTitleContext } from './notification-title';

interface GroupedMessage {
  body: string;
  clickRoute: string;
  titleContext: NotificationTitleContext;
  createdAt: string;
}

/**
 * Keyed by message id, so tracking the same message twice replaces its entry and does not raise
 * the count.
 */
type NotificationGroup = Map<string, GroupedMessage>;

export interface NotificationGroupSummary {
  tag: string;
  count: number;
  lastMessageUuid: string;
  latestBody: string;
  latestClickRoute: string;
  titleContext: NotificationTitleContext;
}

// Live as long as the client: a notification outlives the layout that showed it.
const groups = new Map<string, NotificationGroup>();
/**
 * Leads from owner and message to the tag of the group holding it; a message belongs to at most
 * one group.
 */
const groupTagByIndexKey = new Map<string, string>();

type GroupedCandidate = Pick<
  NotificationCandidate,
  'ownerKey' | 'messageUuid' | 'audience' | 'streamConversationId' | 'topicConversationId' | 'authorUuid' | 'createdAt' | 'messageRoute'
>;

/**
 * A private chat groups by conversation alone, giving "o::s"; a stream message groups by topic and
 * author, giving "o::t:author:a", so two authors in one topic get separate notifications. Null
 * means an id needed for the key is blank and the message cannot be grouped.
 */
export function notificationGroupKey(candidate: Omit<GroupedCandidate, 'messageUuid' | 'createdAt' | 'messageRoute'>): string | null {
  const ownerKey = candidate.ownerKey.trim();
  const streamConversationId = candidate.streamConversationId.trim();
  if (ownerKey === '' || streamConversationId === '') return null;
  if (candidate.audience === 'private') return `${ownerKey}::${streamConversationId}`;
  const topicConversationId = candidate.topicConversationId.trim();
  const authorUuid = candidate.authorUuid.trim();
  if (topicConversationId === '' || authorUuid === '') return null;
  return `${ownerKey}::${topicConversationId}:author:${authorUuid}`;
}

export function notificationBucketTag(groupKey: string): string {
  return `bucket:${groupKey}`;
}

/**
 * Tag of a notification that stands for one message; the "msg:" prefix keeps it apart from
 * "bucket:" group tags.
 */
export function notificationMessageTag(ownerKey: OwnerKey, messageUuid: string): string {
  const owner = ownerKey.trim();
  return owner === '' ? `msg:${messageUuid}` : `msg:${owner}::${messageUuid}`;
}

export function notificationIndexKey(ownerKey: OwnerKey, messageUuid: string): string {
  return `${ownerKey}::message:${messageUuid}`;
}

/**
 * Finds the newest message by read position, not by insertion, so a late-arriving older message
 * raises the count but leaves the shown body and route alone. Null for an empty group.
 */
function summarizeNotificationGroup(tag: string, group: NotificationGroup): NotificationGroupSummary | null {
  let newest: [string, GroupedMessage] | null = null;
  for (const entry of group) {
    if (
      newest === null ||
      compareReadPosition({ createdAt: entry[1].createdAt, messageUuid: entry[0] }, { createdAt: newest[1].createdAt, messageUuid: newest[0] }) > 0
    ) {
      newest = entry;
    }
  }
  if (newest === null) return null;
  const [lastMessageUuid, message] = newest;
  return { tag, count: group.size, lastMessageUuid, latestBody: message.body, latestClickRoute: message.clickRoute, titleContext: message.titleContext };
}

/**
 * Adds the message and returns what the group's notification should now say. Null tells the caller
 * to show the message on its own.
 */
export function trackGroupedNotification(input: {
  candidate: GroupedCandidate;
  body: string;
  clickRoute?: string | null;
  titleContext: NotificationTitleContext;
}): NotificationGroupSummary | null {
  const { candidate } = input;
  const messageUuid = candidate.messageUuid.trim();
  const ownerKey = candidate.ownerKey.trim();
  const groupKey = notificationGroupKey(candidate);
  if (messageUuid === '' || ownerKey === '' || groupKey === null) return null;
  const tag = notificationBucketTag(groupKey);
  const indexKey = notificationIndexKey(ownerKey, messageUuid);
  const indexedTag = groupTagByIndexKey.get(indexKey);
  // A message already indexed under another group stays there; adding it here too would count it
  // twice and leave the index pointing at one of the two.
  if (indexedTag !== undefined && indexedTag !== tag) return null;
  let group = groups.get(tag);
  if (!group) {
    group = new Map();
    groups.set(tag, group);
  }
  group.set(messageUuid, {
    body: input.body,
    clickRoute: input.clickRoute ?? candidate.messageRoute,
    titleContext: input.titleContext,
    createdAt: candidate.createdAt,
  });
  groupTagByIndexKey.set(indexKey, tag);
  return summarizeNotificationGroup(tag, group);
}

/** Forgets the group and its index entries; returns the messages it held. */
export function forgetNotificationGroup(tag: string): string[] {
  const group = groups.get(tag);
  if (!group) return [];
  groups.delete(tag);
  const messageUuids = [...group.keys()];
  // The index has no list per tag, so it is scanned whole; deleting the current entry while
  // iterating a Map is well defined.
  for (const [indexKey, indexedTag] of groupTagByIndexKey) {
    if (indexedTag === tag) groupTagByIndexKey.delete(indexKey);
  }
  return messageUuids;
}

/**
 * A read newest message closes its whole group; read older ones only leave it, so the shown
 * notification stays as it is.
 */
export function untrackReadNotifications(
  messageUuids: readonly string[],
  ownerKey: OwnerKey,
): { closedTags: string[]; untrackedMessageUuids: string[] } {
  const untrackedMessageUuids: string[] = [];
  const readByTag = new Map<string, string[]>();
  for (const messageUuid of messageUuids) {
    const indexKey = notificationIndexKey(ownerKey, messageUuid);
    const tag = groupTagByIndexKey.get(indexKey);
    // Messages without a live group are handed back so the caller can close their single-message
    // notifications; a leftover index entry is dropped on the way.
    if (tag === undefined || !groups.has(tag)) {
      if (tag !== undefined) groupTagByIndexKey.delete(indexKey);
      untrackedMessageUuids.push(messageUuid);
      continue;
    }
    readByTag.set(tag, [...(readByTag.get(tag) ?? []), messageUuid]);
  }
  const closedTags: string[] = [];
  for (const [tag, read] of readByTag) {
    const group = groups.get(tag)!;
    const newest = summarizeNotificationGroup(tag, group)?.lastMessageUuid;
    // With messages 1, 2 and 3 grouped, reading 3 closes the group even if 1 and 2 are unread;
    // reading 1 and 2 leaves a group of one.
    if (newest !== undefined && read.includes(newest)) {
      forgetNotificationGroup(tag);
      closedTags.push(tag);
      continue;
    }
    for (const messageUuid of read) {
      group.delete(messageUuid);
      groupTagByIndexKey.delete(notificationIndexKey(ownerKey, messageUuid));
    }
  }
  return { closedTags, untrackedMessageUuids };
}
