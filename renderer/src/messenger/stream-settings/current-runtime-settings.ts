/*
 * Runs stream and topic setting changes for the session that is current at the moment of the call,
 * so callers pass just ids and the new value. Each exported function builds action options from
 * the current runtime context and hands them to the matching action, which sends the request and
 * updates the store. Without a context, or with a blank name where a name is taken, the call
 * resolves to a skipped result and no request is made.
 */
import type { StreamNotificationMode, TopicNotificationMode } from '../../api/wire/enumerations';
import { skippedAction } from '../action-result';
import { currentRuntimeContext } from '../action-scope';
import type { StructureActionOptions } from '../structure-action-options';
import {
  createStreamTopicAction,
  renameStreamAction,
  renameStreamTopicAction,
  setStreamArchivedAction,
  setStreamNotificationModeAction,
  setStreamTopicNotificationModeAction,
  toggleStreamTopicDoneAction,
} from './stream-settings-actions';

/** The session's current context and its getter; none without a current session. */
function currentOptions(): StructureActionOptions | null {
  const runtimeContext = currentRuntimeContext();
  // The context is a snapshot taken at the call; the getter goes along so that the context can be
  // read again while the action is running.
  return runtimeContext ? { runtimeContext, getRuntimeContext: currentRuntimeContext } : null;
}

/**
 * Wrapped in a promise so that both branches of the callers return one.
 */
const missing = () => Promise.resolve(skippedAction(null, 'missing-context'));

function withName<Result>(name: string, run: (options: StructureActionOptions, trimmed: string) => Promise<Result>) {
  // Trimming comes before the test, so ' general ' is sent as 'general' and a name of three blanks
  // is not sent.
  const trimmed = name.trim();
  const options = currentOptions();
  // A blank name gives the same 'missing-context' result as an absent context; the reason alone
  // does not tell them apart.
  return options && trimmed !== '' ? run(options, trimmed) : missing();
}

export function setStreamNotificationModeForCurrentRuntime(input: { streamUuid: string; notificationMode: StreamNotificationMode }) {
  const options = currentOptions();
  return options ? setStreamNotificationModeAction({ ...options, ...input }) : missing();
}

export function renameStreamForCurrentRuntime({ streamUuid, name }: { streamUuid: string; name: string }) {
  return withName(name, (options, trimmed) => renameStreamAction({ ...options, streamUuid, name: trimmed }));
}

export function archiveStreamForCurrentRuntime({ streamUuid }: { streamUuid: string }) {
  const options = currentOptions();
  return options ? setStreamArchivedAction({ ...options, streamUuid, archived: true }) : missing();
}

export function unarchiveStreamForCurrentRuntime({ streamUuid }: { streamUuid: string }) {
  const options = currentOptions();
  return options ? setStreamArchivedAction({ ...options, streamUuid, archived: false }) : missing();
}

export function createTopicForCurrentRuntime({ streamUuid, name }: { streamUuid: string; name: string }) {
  return withName(name, (options, trimmed) => createStreamTopicAction({ ...options, streamUuid, name: trimmed }));
}

export function renameTopicForCurrentRuntime({ topicUuid, name }: { topicUuid: string; name: string }) {
  return withName(name, (options, trimmed) => renameStreamTopicAction({ ...options, topicUuid, name: trimmed }));
}

export function toggleTopicDoneForCurrentRuntime({ topicUuid }: { topicUuid: string }) {
  const options = currentOptions();
  return options ? toggleStreamTopicDoneAction({ ...options, topicUuid }) : missing();
}

export function setTopicNotificationModeForCurrentRuntime(input: { topicUuid: string; notificationMode: TopicNotificationMode }) {
  const options = currentOptions();
  return options ? setStreamTopicNotificationModeAction({ ...options, ...input }) : missing();
}
