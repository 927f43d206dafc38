/*
 * Gives the reaction actions and loaders their common footing: an owner scope that ties one
 * account to its store, cache and request options. It is opened once per operation and then asked
 * repeatedly whether the account is still current. Being stale and being signed out are kept
 * apart, because a finished server change may still belong in the cache of an account that is
 * merely not current. The small helpers clean message lists, recognise conflicts, make request ids
 * and detach cache writes.
 */
import type { ClientOptionsOverrides } from '../../api/auth/request-options';
import { messengerClientOptions } from '../../api/auth/session-auth';
import type { MessengerClientOverrides } from '../../api/client-overrides';
import { isMessengerApiError } from '../../api/rest/messenger-api-error';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import { isOwnerRemoving } from '../../shared/lib/session/owner-removal';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import { openActionScope, type ActionScope } from '../action-scope';
import { ownReactionCacheAdapters, type OwnReactionCacheAdapters } from '../cache';
import { workspaceMessageStore, type WorkspaceMessageStore } from '../message-store/workspace-message-store';

export type OwnReactionSkipReason = 'missing-context' | 'stale-owner' | 'empty-message-list' | 'empty-emoji' | 'pending-reaction';

export interface OwnReactionOptions {
  runtimeContext: RuntimeContext | null;
  getRuntimeContext?: RuntimeContextGetter;
  clientOptions?: ClientOptionsOverrides;
  client?: Pick<MessengerClientOverrides, 'getMessageReactions' | 'createMessageReaction' | 'deleteMessageReaction'>;
  cache?: OwnReactionCacheAdapters;
  signal?: AbortSignal;
  store?: WorkspaceMessageStore;
}

/** What every own-reaction action works with once its owner is known. */
export interface OwnerScope {
  /**
   * Null exactly when `scope` is null, so checking one settles both.
   */
  ownerKey: OwnerKey | null;
  scope: ActionScope | null;
  isStale(): boolean;
  /** The owner still has a session, current or not, and is not being signed out. */
  isSignedIn(): boolean;
  store: WorkspaceMessageStore;
  cache: OwnReactionCacheAdapters;
  requestOptions(): ReturnType<typeof messengerClientOptions>;
}

/**
 * Works without a context too: the scope then has a null key and counts as stale. Given cache
 * adapters replace the defaults method by method, so a caller can override a single one.
 */
export function openOwnerScope(options: OwnReactionOptions): OwnerScope {
  const scope = openActionScope(options);
  return {
    ownerKey: scope?.ownerKey ?? null,
    scope,
    isStale: () => scope === null || scope.isStale(),
    isSignedIn: () => scope !== null && isOwnerSignedIn(scope.ownerKey),
    store: options.store ?? workspaceMessageStore,
    cache: { ...ownReactionCacheAdapters, ...options.cache },
    // Built on each call rather than on opening. Callers have to rule out a null owner key first,
    // or this throws.
    requestOptions: () => {
      if (!scope) throw new Error('An own-reaction request needs a runtime context');
      return messengerClientOptions(scope.context, options.clientOptions, options.signal);
    },
  };
}

function isOwnerSignedIn(ownerKey: OwnerKey): boolean {
  // An owner being removed counts as signed out even while its session is still listed, so late
  // cache writes do not bring its data back.
  return !isOwnerRemoving(ownerKey) && workspaceAuthStore.getState().sessions.some((session) => buildOwnerKey(session) === ownerKey);
}

/** The distinct non-empty trimmed uuids, in their first order. */
export function distinctMessageUuids(messageUuids: readonly string[]): string[] {
  // A set keeps insertion order: `[' a ', 'b', '', 'a']` gives `['a', 'b']`. Trimming comes first,
  // so padded copies count as duplicates.
  return [...new Set(messageUuids.map((uuid) => uuid.trim()).filter((uuid) => uuid !== ''))];
}

export function isReactionConflict(error: unknown): boolean {
  // HTTP 409 is the conflict status. An error of another kind is not a conflict, whatever `status`
  // it may carry.
  return isMessengerApiError(error) && error.status === 409;
}

export function newReactionRequestId(): string {
  // The random part keeps ids apart within one millisecond. `slice(2)` drops the leading `0.`, so
  // 0.5, which is `0.i` in base 36, adds `i`.
  return `reaction:${Date.now()}:${Math.random().toString(36).slice(2)}`;
}

/** Cache work that never holds an action up nor fails it. */
export function inBackground(write: Promise<void> | undefined): void {
  // Undefined comes from an adapter that lacks the method. The empty catch keeps a failed write
  // from surfacing as an unhandled rejection.
  write?.catch(() => {});
}
