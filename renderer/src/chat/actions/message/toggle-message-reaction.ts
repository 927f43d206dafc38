/*
 * Toggles the user's own reaction on a message through the messenger runtime, starting by clearing
 * the old action error and stopping with a new one when there is no runtime context.
 */
import { translate } from '../../../shared/lib/i18n/translate';
import { actionErrorText } from '../../action-error-text';
import type { ChatActionPage } from '../chat-action-page';
import type { ChatActionServices } from '../chat-action-services';

export interface ReactionActionDeps {
  page: ChatActionPage;
  services: ChatActionServices;
}

export async function toggleMessageReaction({ page, services }: ReactionActionDeps, messageUuid: string, emojiName: string): Promise<void> {
  page.setActionError(null);
  const { runtimeContext } = page.read();
  if (!runtimeContext) {
    page.setActionError(translate('workspaceMessenger.runtimeUnavailable'));
    return;
  }
  const guard = page.takeGuard();
  try {
    const result = await services.runWithMessengerRuntime(runtimeContext, (signal) =>
      services.toggleOwnReaction({ runtimeContext, getRuntimeContext: page.getRuntimeContext, signal, messageUuid, emojiName }),
    );
    // Only a reaction that was really added counts as a use of the emoji.
    if (result.status === 'applied' && result.operation === 'added') services.recordQuickReactionUsage(result.emojiName);
  } catch (error) {
    // The guard was taken before the request, so a failure that arrives after the user left the
    // conversation is dropped instead of showing up over another one.
    if (guard()) page.setActionError(actionErrorText(error, translate('message.reactionError')));
  }
}
