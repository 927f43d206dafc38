import { useCallback, useSyncExternalStore } from 'react';
import { chatEncryptionControls, type ChatEncryptionControls, type ChatEncryptionControlsController } from '../../registry/chat-encryption-controls';

interface SharedControls {
  controller: ChatEncryptionControlsController;
  users: number;
}

// Screens of one stream share one controller while any of them is mounted; it follows account switches itself.
const sharedControls = new Map<string, SharedControls>();

function subscribeControls(streamUuid: string, listener: () => void): () => void {
  let entry = sharedControls.get(streamUuid);
  if (!entry) {
    entry = { controller: chatEncryptionControls(streamUuid), users: 0 };
    sharedControls.set(streamUuid, entry);
  }
  const held = entry;
  held.users += 1;
  const stop = held.controller.subscribe(listener);
  return () => {
    stop();
    held.users -= 1;
    if (held.users === 0 && sharedControls.get(streamUuid) === held) {
      sharedControls.delete(streamUuid);
      held.controller.dispose();
    }
  };
}

const noSubscription = () => () => undefined;

/** The stream's encryption controls for a mounted screen; null before the first subscription. */
export function useChatEncryptionControls(streamUuid: string | null): ChatEncryptionControls | null {
  const subscribe = useCallback(
    (listener: () => void) => (streamUuid === null ? noSubscription() : subscribeControls(streamUuid, listener)),
    [streamUuid],
  );
  const snapshot = () => (streamUuid === null ? null : (sharedControls.get(streamUuid)?.controller.getSnapshot() ?? null));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
