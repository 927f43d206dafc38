/*
 * Turns the dialog's chosen messages into one markdown text and sends it to a topic, creating a
 * direct chat first if needed. submit guards against double starts, owns the progress flag and
 * shows errors, while run does the work and throws on failure. Both judge staleness against the
 * session the submit began with, so a late answer does not touch the dialog of another session.
 * The dialog store is the shared state: input is read from it, and progress, errors and the final
 * reset are written back.
 */
import type { MessengerStream, MessengerTopic, WorkspaceMessage } from '../../api/mapping/client-records';
import type { MessageActionPayloadResult } from '../../messenger/message-actions/send-message-payload';
import type { SendMarkdownMessageInput } from '../../messenger/message-actions/send-markdown-message';
import { isWithinMessageLengthLimit } from '../../messenger/message-actions/message-length';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { translate } from '../../shared/lib/i18n/translate';
import { createLogger } from '../../shared/lib/logging/logger';
import { captureRuntimeIdentity, isRuntimeStale, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import { actionErrorText } from '../action-error-text';
import { buildForwardMarkdown } from './forward-markdown';
import { forwardLabelResolvers } from './forward-labels';
import type { ForwardMessageStore } from './forward-message-store';
import { resolveForwardTarget, type CreateWorkspaceDirectStream, type ForwardTarget } from './forward-targets';
import { resolveMessagesByUuids, uniqueTrimmedUuids } from './forward-uuids';

const logger = createLogger('workspace-forward-message');

/**
 * The readers are functions so that every submit sees the data of that moment, not of the time the
 * submitter was created.
 */
export interface ForwardSubmitDependencies {
  store: ForwardMessageStore;
  getRuntimeContext: () => RuntimeContext | null;
  readMessages: () => ReadonlyMap<string, WorkspaceMessage>;
  readStructure: () => { streamsById: ReadonlyMap<string, MessengerStream>; topicsById: ReadonlyMap<string, MessengerTopic> };
  readUsers: () => ReadonlyMap<string, WorkspaceUser>;
  createWorkspaceDirectStream: CreateWorkspaceDirectStream;
  sendMarkdownMessage: (input: SendMarkdownMessageInput) => Promise<MessageActionPayloadResult>;
}

export interface ForwardSubmitter {
  /**
   * A failed run ends in the store's error, not in a rejection. A call without a session or during
   * a submit does nothing.
   */
  submit(target: ForwardTarget): Promise<void>;
  /** Abandons the running forward without a word. */
  cancel(): void;
}

export function createForwardSubmitter(deps: ForwardSubmitDependencies): ForwardSubmitter {
  // Controller of the latest submit. Comparing against it tells a finishing submit whether the
  // progress flag is still its own.
  let current: AbortController | null = null;

  async function run(target: ForwardTarget, runtimeContext: RuntimeContext, controller: AbortController) {
    const identity = captureRuntimeIdentity(() => runtimeContext);
    const { signal } = controller;
    // Asked again after each await, since the session may change or the signal abort while
    // waiting.
    const stale = () => isRuntimeStale(identity, deps.getRuntimeContext, signal);
    const { store } = deps;
    const state = store.getState();
    // Deduplicated before counting: otherwise a repeated uuid would make the length check below
    // fail although every message is loaded.
    const wanted = uniqueTrimmedUuids(state.messageUuids);
    const messages = resolveMessagesByUuids({ messageUuids: wanted, messages: deps.readMessages() });
    // Sending only what happens to be loaded would report a partial forward as done.
    if (messages.length === 0 || messages.length !== wanted.length) throw new Error(translate('message.forwardError'));

    const structure = deps.readStructure();
    const labels = forwardLabelResolvers({ usersById: deps.readUsers(), ...structure });
    const markdown = buildForwardMarkdown({ messages, selectedText: state.selectedText ?? null, ...labels });
    if (markdown === null) throw new Error(translate('message.forwardError'));
    // Checked before the target is resolved, so a text that is too long does not leave a newly
    // created chat behind.
    if (!isWithinMessageLengthLimit(markdown)) throw new Error(translate('composer.messageTooLong'));

    const topicTarget = await resolveForwardTarget({
      target,
      streams: structure.streamsById.values(),
      topics: structure.topicsById.values(),
      runtimeContext,
      getRuntimeContext: deps.getRuntimeContext,
      signal,
      createWorkspaceDirectStream: deps.createWorkspaceDirectStream,
    });
    // Stops before sending if the session changed while the target was being resolved.
    if (stale()) return;
    await deps.sendMarkdownMessage({
      runtimeContext,
      getRuntimeContext: deps.getRuntimeContext,
      signal,
      streamUuid: topicTarget.streamUuid,
      topicUuid: topicTarget.topicUuid,
      markdown,
      includeStreamConversation: false,
    });
    if (stale()) return;

    // Taken before the reset, which removes the callback from the state.
    const { onSuccess } = store.getState();
    // Not close, which would refuse because isSubmitting is still true here.
    store.reset();
    try {
      // A throw is logged here. Passed on, it would make submit set an error on a dialog that has
      // already been reset.
      onSuccess?.();
    } catch (error) {
      logger.warn('Workspace forward success callback failed', { error });
    }
  }

  return {
    async submit(target) {
      const runtimeContext = deps.getRuntimeContext();
      const { store } = deps;
      if (!runtimeContext || store.getState().isSubmitting) return;
      // Opening or resetting the dialog clears isSubmitting even while a run goes on. Such a
      // leftover run is aborted before the new one starts.
      current?.abort();
      const controller = new AbortController();
      current = controller;
      const identity = captureRuntimeIdentity(() => runtimeContext);
      // Set before the first await, so a second call in the same turn is turned away.
      store.setSubmitting(true);
      store.setError(null);
      try {
        await run(target, runtimeContext, controller);
      } catch (error) {
        if (!isRuntimeStale(identity, deps.getRuntimeContext, controller.signal)) {
          store.setError(actionErrorText(error, translate('app.error')));
        }
      } finally {
        // A newer submit or a cancel has replaced current by now; clearing the flag then would
        // unlock a dialog that is still sending.
        if (current === controller) {
          current = null;
          store.setSubmitting(false);
        }
      }
    },
    // Drops current, so the aborted run skips its own cleanup and the flag has to be cleared here.
    cancel() {
      current?.abort();
      current = null;
      if (deps.store.getState().isSubmitting) deps.store.setSubmitting(false);
    },
  };
}
