/*
 * Adds, removes and toggles the signed-in user's reaction to a message, showing the change before
 * the server confirms it. Each change opens an owner scope, begins an optimistic mark under a
 * fresh request id, and sends the request. Once begun, the mark is either settled or rolled back
 * under that same id on every way out. After an await the owner is checked again, because the
 * account may have changed. Expected refusals come back as skipped results, while request failures
 * are thrown to the caller.
 */
import { resolveClientWrapper } from '../../api/client-overrides';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { skippedAction, type MessengerActionResult } from '../action-result';
import { toOwnMessageReaction } from '../own-message-reaction';
import { findOwnReaction, refreshOwnReactions, refreshOwnReactionsForMessage } from './own-reaction-loading';
import {
  inBackground,
  isReactionConflict,
  newReactionRequestId,
  openOwnerScope,
  type OwnerScope,
  type OwnReactionOptions,
  type OwnReactionSkipReason,
} from './own-reaction-scope';

export type OwnReactionChangeResult = MessengerActionResult<
  { messageUuid: string; emojiName: string; operation: 'added' | 'already-added' | 'removed'; reactionUuid: string | null },
  OwnReactionSkipReason
>;

export type OwnReactionChange = OwnReactionOptions & { messageUuid: string; emojiName: string };

/**
 * Callers tell the two outcomes apart by the `status` key, which only a result has. A missing
 * context is reported before an empty emoji name, and that before a stale owner.
 */
function openChange(change: OwnReactionChange): { owner: OwnerScope; emojiName: string } | OwnReactionChangeResult {
  const owner = openOwnerScope(change);
  if (owner.ownerKey === null) return skippedAction(null, 'missing-context');
  const emojiName = change.emojiName.trim();
  if (emojiName === '') return skippedAction(owner.ownerKey, 'empty-emoji');
  if (owner.isStale()) return skippedAction(owner.ownerKey, 'stale-owner');
  return { owner, emojiName };
}

function ownReactionUuid(message: WorkspaceMessage | undefined, emojiName: string): string | null {
  // `Object.hasOwn` keeps a name such as `constructor` from matching a property inherited from the
  // object's prototype.
  return message && Object.hasOwn(message.ownReactionUuidsByEmojiName, emojiName) ? (message.ownReactionUuidsByEmojiName[emojiName] ?? null) : null;
}

export async function addOwnReaction(change: OwnReactionChange): Promise<OwnReactionChangeResult> {
  const opened = openChange(change);
  if ('status' in opened) return opened;
  const { owner, emojiName } = opened;
  const ownerKey = owner.ownerKey as OwnerKey;
  const { messageUuid } = change;
  const requestId = newReactionRequestId();
  const rollback = () => owner.store.rollbackOptimisticOwnMessageReaction(messageUuid, emojiName, requestId);
  // From here on every exit has to roll back or settle this request id, or the mark would stay
  // pending and `toggleOwnReaction` would keep refusing that emoji.
  owner.store.beginOptimisticOwnMessageReaction(messageUuid, emojiName, 'add', requestId, owner.scope?.context.userUuid ?? '');

  let created;
  try {
    created = await resolveClientWrapper(change.client, 'createMessageReaction')(owner.requestOptions(), {
      message_uuid: messageUuid,
      emoji_name: emojiName,
    });
  } catch (error) {
    // Only a conflict means that the reaction exists. Other failures undo the mark and reach the
    // caller.
    if (!isReactionConflict(error)) {
      rollback();
      throw error;
    }
    // The server already holds this reaction: take the user's marks from it instead.
    if (owner.isStale()) {
      rollback();
      return skippedAction(ownerKey, 'stale-owner');
    }
    let reactions;
    try {
      reactions = await refreshOwnReactionsForMessage(owner, change, messageUuid);
    } catch (refreshError) {
      rollback();
      throw refreshError;
    }
    // The refresh has already applied this list while the optimistic mark was open. Applying it
    // once more after the rollback makes the server's list the last word.
    rollback();
    if (reactions === null) return skippedAction(ownerKey, 'stale-owner');
    owner.store.applyOwnMessageReactions(messageUuid, reactions);
    // The list may lack the emoji if the reaction was removed between the conflict and the
    // refresh. The uuid is then null.
    const existing = reactions.find((reaction) => reaction.emojiName === emojiName);
    return { status: 'applied', ownerKey, messageUuid, emojiName, operation: 'already-added', reactionUuid: existing?.reactionUuid ?? null };
  }

  if (owner.isStale()) {
    rollback();
    // The server holds it now: the owner's cache keeps it for when that account is current again.
    if (owner.isSignedIn()) inBackground(owner.cache.upsertOwnMessageReaction?.(ownerKey, toOwnMessageReaction(created)));
    return skippedAction(ownerKey, 'stale-owner');
  }
  // The server's uuid is stored with the mark, so a later removal can take it from the store
  // without a lookup.
  owner.store.setOwnMessageReaction(messageUuid, emojiName, created.uuid);
  owner.store.settleOptimisticOwnMessageReaction(messageUuid, emojiName, requestId);
  inBackground(owner.cache.upsertOwnMessageReaction?.(ownerKey, toOwnMessageReaction(created)));
  return { status: 'applied', ownerKey, messageUuid, emojiName, operation: 'added', reactionUuid: created.uuid };
}

