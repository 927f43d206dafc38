import type { OutgoingMessage } from '../../../messenger/outbox/outgoing-message';
import { translate } from '../../../shared/lib/i18n/translate';
import type { ChatActionPage } from '../chat-action-page';
import type { ChatActionServices } from '../chat-action-services';

export function retryOutgoingMessage(page: ChatActionPage, services: ChatActionServices, placementUuid: string): void {
  page.takeControl();
  const guard = page.takeGuard();
  const entry = services.outbox.getState().outgoingMessagesByPlacementUuid.get(placementUuid);
  // A failed retry leaves the entry failed with its own text; nothing more to show here.
  services
    .sendOutgoingMessage(page.read().runtimeContext, placementUuid)
    .then((accepted) => {
      if (accepted && entry && guard()) dismissMendedSendFailure(page, services, entry);
    })
    .catch(() => false);
  page.bumpScrollAfterSend();
}

export function removeOutgoingMessage(page: ChatActionPage, services: ChatActionServices, placementUuid: string): void {
  const entry = services.outbox.getState().outgoingMessagesByPlacementUuid.get(placementUuid);
  services.outbox.removeOutgoingMessage(placementUuid);
  if (entry) dismissMendedSendFailure(page, services, entry);
}

/** The banner told of a failed send; it goes once no send of the conversation is failed any more. */
function dismissMendedSendFailure(page: ChatActionPage, services: ChatActionServices, entry: Pick<OutgoingMessage, 'ownerKey' | 'conversationId'>): void {
  for (const other of services.outbox.getState().outgoingMessagesByPlacementUuid.values()) {
    if (other.ownerKey === entry.ownerKey && other.conversationId === entry.conversationId && other.status === 'failed') return;
  }
  page.dismissSendError(translate('message.sendFailed'));
}
