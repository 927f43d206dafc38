import type { ChatActionPage } from '../chat-action-page';
import type { ChatActionServices } from '../chat-action-services';

export function retryOutgoingMessage(page: ChatActionPage, services: ChatActionServices, placementUuid: string): void {
  page.takeControl();
  // A failed retry leaves the entry failed with its own text; nothing more to show here.
  services.sendOutgoingMessage(page.read().runtimeContext, placementUuid).catch(() => false);
  page.bumpScrollAfterSend();
}

export function removeOutgoingMessage(services: ChatActionServices, placementUuid: string): void {
  services.outbox.removeOutgoingMessage(placementUuid);
}