export async function removeOwnReaction(change: OwnReactionChange): Promise<OwnReactionChangeResult> {
  const opened = openChange(change);
  if ('status' in opened) return opened;
  const { owner, emojiName } = opened;
  const ownerKey = owner.ownerKey as OwnerKey;
  const { messageUuid } = change;
  // The store is tried first, and `findOwnReaction` goes on to the cache and the server. The
  // server step also brings the message's other own marks up to date.
  const found =
    ownReactionUuid(owner.store.getState().messagesById.get(messageUuid), emojiName) ??
    (await findOwnReaction(owner, change, messageUuid, emojiName))?.reactionUuid ??
    null;
  // A null from the lookup can also mean that the owner went stale on the way, so this is ruled
  // out before null is read as no reaction.
  if (owner.isStale()) return skippedAction(ownerKey, 'stale-owner');
  // Nothing to take back anywhere: the user meant to react.
  if (found === null) return addOwnReaction(change);

  const requestId = newReactionRequestId();
  const rollback = () => owner.store.rollbackOptimisticOwnMessageReaction(messageUuid, emojiName, requestId);
  owner.store.beginOptimisticOwnMessageReaction(messageUuid, emojiName, 'remove', requestId, owner.scope?.context.userUuid ?? '');
  try {
    await resolveClientWrapper(change.client, 'deleteMessageReaction')(owner.requestOptions(), found);
  } catch (error) {
    // No status gets special treatment here, unlike the conflict in `addOwnReaction`: a failed
    // delete puts the mark back and is thrown.
    rollback();
    throw error;
  }
  if (owner.isStale()) {
    rollback();
    // The server has already removed the reaction, so the owner's cached row goes too, although
    // this owner is no longer the current one.
    if (owner.isSignedIn()) inBackground(owner.cache.deleteOwnMessageReaction?.(ownerKey, messageUuid, emojiName));
    return skippedAction(ownerKey, 'stale-owner');
  }
  owner.store.settleOptimisticOwnMessageReaction(messageUuid, emojiName, requestId);
  inBackground(owner.cache.deleteOwnMessageReaction?.(ownerKey, messageUuid, emojiName));
  return { status: 'applied', ownerKey, messageUuid, emojiName, operation: 'removed', reactionUuid: found };
}

export async function toggleOwnReaction(change: OwnReactionChange): Promise<OwnReactionChangeResult> {
  // A missing context is not refused here. The key is then null, and the add or remove that
  // follows reports it.
  const owner = openOwnerScope(change);
  const emojiName = change.emojiName.trim();
  if (emojiName === '') return skippedAction(owner.ownerKey, 'empty-emoji');
  const message = owner.store.getState().messagesById.get(change.messageUuid);
  // A second toggle while the first is still running is skipped, so an add and a remove of the
  // same emoji do not overlap from here.
  if (message?.pendingOwnReactionsByEmojiName && Object.hasOwn(message.pendingOwnReactionsByEmojiName, emojiName)) {
    return skippedAction(owner.ownerKey, 'pending-reaction');
  }
  if (ownReactionUuid(message, emojiName) !== null) return removeOwnReaction(change);
  const added = await addOwnReaction(change);
  // The store can be behind the server. If it shows no mark but the create meets a conflict, the
  // user did have the reaction, so the toggle becomes a removal with the uuid just loaded.
  return added.status === 'applied' && added.operation === 'already-added' ? removeOwnReaction(change) : added;
}

/** For the active applier: a message whose reaction counts changed live gets its own marks again. */
export function createReactionRealtimeHandler(options: OwnReactionOptions): (ownerKey: OwnerKey, message: WorkspaceMessage) => void {
  // The owner is fixed when the handler is made. Messages for another owner are ignored, and a
  // handler made without a context does nothing.
  const handlerOwnerKey = openOwnerScope(options).ownerKey;
  return (ownerKey, message) => {
    if (handlerOwnerKey === null || ownerKey !== handlerOwnerKey) return;
    refreshOwnReactions({ ...options, messageUuids: [message.uuid] }).catch(() => {});
  };
}
