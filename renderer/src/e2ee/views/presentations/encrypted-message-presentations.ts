/*
 * Binds a presentations controller to a React message list. Each render sets the controller's
 * scope and builds the result from it, while effects after the commit start the controller and
 * pass it the messages. A new controller version, owner key or stream map causes another render
 * and a new build.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { workspaceMessageStore } from '../../../messenger/message-store/workspace-message-store';
import { messengerStore } from '../../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { selectRuntimeContext } from '../../../shared/lib/session/runtime-context';
import { useStore } from '../../../shared/lib/store/use-store';
import { subscribeChatKeyChanges } from '../../crypto/key-change-channel';
import { decryptMessagePresentation, recordPresentationWindow } from '../../decrypt/decryption-queue-instance';
import {
  createPresentationsController,
  presentationScopeText,
  type EncryptedPresentations,
  type PresentationsDeps,
} from './presentations-controller';

/**
 * Kept as a single module-level object because the hook compares its deps with it by identity.
 */
const defaultDeps: PresentationsDeps = {
  getRuntimeContext: () => selectRuntimeContext(workspaceAuthStore.getState()),
  messengerStore,
  messageStore: workspaceMessageStore,
  decrypt: decryptMessagePresentation,
  recordPresentationWindow,
  subscribeKeyChanges: subscribeChatKeyChanges,
};

/** The presentations of a whole message list; the message list passes its conversation id and the cache. */
export function useEncryptedMessagePresentations(
  messages: readonly WorkspaceMessage[],
  windowId: string,
  cacheEnabled = false,
  deps: PresentationsDeps = defaultDeps,
): EncryptedPresentations {
  // Made once per mounted component, so deps passed on a later render do not replace the
  // controller's own.
  const [controller] = useState(() => createPresentationsController(deps));
  const runtimeScope = useStore(workspaceAuthStore, (state) => presentationScopeText(selectRuntimeContext(state), windowId));
  const structureOwner = useStore(deps.messengerStore, (state) => state.ownerKey);
  const streams = useStore(deps.messengerStore, (state) => state.streamsById);
  const messageOwner = useStore(deps.messageStore, (state) => state.ownerKey);
  const scope = deps === defaultDeps ? runtimeScope : presentationScopeText(deps.getRuntimeContext(), windowId);
  // Set during render, not in an effect, so that the build below already works on the new scope.
  controller.setScope(scope);
  const version = useSyncExternalStore(controller.subscribe, () => controller.version);

  // Must stand before the update effect: effects run in order, so the controller is started before
  // it receives messages. The function start returns is run on a scope change and on unmount.
  useEffect(() => controller.start(), [controller, scope]);
  useEffect(() => {
    // The owner keys and the stream map are not passed on, but a change in them has to run the
    // update again.
    controller.update(messages, windowId, cacheEnabled);
  }, [controller, scope, messages, windowId, cacheEnabled, structureOwner, streams, messageOwner]);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- version and the store slices stand for what build reads
  return useMemo(() => controller.build(messages), [controller, messages, scope, version, structureOwner, streams, messageOwner]);
}

export const encryptedMessagePresentations = useEncryptedMessagePresentations;
