/*
 * Deletes a message in two steps: a request stores its uuid as `deleteTarget`, and a confirmation
 * reads it back and runs the deletion, while cancelling just clears it. Ownership and presence are
 * checked in both steps, because the message can vanish while the confirmation is pending.
 */
import { translate } from '../../../shared/lib/i18n/translate';
import { actionErrorText } from '../../action-error-text';
import type { ChatActionPage } from '../chat-action-page';
import type { ChatActionStateStore } from '../chat-action-state';
import { loadedMessage, type ChatActionServices } from '../chat-action-services';

export interface DeleteActionDeps {
  page: ChatActionPage;
  state: ChatActionStateStore;
  services: ChatActionServices;
}

const targetMissing = () => translate('workspaceMessenger.messageActionTargetMissing');

export function requestDeleteMessage({ page, state, services }: DeleteActionDeps, messageUuid: string): void {
  const message = loadedMessage(services, page.read().ownerKey, messageUuid);
  // A peer's message and one that is not loaded are refused with the same text.
  if (!message?.isOwn) {
    page.setActionError(targetMissing());
    return;
  }
  state.patch({ deleteTarget: messageUuid });
}

export function cancelDeleteMessage({ state }: DeleteActionDeps): void {
  state.patch({ deleteTarget: null });
}

export async function confirmDeleteMessage({ page, state, services }: DeleteActionDeps): Promise<void> {
  page.setActionError(null);
  const { runtimeContext, ownerKey } = page.read();
  // Returning here leaves `deleteTarget` in place, so the confirmation can be repeated once a
  // runtime exists.
  if (!runtimeContext) {
    page.setActionError(translate('workspaceMessenger.runtimeUnavailable'));
    return;
  }
  const target = state.getState().deleteTarget;
  const message = target === null ? null : loadedMessage(services, ownerKey, target);
  // Cleared before the checks and the wait, so the target is gone whatever the outcome and a
  // second confirmation finds nothing to delete.
  state.patch({ deleteTarget: null });
  if (!message?.isOwn) {
    page.setActionError(targetMissing());
    return;
  }
  const guard = page.takeGuard();
  try {
    await services.runWithMessengerRuntime(runtimeContext, (signal) =>
      services.deleteMessageAction({
        runtimeContext,
        getRuntimeContext: page.getRuntimeContext,
        signal,
        messageUuid: message.uuid,
        streamUuid: message.streamUuid,
        topicUuid: message.topicUuid,
      }),
    );
  } catch (error) {
    // The deletion may fail after the page has moved on; the guard keeps that error off a page it
    // does not belong to.
    if (guard()) page.setActionError(actionErrorText(error, translate('message.deleteError')));
  }
}
