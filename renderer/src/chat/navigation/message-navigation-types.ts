/*
 * Describes the data that the jump state machine exchanges with the page and the message list. A
 * route request or a direct call becomes an intent, and the view derived from that intent tells
 * the list what to focus, preview or report. The intent id links the focus target, preview and
 * error to one jump, so results of an earlier jump can be told apart.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import type { WorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import type { FetchAndApplyAnchorWindowOptions } from './anchor-window-step';
import type { MessageWindowLoadResult } from '../message-window/message-window-result';
import type { MessageWindowLoaderOptions } from '../message-window/message-window-loader-scope';

/**
 * A jump that has to load passes through the phases in order up to focused. One whose message is
 * already in a ready window goes from requested straight to awaiting-dom.
 */
export type MessageNavigationPhase = 'requested' | 'resolving' | 'loading-window' | 'awaiting-dom' | 'focused' | 'failed' | 'superseded';

export interface MessageNavigationIntent {
  id: number;
  messageUuid: string;
  /**
   * Stays null until the anchor is resolved if neither the caller nor the window supplied a
   * conversation.
   */
  conversationId: string | null;
  ownerKey: OwnerKey;
  runtimeGeneration: number;
  routeKey: string;
  source: string;
  phase: MessageNavigationPhase;
  /** The list shows a transition preview while the jump runs. */
  transitionRequired: boolean;
  /**
   * Is 0 or 1, because a second missing report fails the jump instead of reloading again.
   */
  recoveryAttempt: number;
  pendingDomRecovery: boolean;
  /**
   * Rises with a recovery, so a late report for attempt 0 no longer matches attempt 1.
   */
  focusAttempt: number;
}

export interface MessageRouteRequest {
  messageUuid: string;
  conversationId: string | null;
  routeKey: string;
  source: string;
  scope: { organizationId: string; projectId: string };
}

export type NavigationErrorKind = 'invalid-context' | 'network' | 'dom-missing';

export interface NavigationError {
  intentId: number;
  messageUuid: string;
  kind: NavigationErrorKind;
  detail: string;
  retryable: true;
}

export interface FocusTarget {
  intentId: number;
  messageUuid: string;
  focusAttempt: number;
}

export interface PreviewPresentation {
  intentId: number;
  messageUuid: string;
  phase: 'staged' | 'loading-window' | 'awaiting-dom' | 'failed';
  /**
   * Null until the store of the same owner holds the message.
   */
  previewMessage: WorkspaceMessage | null;
}

export interface NavigationLoader {
  resolveAnchor?: (options: MessageWindowLoaderOptions & { messageUuid: string }) => Promise<MessageWindowLoadResult>;
  fetchWindow?: FetchAndApplyAnchorWindowOptions['fetchWindow'];
  applyWindow?: FetchAndApplyAnchorWindowOptions['applyWindow'];
}

export interface MessageNavigationProps {
  runtimeContext: RuntimeContext | null;
  routeRequest: MessageRouteRequest | null;
  routePath: string;
  windowBusy: boolean;
  /**
   * Read live during a run, so it can differ from runtimeContext, which dates from the last
   * update.
   */
  getRuntimeContext: RuntimeContextGetter;
  resolveKnownConversationId(messageUuid: string): string | null;
  isMessageInWindow(conversationId: string, messageUuid: string): boolean;
  isMessageWindowReady(conversationId: string, messageUuid: string): boolean;
  loader?: NavigationLoader;
  navigate(path: string, options: { replace: boolean }): void;
  buildDirectRoute(messageUuid: string): string;
  buildConversationRoute(conversationId: string, messageUuid: string): string | null;
  cancelTail(): void;
  unavailableError: string;
  domMissingError: string;
  store?: WorkspaceMessageStore;
}

export interface MessageNavigationView {
  intent: MessageNavigationIntent | null;
  focusTarget: FocusTarget | null;
  previewPresentation: PreviewPresentation | null;
  navigationError: NavigationError | null;
}
