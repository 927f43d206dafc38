import { useMemo, useSyncExternalStore } from 'react';
import { chatEncryptionControls, type ChatEncryptionControlsController } from '../../e2ee/registry/chat-encryption-controls';

/**
 * The controls of one stream, made on first use and released when the last subscriber leaves.
 * A screen that React subscribes, unsubscribes and subscribes again (a remount in strict mode)
 * gets live controls again instead of a released one that never changes.
 */
function encryptionControlsStore(streamUuid: string | null) {
  let controller: ChatEncryptionControlsController | null = null;
  let subscribers = 0;
  const ensure = () => (controller ??= chatEncryptionControls(streamUuid));
  return {
    getSnapshot: () => ensure().getSnapshot(),
    subscribe(listener: () => void) {
      subscribers += 1;
      const stop = ensure().subscribe(listener);
      return () => {
        stop();
        subscribers -= 1;
        if (subscribers > 0) return;
        controller?.dispose();
        controller = null;
      };
    },
  };
}

/** The encryption controls of the routed stream, made anew per stream and released with it. */
function useChatEncryptionState(streamUuid: string | null) {
  const store = useMemo(() => encryptionControlsStore(streamUuid), [streamUuid]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

export const chatEncryptionState = useChatEncryptionState;
