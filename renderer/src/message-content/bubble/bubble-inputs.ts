/*
 * Defines what a message bubble takes in and derives its basic texts from it. A list item is first
 * split into a server or an outgoing payload, and the body markdown is then chosen from an
 * explicit text or from that payload. The time and author helpers stand apart and fall back to
 * part of their raw input when no proper value can be made.
 */
import type { ReactNode } from 'react';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { MessageListItem } from '../../chat/timeline/message-list-item';
import type { OutgoingMessage } from '../../messenger/outbox/outgoing-message';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { assertInvariant } from '../../shared/lib/logging/log-helpers';
import type { MessageActionHandlers } from '../actions/message-action-handlers';
import type { QuickActionVisibility } from '../actions/message-quick-action';
import type { MessageParseOptions } from '../content/content-types';
import type { BodyInteractionCallbacks } from '../interactions/body-click';
import type { SecretReference } from '../references/reference-types';
import type { QuoteRenderMode } from '../quotes/quoted-message';
import type { KeyServiceMessageActions } from '../../e2ee/views/key-service/key-service-message';

/** The members of the list's action record that a bubble uses; every one is optional. */
export interface MessageBubbleActions extends MessageActionHandlers, BodyInteractionCallbacks, Partial<KeyServiceMessageActions> {
  jitsiServerBaseUrl?: string | null;
  jitsiLocationName?: string | null;
  onOpenJitsiCall?: (meetingUrl: string, locationName: string) => void;
  onRequestSecretKey?: (messageUuid: string, reference: SecretReference, option?: unknown) => Promise<unknown> | void;
  onRetryOutgoingMessage?: (placementUuid: string) => void;
  onRemoveOutgoingMessage?: (placementUuid: string) => void;
  onOpenAuthorProfile?: (userUuid: string) => void;
}

export type BubblePresentationMode = 'message' | 'preview';

export interface MessageBubbleInputs {
  message: MessageListItem;
  currentUserUuid: string;
  usersById?: ReadonlyMap<string, WorkspaceUser>;
  isFirstInGroup: boolean;
  isLastInGroup: boolean;
  isSelected?: boolean;
  readRequestPending?: boolean;
  resolveAuthorLabel?: (userUuid: string) => string | null | undefined;
  resolveMention?: MessageParseOptions['resolveMention'];
  topicLabel?: string;
  quoteRenderMode?: QuoteRenderMode;
  actions?: MessageBubbleActions;
  presentationMode?: BubblePresentationMode;
  passiveLoadersEnabled?: boolean;
  quickActions?: { message?: QuickActionVisibility; missingKey?: QuickActionVisibility };
  /** Set only by the content gate. */
  bodyMarkdown?: string;
  bodyOverride?: ReactNode;
  locked?: boolean;
  authorOutside?: boolean;
  requestMessageKeyAvailable?: boolean;
}

/**
 * The item's kind picks the field to fill, so at most one of the two is non-null.
 */
export interface BubblePayloads {
  serverMessage: WorkspaceMessage | null;
  outgoingMessage: OutgoingMessage | null;
}

export function bubblePayloads(item: MessageListItem): BubblePayloads {
  const serverMessage = item.kind === 'server' ? (item.message ?? null) : null;
  const outgoingMessage = item.kind === 'outgoing' ? (item.message ?? null) : null;
  // An item of either kind may arrive without its message, which leaves both fields null and
  // breaks the invariant.
  assertInvariant(serverMessage !== null || outgoingMessage !== null, 'WorkspaceMessageBubble expects message payload');
  return { serverMessage, outgoingMessage };
}

export function bubbleMarkdown(bodyMarkdown: string | undefined, payloads: BubblePayloads): string {
  // Compared with undefined, so an empty explicit text still wins and shows an empty body. Without
  // one, a server message of another payload kind, such as an encrypted one, ends as an empty
  // string rather than showing raw content.
  if (bodyMarkdown !== undefined) return bodyMarkdown;
  const payload = payloads.serverMessage?.payload;
  if (payload?.kind === 'markdown') return payload.content;
  return payloads.outgoingMessage?.markdown ?? '';
}

const two = (value: number) => String(value).padStart(2, '0');

/** Local hours and minutes; a text that is no date shows its own clock part. */
export function bubbleTimeLabel(createdAt: string): string {
  const date = new Date(createdAt);
  // In an ISO-style text, positions 11 to 15 hold HH:MM, so an impossible month followed by
  // "T09:05:00" still shows 09:05, with no time zone conversion. A text of 11 characters or fewer
  // gives an empty label.
  if (Number.isNaN(date.getTime())) return createdAt.slice(11, 16);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * A missing, null or blank name counts as unresolved. The UUID
 * 11111111-2222-4333-8444-555555555555 then shows as #11111111, and a blank UUID gives an empty
 * label without the hash sign.
 */
export function bubbleAuthorLabel(authorUuid: string, resolve?: (userUuid: string) => string | null | undefined): string {
  const resolved = resolve?.(authorUuid)?.trim() ?? '';
  if (resolved !== '') return resolved;
  const uuid = authorUuid.trim();
  return uuid === '' ? '' : `#${uuid.slice(0, 8)}`;
}
