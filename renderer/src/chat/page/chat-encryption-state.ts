import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { chatEncryptionControls, type ChatEncryptionControls } from '../../e2ee/registry/chat-encryption-controls';

/** The encryption controls of the routed stream, made anew per stream and released with it. */
function useChatEncryptionState(streamUuid: string | null): ChatEncryptionControls {
  const controller = useMemo(() => chatEncryptionControls(streamUuid), [streamUuid]);
  useEffect(() => () => controller.dispose(), [controller]);
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

export const chatEncryptionState = useChatEncryptionState;
