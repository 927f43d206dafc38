/*
 * Opens the forward dialog for one message, optionally with its selected text, or for a whole
 * selection.
 */
import { translate } from '../../../shared/lib/i18n/translate';
import type { ChatActionPage } from '../chat-action-page';
import type { ChatActionServices } from '../chat-action-services';

export interface ForwardActionDeps {
  page: ChatActionPage;
  services: ChatActionServices;
}

export function forwardMessage({ page, services }: ForwardActionDeps, messageUuid: string, selectedText?: string | null): void {
  page.setActionError(null);
  services.forward.open({ messageUuids: [messageUuid], selectedText: selectedText ?? null });
}

export function forwardSelectedMessages(
  { page, services }: ForwardActionDeps,
  selected: readonly string[],
  clearSelection: () => void,
): void {
  // An empty selection would open the dialog with nothing to forward, so it is reported instead.
  if (selected.length === 0) {
    page.setActionError(translate('workspaceMessenger.messageActionTargetMissing'));
    return;
  }
  // The selection is not cleared here but handed over as `onSuccess`, so it stays until the
  // forward succeeds.
  services.forward.open({ messageUuids: selected, onSuccess: clearSelection });
}
