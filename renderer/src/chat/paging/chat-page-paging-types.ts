import type { ConversationId } from '../../messenger/conversation-id';
import type { ConversationPagination, ConversationWindow } from '../../messenger/message-store/message-store-types';
import type { WorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import type { applyMessageWindow, fetchMessageWindowAroundAnchor, resolveMessageAnchor } from '../message-window/message-anchor';
import type { loadConversationMessages } from '../message-window/conversation-messages-loader';
import type { loadMessageWindowPage } from '../message-window/message-window-page';

/** The page's own request kinds; each request is named by a fresh token of its kind. */
export type ChatPageRequestKind = 'tail-window-request' | 'anchor-pagination-request' | 'conversation-pagination-request';

export type WindowLoadKind = 'tail' | 'before' | 'after';
export type BoundaryDirection = 'before' | 'after';

export interface OlderPageRequest {
  conversationId: ConversationId;
  direction: 'before';
  marker: string;
  requestToken: symbol;
}

export interface ChatPagePagingState {
  windowLoadKind: WindowLoadKind | null;
  boundaryLoadFailure: BoundaryDirection | null;
  olderPageRequest: OlderPageRequest | null;
}

export interface ChatPagePagingInputs {
  runtimeContext: RuntimeContext | null;
  conversationId: ConversationId | null;
  /** `<ownerKey>:<runtimeGeneration>:<conversationId>`. */
  scopeKey: string;
  /** A message route, or a location with a message anchor hash. */
  navigating: boolean;
  focusedIntentId: number | null;
  openingPending: boolean;
  window: ConversationWindow | null;
  loadState: ConversationPagination;
  lastMessageUuid: string | null;
  /** The conversation's stream or topic route, without a hash. */
  baseRoute: string | null;
  /** The location's path name followed by its hash. */
  currentPath: string;
  locationKey: string;
}

export interface ChatPagePagingCallbacks {
  takeControl(): void;
  cancelForTail(): void;
  acceptWindow(): void;
  navigate(path: string): unknown;
  setActionError(text: string | null): void;
}

export interface ChatPagePagingLoader {
  loadConversationMessages: typeof loadConversationMessages;
  loadMessageWindowPage: typeof loadMessageWindowPage;
  resolveMessageAnchor: typeof resolveMessageAnchor;
  fetchMessageWindowAroundAnchor: typeof fetchMessageWindowAroundAnchor;
  applyMessageWindow: typeof applyMessageWindow;
}

export interface ChatPagePagingDependencies {
  callbacks: ChatPagePagingCallbacks;
  getRuntimeContext: RuntimeContextGetter;
  loader?: Partial<ChatPagePagingLoader>;
  store?: WorkspaceMessageStore;
  /** The text of a latest-window request that ended without its window. */
  latestWindowErrorText: string;
}
