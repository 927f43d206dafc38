/*
 * Opens referenced streams and topics by route, and reopens a topic that is marked done. Opening
 * is synchronous and silently does nothing when the context, the topic or a matching stream is
 * lacking. Reopening is a request that marks itself pending in the action state and reports
 * failure through the page.
 */
import type { MessengerTopic } from '../../../api/mapping/client-records';
import type { WorkspaceReference } from '../../../message-content/references/reference-types';
import { streamRoute, topicRoute } from '../../../shared/lib/routes/messenger-routes';
import { translate } from '../../../shared/lib/i18n/translate';
import { actionErrorText } from '../../action-error-text';
import type { ChatActionPage } from '../chat-action-page';
import type { ChatActionStateStore } from '../chat-action-state';
import type { ChatActionServices } from '../chat-action-services';

export interface OpenActionDeps {
  page: ChatActionPage;
  navigate: (path: string) => unknown;
  /**
   * A function rather than a map, so the topic is looked up among those known at the moment of
   * opening.
   */
  topicsById: () => ReadonlyMap<string, MessengerTopic>;
}

export function openWorkspaceReference({ page, navigate, topicsById }: OpenActionDeps, reference: WorkspaceReference): void {
  const context = page.read().runtimeContext;
  if (!context) return;
  const scope = { orgId: context.organizationId, projectId: context.projectId };
  if (reference.kind === 'stream') {
    void navigate(streamRoute({ ...scope, streamUuid: reference.streamUuid }));
    return;
  }
  if (reference.kind !== 'topic') return;
  const topic = topicsById().get(reference.topicUuid);
  // A reference that names stream A for a topic stored under stream B opens nothing. When it names
  // no stream, the topic's own stream completes the route.
  if (!topic || (reference.streamUuid && reference.streamUuid !== topic.streamUuid)) return;
  void navigate(topicRoute({ ...scope, streamUuid: topic.streamUuid, topicUuid: topic.uuid }));
}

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
    state.patch({ topicReopenPending: false });
  }
}
