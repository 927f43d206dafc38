import type { OwnerKey } from '../session/owner-key';
import { addListener, notifyListeners } from './listener-set';

const listenersByOwner = new Map<OwnerKey, Set<() => void>>();

/** Tells that the owner's workspace server answered: a realtime ready frame or a successful request. */
export function reportServerAnswered(ownerKey: OwnerKey): void {
  const listeners = listenersByOwner.get(ownerKey);
  if (listeners) notifyListeners(listeners);
}

/** Calls the listener every time the owner's workspace server is seen answering, until unsubscribed. */
export function onServerAnswered(ownerKey: OwnerKey, listener: () => void): () => void {
  let listeners = listenersByOwner.get(ownerKey);
  if (!listeners) {
    listeners = new Set();
    listenersByOwner.set(ownerKey, listeners);
  }
  const own = listeners;
  const remove = addListener(own, listener);
  return () => {
    remove();
    if (own.size === 0 && listenersByOwner.get(ownerKey) === own) listenersByOwner.delete(ownerKey);
  };
}
