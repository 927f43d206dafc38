/*
 * Reopens the page's topic if it is done, using the pending flag in the action state to keep a
 * second request from starting while the first one runs.
 */
import { translate } from '../../../shared/lib/i18n/translate';
import { actionErrorText } from '../../action-error-text';
import type { ChatActionPage } from '../chat-action-page';
import type { ChatActionStateStore } from '../chat-action-state';
import type { ChatActionServices } from '../chat-action-services';

export async function reopenTopic(
  { page, state, services }: { page: ChatActionPage; state: ChatActionStateStore; services: ChatActionServices },
): Promise<void> {
  const { topic } = page.read();
  if (!topic?.isDone || state.getState().topicReopenPending) return;
  page.setActionError(null);
  state.patch({ topicReopenPending: true });
  const guard = page.takeGuard();
  const failed = translate('workspaceMessenger.topicReopenFailed');
  try {
    const result = await services.toggleTopicDone({ topicUuid: topic.uuid });
    if (guard() && result.status !== 'applied') page.setActionError(failed);
  } catch (error) {
    if (guard()) page.setActionError(actionErrorText(error, failed));
  } finally {
    // Runs after success, refusal and error alike, and without asking the guard: a flag left set
    // would make the check at the top turn away later attempts.
    state.patch({ topicReopenPending: false });
  }
}
