import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { messengerStore } from '../../messenger/structure-store/messenger-store';

// Checked on every read rather than by subscription, so that no subscriber of the stores can
// read rows built for the previous owner before the caches have been emptied.
let structureSeen: { ownerKey: string | null; bootstrapRequestVersion: number } | null = null;
let structureGeneration = 0;
let messageOwnerSeen: { ownerKey: string | null } | null = null;
let messageOwnerGeneration = 0;

/** Moves whenever the messenger store's owner or bootstrap version changes. */
export function structureCacheGeneration(): number {
  const { ownerKey, bootstrapRequestVersion } = messengerStore.getState();
  if (!structureSeen || structureSeen.ownerKey !== ownerKey || structureSeen.bootstrapRequestVersion !== bootstrapRequestVersion) {
    if (structureSeen) structureGeneration += 1;
    structureSeen = { ownerKey, bootstrapRequestVersion };
  }
  return structureGeneration;
}

/** Moves whenever the message store's owner changes. */
export function messageOwnerCacheGeneration(): number {
  const { ownerKey } = workspaceMessageStore.getState();
  if (!messageOwnerSeen || messageOwnerSeen.ownerKey !== ownerKey) {
    if (messageOwnerSeen) messageOwnerGeneration += 1;
    messageOwnerSeen = { ownerKey };
  }
  return messageOwnerGeneration;
}
