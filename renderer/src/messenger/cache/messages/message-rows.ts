import type { WorkspaceMessage } from '../../../api/mapping/client-records';

/** A message as the cache holds it: the local-only fields of the message store never get here. */
export type CachedMessage = WorkspaceMessage;

export interface CachedMessageRow {
  id: string;
  ownerKey: string;
  messageUuid: string;
  message: CachedMessage;
  createdAt: string;
  updatedAt: string;
  version: number;
}

export interface MessageBucket {
  id: string;
  ownerKey: string;
  conversationId: string;
  messageUuid: string;
  createdAt: string;
  orderKey: string;
}

export interface CachedMessageWindow {
  id: string;
  ownerKey: string;
  conversationId: string;
  oldestMessageUuid: string | null;
  newestMessageUuid: string | null;
  nextPageMarker: string | null;
  hasMore: boolean;
  reachedOldest: boolean;
  reachedNewest: boolean;
  hasGaps: boolean;
  windowSize: number;
  lastSyncedAt: number;
  /**
   * Set while windowSize, the oldest and newest uuid, `runStart` and `looseBuckets` say exactly
   * what the conversation's buckets are.
   */
  bucketsExact?: true;
  /** With the mark: the conversation's oldest bucket above the loose ones; null when it holds none. */
  runStart?: BucketPlace | null;
  /**
   * With the mark: buckets that lie below `runStart`, oldest first, filed there by a single rewrite
   * or a write that kept them. Retention finds them here: a walk down to them from the run would
   * step over every bucket dropped since, which the database keeps for a while.
   */
  looseBuckets?: BucketPlace[];
}

/** Where a bucket lies in its conversation. */
export interface BucketPlace {
  messageUuid: string;
  orderKey: string;
}

export interface ReadBoundaryPosition {
  ownerKey: string;
  streamUuid: string;
  topicUuid: string;
  createdAt: string;
  messageUuid: string;
  epochVersion?: number;
}

export interface ReadBoundary extends ReadBoundaryPosition {
  id: string;
  materialized: boolean;
}

export const CONVERSATION_RETENTION_LIMIT = 500;

/** How many buckets a conversation of this many drops. */
export function retentionExcess(size: number): number {
  return Math.max(0, size - CONVERSATION_RETENTION_LIMIT);
}

export function messageOrderKey(createdAt: string, messageUuid: string): string {
  return `${createdAt}|${messageUuid}`;
}

export function messageRowKey(ownerKey: string, messageUuid: string): string {
  return `${ownerKey}:${messageUuid}`;
}

export function bucketKey(ownerKey: string, conversationId: string, messageUuid: string): string {
  return `${ownerKey}:${conversationId}:${messageUuid}`;
}

export function windowKey(ownerKey: string, conversationId: string): string {
  return `${ownerKey}:${conversationId}`;
}

export function readBoundaryKey(ownerKey: string, streamUuid: string, topicUuid: string): string {
  return `${ownerKey}:${streamUuid}:${topicUuid}`;
}

/** A message is filed under its own conversation, its stream's and its topic's. */
export function messageCacheConversationIds(
  message: Pick<CachedMessage, 'conversationId' | 'streamUuid' | 'topicUuid'>,
): string[] {
  const ids = [message.conversationId, `stream:${message.streamUuid}`];
  if (message.topicUuid) ids.push(`topic:${message.streamUuid}:${message.topicUuid}`);
  return [...new Set(ids.filter((id): id is string => typeof id === 'string' && id.length > 0))];
}

export function messageBucket(ownerKey: string, conversationId: string, message: CachedMessage): MessageBucket {
  return {
    id: bucketKey(ownerKey, conversationId, message.uuid),
    ownerKey,
    conversationId,
    messageUuid: message.uuid,
    createdAt: message.createdAt,
    orderKey: messageOrderKey(message.createdAt, message.uuid),
  };
}

export function messageRow(ownerKey: string, message: CachedMessage, stored: CachedMessageRow | undefined): CachedMessageRow {
  return {
    id: messageRowKey(ownerKey, message.uuid),
    ownerKey,
    messageUuid: message.uuid,
    message,
    createdAt: message.createdAt,
    updatedAt: typeof message.updatedAt === 'string' ? message.updatedAt : new Date().toISOString(),
    version: (stored?.version ?? 0) + 1,
  };
}

const requiredPayloadTexts: Record<string, readonly string[]> = {
  markdown: ['content'],
  e2ee: ['keyUuid', 'content'],
  key_request: ['keyUuid', 'deviceId', 'deviceName', 'publicKey'],
  key_announced: ['keyUuid'],
  key_grant: ['keyUuid', 'requestMessageUuid', 'senderDeviceId', 'recipientDeviceId', 'content'],
  key_reject: ['keyUuid', 'requestMessageUuid', 'senderDeviceId', 'recipientDeviceId'],
};

/** Rows written by other versions can hold anything; reads drop what the client cannot show. */
export function isCachedMessageShapeValid(value: unknown): value is CachedMessage {
  if (typeof value !== 'object' || value === null) return false;
  const payload = (value as { payload?: unknown }).payload;
  if (typeof payload !== 'object' || payload === null) return false;
  const fields = payload as Record<string, unknown>;
  const kind = fields.kind;
  const required = typeof kind === 'string' && Object.hasOwn(requiredPayloadTexts, kind) ? requiredPayloadTexts[kind] : undefined;
  return required !== undefined && required.every((field) => typeof fields[field] === 'string');
}
