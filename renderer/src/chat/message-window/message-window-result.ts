/*
 * Defines the outcomes a window load can report, with helpers for the skipped result and the error
 * text. Callers branch on status: a fetched window has not reached the store yet, an applied one
 * has, and a resolved result carries a single message.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { ConversationId } from '../../messenger/conversation-id';
import type { PageDirection } from '../../messenger/message-store/message-store-types';

/** Messages per server page; the default page limit of every window operation. */
export const MESSAGE_PAGE_SIZE = 50;

/**
 * The page load also reports stale-owner when a newer request has replaced it, not only when the
 * runtime went stale.
 */
export type MessageWindowSkipReason = 'missing-context' | 'invalid-conversation' | 'stale-owner' | 'stale-window';

/** A window around an anchor as fetched from the server, not yet in the store. */
export interface FetchedMessageWindow {
  ownerKey: OwnerKey;
  conversationId: ConversationId;
  anchorUuid: string;
  /** Older page, anchor, newer page; each uuid once. */
  messages: WorkspaceMessage[];
  beforePageMarker: string | null;
  afterPageMarker: string | null;
  expectedWindowRevision: number | null;
  capturedMutationRevision: number;
}

/**
 * Only a skipped result may lack an owner key, as when no loader could be opened.
 */
export type MessageWindowLoadResult =
  | { status: 'skipped'; ownerKey: OwnerKey | null; reason: MessageWindowSkipReason }
  | { status: 'failed'; ownerKey: OwnerKey; conversationId: ConversationId | null; error: string; direction?: PageDirection }
  | {
      status: 'applied';
      ownerKey: OwnerKey;
      conversationId: ConversationId;
      nextPageMarker?: string | null;
      hasMore?: boolean;
      pageLimit?: number;
      direction?: PageDirection;
      anchorUuid?: string;
    }
  | { status: 'resolved'; ownerKey: OwnerKey; conversationId: ConversationId; message: WorkspaceMessage }
  | { status: 'fetched'; ownerKey: OwnerKey; window: FetchedMessageWindow };

export function skippedLoad(ownerKey: OwnerKey | null, reason: MessageWindowSkipReason): MessageWindowLoadResult {
  return { status: 'skipped', ownerKey, reason };
}

export const messagesLoadingFailedText = 'Messenger messages loading failed';

export function loadErrorText(error: unknown): string {
  // Values that are neither an Error nor a string count as empty. Blank text gives the fallback,
  // while other text is returned untrimmed.
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() === '' ? messagesLoadingFailedText : message;
}
