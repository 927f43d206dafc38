import { isServiceListItem, type MessageListItemKind } from './message-list-item';
import type { AuthorGroup, MessageDayGroup } from './timeline-grouping';

/** What a committed pass remembers of one author group. */
export interface AuthorGroupRenderRecord {
  dateKey: string;
  authorUuid: string;
  topicUuid: string;
  /** The group's item keys, each once. */
  messageKeys: readonly string[];
  messageKindsByKey: ReadonlyMap<string, MessageListItemKind>;
  renderKey: string;
  serviceGroup: boolean;
}

/** The records of the last pass that reached the screen, and the conversation they belong to. */
export interface AuthorGroupKeyMemory {
  conversationId: string | null;
  records: readonly AuthorGroupRenderRecord[];
}

export interface AuthorGroupKeyPass {
  keys: Map<AuthorGroup, string>;
  /** Call once the pass is on screen: the next pass then builds on its records. */
  commit(): void;
}

export function createAuthorGroupKeyMemory(): AuthorGroupKeyMemory {
  return { conversationId: null, records: [] };
}

/** What a pass remembers of one of its author groups. */
export function renderRecordOf(dateKey: string, group: AuthorGroup, renderKey: string): AuthorGroupRenderRecord {
  const messageKindsByKey = new Map<string, MessageListItemKind>();
  const messageKeys: string[] = [];
  for (const item of group.messages) {
    messageKindsByKey.set(item.key, item.kind);
    messageKeys.push(item.key);
  }
  const first = group.messages[0];
  return {
    dateKey,
    authorUuid: group.authorUuid,
    topicUuid: group.topicUuid,
    messageKeys,
    messageKindsByKey,
    renderKey,
    serviceGroup: first !== undefined && isServiceListItem(first),
  };
}

export function authorGroupBaseKey(dateKey: string, group: AuthorGroup): string {
  return `${dateKey}:${group.authorUuid}:${group.topicUuid}:${group.messages[0]?.key ?? 'empty'}`;
}

function indexByItemKey(records: readonly AuthorGroupRenderRecord[]): Map<string, AuthorGroupRenderRecord> {
  const index = new Map<string, AuthorGroupRenderRecord>();
  for (const record of records) {
    for (const key of record.messageKeys) index.set(key, record);
  }
  return index;
}

// An outgoing item that turned into its server message (or back) keeps its group's key, even
// when grouping around it moved.
function claimKindChanges(
  dayGroups: readonly MessageDayGroup[],
  previousByKey: ReadonlyMap<string, AuthorGroupRenderRecord>,
): Map<AuthorGroup, AuthorGroupRenderRecord> {
  const claims = new Map<AuthorGroup, AuthorGroupRenderRecord>();
  const claimed = new Set<AuthorGroupRenderRecord>();
  for (const day of dayGroups) {
    for (const group of day.authorGroups) {
      for (const item of group.messages) {
        const record = previousByKey.get(item.key);
        if (!record || claimed.has(record)) continue;
        if (record.authorUuid !== group.authorUuid || record.topicUuid !== group.topicUuid) continue;
        if (record.messageKindsByKey.get(item.key) === item.kind) continue;
        claims.set(group, record);
        claimed.add(record);
        break;
      }
    }
  }
  return claims;
}

/**
 * Render keys of the author groups that stay the same across passes while messages arrive, are
 * prepended or are echoed by the server; a clash of new keys is told apart by `:split:<n>`.
 */
export function stableAuthorGroupKeys(
  dayGroups: readonly MessageDayGroup[],
  conversationId: string,
  memory: AuthorGroupKeyMemory,
): AuthorGroupKeyPass {
  const previous = memory.conversationId === conversationId ? memory.records : [];
  const previousByKey = indexByItemKey(previous);
  const claims = claimKindChanges(dayGroups, previousByKey);
  const claimedRecords = new Set(claims.values());
  const reserved = new Set<string>();
  for (const record of claimedRecords) reserved.add(record.renderKey);

  const used = new Set<AuthorGroupRenderRecord>();
  const given = new Set<string>();
  const keys = new Map<AuthorGroup, string>();
  const records: AuthorGroupRenderRecord[] = [];

  for (const day of dayGroups) {
    for (const group of day.authorGroups) {
      const first = group.messages[0];
      const startsWithService = first !== undefined && isServiceListItem(first);
      let record = claims.get(group);
      if (!record) {
        for (const item of group.messages) {
          const candidate = previousByKey.get(item.key);
          if (!candidate || claimedRecords.has(candidate) || used.has(candidate) || given.has(candidate.renderKey)) continue;
          if (candidate.dateKey !== day.dateKey || candidate.topicUuid !== group.topicUuid) continue;
          if (candidate.authorUuid === group.authorUuid || (candidate.serviceGroup && startsWithService)) {
            record = candidate;
            break;
          }
        }
      }
      let renderKey: string;
      if (record) {
        renderKey = record.renderKey;
        used.add(record);
      } else {
        const base = authorGroupBaseKey(day.dateKey, group);
        renderKey = base;
        for (let split = 1; reserved.has(renderKey) || given.has(renderKey); split += 1) renderKey = `${base}:split:${split}`;
      }
      given.add(renderKey);
      keys.set(group, renderKey);
      records.push(renderRecordOf(day.dateKey, group, renderKey));
    }
  }

  return {
    keys,
    commit() {
      memory.conversationId = conversationId;
      memory.records = records;
    },
  };
}
