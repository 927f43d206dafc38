import type { ClientOptionsOverrides } from '../../api/auth/request-options';
import { messengerClientOptions } from '../../api/auth/session-auth';
import { resolveClientWrapper, type MessengerClient, type MessengerClientOverrides } from '../../api/client-overrides';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { createLogger } from '../../shared/lib/logging/logger';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import { openActionScope, type ActionScope } from '../../messenger/action-scope';
import {
  deleteReadBoundary,
  readConversationMessageWindow,
  readReadBoundaries,
  writeConversationWindowPage,
  type MessengerCacheAdapters,
} from '../../messenger/cache';
import { applyLocalReadMarks, recordLocalReadMarks } from '../../messenger/local-read-marks';
import { workspaceMessageStore, type WorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { hydrateOwnReactionsFromCache, refreshAllOwnReactions } from '../../messenger/reactions';
import { finishMessageWindowRequest, isMessageWindowRequestCurrent, type MessageWindowRequest } from './request-tokens';

export const messagesLoaderLogger = createLogger('messenger-messages-loader');

export type MessageWindowCacheAdapters = Required<
  Pick<MessengerCacheAdapters, 'readConversationMessageWindow' | 'writeConversationMessagePage' | 'readReadBoundaries' | 'deleteReadBoundary'>
>;

const defaultCache: MessageWindowCacheAdapters = {
  readConversationMessageWindow,
  writeConversationMessagePage: writeConversationWindowPage,
  readReadBoundaries,
  deleteReadBoundary,
};

interface OwnReactionCall {
  runtimeContext: RuntimeContext;
  getRuntimeContext: RuntimeContextGetter;
  signal?: AbortSignal;
  messageUuids: readonly string[];
  isRequestCurrent?: () => boolean;
}

export interface OwnReactionSyncOverrides {
  hydrateFromCache?(call: OwnReactionCall): Promise<unknown>;
  syncOwner?(call: OwnReactionCall & { clientOptions?: ClientOptionsOverrides }): Promise<unknown>;
}

export interface MessageWindowLoaderOptions {
  runtimeContext: RuntimeContext | null;
  getRuntimeContext?: RuntimeContextGetter;
  clientOptions?: ClientOptionsOverrides;
  signal?: AbortSignal;
  client?: Pick<MessengerClientOverrides, 'getMessagesPage' | 'getMessage' | 'getMessagePagesAroundResolvedMessage'>;
  cache?: Partial<MessageWindowCacheAdapters>;
  ownReactionSync?: OwnReactionSyncOverrides;
  store?: WorkspaceMessageStore;
}

/** What one window operation works with once its runtime identity is captured. */
export interface MessageWindowLoader {
  scope: ActionScope;
  ownerKey: OwnerKey;
  store: WorkspaceMessageStore;
  cache: MessageWindowCacheAdapters;
  isRuntimeStale(): boolean;
  requestOptions(): ReturnType<typeof messengerClientOptions>;
  wrapper<Key extends 'getMessagesPage' | 'getMessage' | 'getMessagePagesAroundResolvedMessage'>(key: Key): MessengerClient[Key];
  readMarked<Message extends WorkspaceMessage>(messages: readonly Message[]): Message[];
  options: MessageWindowLoaderOptions;
}

export function openMessageWindowLoader(options: MessageWindowLoaderOptions): MessageWindowLoader | null {
  const scope = openActionScope(options);
  if (!scope) return null;
  return {
    scope,
    ownerKey: scope.ownerKey,
    store: options.store ?? workspaceMessageStore,
    cache: { ...defaultCache, ...options.cache },
    isRuntimeStale: () => scope.isStale(),
    requestOptions: () => messengerClientOptions(scope.context, options.clientOptions, options.signal),
    wrapper: (key) => resolveClientWrapper(options.client, key),
    readMarked: (messages) => applyLocalReadMarks(messages, scope.ownerKey),
    options,
  };
}

/**
 * A loading request is stale once its runtime moved (then it gives up its loading flag, leaving
 * the error alone) or a newer request of its conversation took over.
 */
export function isLoadingRequestStale(loader: MessageWindowLoader, request: MessageWindowRequest): boolean {
  if (loader.isRuntimeStale()) {
    finishMessageWindowRequest(request);
    return true;
  }
  return !isMessageWindowRequestCurrent(request);
}

/** Cached read boundaries become local read marks before any message is shown; false when stale meanwhile. */
export async function readBoundariesFirst(loader: MessageWindowLoader, isStale: () => boolean): Promise<boolean> {
  try {
    recordLocalReadMarks(await loader.cache.readReadBoundaries(loader.ownerKey));
  } catch {
    // Without them the server's read flags stand.
  }
  return !isStale();
}

function ownReactionCall(loader: MessageWindowLoader, messageUuids: readonly string[], isRequestCurrent?: () => boolean): OwnReactionCall {
  const call: OwnReactionCall = {
    runtimeContext: loader.scope.context,
    getRuntimeContext: loader.scope.getRuntimeContext,
    messageUuids,
  };
  if (loader.options.signal) call.signal = loader.options.signal;
  if (isRequestCurrent) call.isRequestCurrent = isRequestCurrent;
  return call;
}

/** The messages' cached own reactions into the store; the uuids, or none once the request is no longer current. */
export async function hydrateOwnReactions(
  loader: MessageWindowLoader,
  messages: readonly WorkspaceMessage[],
  isRequestCurrent?: () => boolean,
): Promise<string[]> {
  const messageUuids = messages.map((message) => message.uuid);
  if (messageUuids.length === 0) return [];
  const hydrate = loader.options.ownReactionSync?.hydrateFromCache ?? hydrateOwnReactionsFromCache;
  try {
    await hydrate(ownReactionCall(loader, messageUuids, isRequestCurrent));
  } catch {
    // The server sync that follows puts them right.
  }
  return isRequestCurrent && !isRequestCurrent() ? [] : messageUuids;
}

/**
 * The owner's own reactions from the server into its cache and onto the messages. It outlives the
 * request that started it, which often ends first: only the owner's runtime bounds it.
 */
export async function syncVisibleOwnReactions(loader: MessageWindowLoader, messageUuids: readonly string[]): Promise<void> {
  const sync = loader.options.ownReactionSync?.syncOwner ?? refreshAllOwnReactions;
  try {
    const call = { ...ownReactionCall(loader, messageUuids, () => !loader.isRuntimeStale()), clientOptions: loader.options.clientOptions ?? {} };
    await sync(call);
  } catch (error) {
    messagesLoaderLogger.warn('Failed to synchronize visible own reactions', { error });
  }
}

/** Hydrates from the cache and, when that is still wanted, starts the server sync without waiting for it. */
export async function hydrateAndSyncOwnReactions(
  loader: MessageWindowLoader,
  messages: readonly WorkspaceMessage[],
  isRequestCurrent?: () => boolean,
): Promise<void> {
  const uuids = await hydrateOwnReactions(loader, messages, isRequestCurrent);
  if (uuids.length > 0) void syncVisibleOwnReactions(loader, uuids);
}
