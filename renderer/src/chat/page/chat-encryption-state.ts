import { useMemo, useSyncExternalStore } from 'react';
import { chatEncryptionControls, type ChatEncryptionControls, type ChatEncryptionControlsController } from '../../e2ee/registry/chat-encryption-controls';

/**
 * The controls of one stream, made on first use and released when the last subscriber leaves.
 * A screen that React subscribes, unsubscribes and subscribes again (a remount in strict mode)
 * gets live controls again instead of a released one that never changes.
 *
 * The snapshot moves only on a notification or a new subscription: the session settles in the
 * background, and a snapshot that changed while the page was still being drawn would make React
 * throw that drawing away and draw the whole page again.
 */
function encryptionControlsStore(streamUuid: string | null) {
  let controller: ChatEncryptionControlsController | null = null;
  let snapshot: ChatEncryptionControls | null = null;
  let subscribers = 0;
  const ensure = () => (controller ??= chatEncryptionControls(streamUuid));
  const take = () => (snapshot = ensure().getSnapshot());
  return {
    getSnapshot: () => snapshot ?? take(),
    subscribe(listener: () => void) {
      subscribers += 1;
      const stop = ensure().subscribe(() => {
        take();
        listener();
      });
      // What changed before this subscription; React compares right after subscribing.
      take();
      return () => {
        stop();
        subscribers -= 1;
        if (subscribers > 0) return;
        controller?.dispose();
        controller = null;
        snapshot = null;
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
