/*
 * Fills in message bodies for the forward dialog. The hook joins the chosen uuids that the message
 * store lacks into one string key, and an effect starts a fetch for that key while the dialog is
 * open and a session exists. Records that arrive are mapped and written to the message store,
 * which shortens the key in turn; a failure goes to the dialog's store as an error text. Both
 * outcomes are dropped when the session has changed or the signal was aborted in the meantime.
 */
import { useEffect, useState } from 'react';
import type { MessengerClientOptions } from '../../api/rest/client-options';
import { messengerClientOptions } from '../../api/auth/session-auth';
import { getMessagesByUuids } from '../../api/endpoints/messages/message-endpoints';
import { mapMessage } from '../../api/mapping/map-messages';
import type { MessageDto } from '../../api/wire/message-records';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { translate } from '../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { isRuntimeStale, toRuntimeIdentity, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import { useStore } from '../../shared/lib/store/use-store';
import { actionErrorText } from '../action-error-text';
import { isAbortError } from '../../shared/lib/logging/log-helpers';
import type { ForwardMessageStore } from './forward-message-store';

export interface MissingMessageFetchDependencies {
  messageStore: Pick<typeof workspaceMessageStore, 'getState' | 'upsertMessageBodyFromSnapshot'>;
  getRuntimeContext: () => RuntimeContext | null;
  fetchMessages: (options: MessengerClientOptions, uuids: readonly string[]) => Promise<MessageDto[]>;
  clientOptions: (context: RuntimeContext, signal: AbortSignal) => MessengerClientOptions;
}

const defaultDependencies: MissingMessageFetchDependencies = {
  messageStore: workspaceMessageStore,
  getRuntimeContext: () => workspaceAuthStore.getCurrentRuntimeContext(),
  fetchMessages: getMessagesByUuids,
  clientOptions: (context, signal) => messengerClientOptions(context, undefined, signal),
};

/** Loads the bodies of the chosen messages the store does not hold, without touching any window. */
export async function fetchMissingForwardMessages(
  input: { uuids: readonly string[]; runtimeContext: RuntimeContext; signal: AbortSignal; store: ForwardMessageStore },
  deps: MissingMessageFetchDependencies = defaultDependencies,
): Promise<void> {
  const { runtimeContext, signal, store } = input;
  // Checked again here although the hook has filtered already, so a direct caller can pass the
  // full choice of uuids.
  const held = deps.messageStore.getState().messagesById;
  const missing = input.uuids.filter((uuid) => !held.has(uuid));
  if (missing.length === 0) return;
  const identity = toRuntimeIdentity(runtimeContext);
  // Read before the request goes out, so the upserts below carry the revision as of the request,
  // not the one reached by the time the answer arrives.
  const revision = deps.messageStore.getState().messageMutationRevision;
  // Clears an earlier failure once there is something to fetch; the early return above leaves the
  // error as it was.
  store.setError(null);
  try {
    const records = await deps.fetchMessages(deps.clientOptions(runtimeContext, signal), missing);
    // The session may have changed during the await, and records fetched for the old one must not
    // enter the present store.
    if (isRuntimeStale(identity, deps.getRuntimeContext, signal)) return;
    for (const record of records) deps.messageStore.upsertMessageBodyFromSnapshot(mapMessage(record), revision);
  } catch (error) {
    // A closed dialog or a changed session is no failure to show, so these cases end silently.
    if (isAbortError(error) || isRuntimeStale(identity, deps.getRuntimeContext, signal)) return;
    store.setError(actionErrorText(error, translate('app.error')));
  }
}

/**
 * With a, b and c chosen and b held, the key is "a\nc"; with nothing missing it is the empty
 * string.
 */
const missingKeyOf = (uuids: readonly string[], held: ReadonlyMap<string, unknown>) =>
  uuids.filter((uuid) => !held.has(uuid)).join('\n');

/**
 * Runs the fetch while the dialog is open. It restarts only when the open flag, the set of
 * missing uuids or the session changes: other message traffic must not keep restarting it.
 * The answer is true while a fetch runs.
 */
export function useMissingForwardMessages(store: ForwardMessageStore, runtimeContext: RuntimeContext | null): boolean {
  const isOpen = useStore(store, (state) => state.isOpen);
  const uuids = useStore(store, (state) => state.messageUuids);
  // A string is compared by value, so a store change that leaves the missing uuids alone does not
  // rerun the effect, as a new array would.
  const missingKey = useStore(workspaceMessageStore, (state) => (isOpen ? missingKeyOf(uuids, state.messagesById) : ''));
  // The generation is part of the key, so a new runtime of the same owner also counts as another
  // session.
  const sessionKey = runtimeContext ? `${buildOwnerKey(runtimeContext)}#${runtimeContext.runtimeGeneration}` : null;
  const [finishedKey, setFinishedKey] = useState<string | null>(null);
  const runKey = `${sessionKey}|${missingKey}`;

  useEffect(() => {
    if (!isOpen || !runtimeContext || missingKey === '') return undefined;
    const controller = new AbortController();
    // The fetch catches its own errors, so the run is marked finished after success, failure and a
    // stale answer alike.
    void fetchMissingForwardMessages({ uuids: missingKey.split('\n'), runtimeContext, signal: controller.signal, store }).finally(() => {
      setFinishedKey(runKey);
    });
    return () => controller.abort();
    // The context is read through the session key: token refreshes must not restart the fetch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, missingKey, sessionKey, store]);

  // Comparing keys instead of keeping a flag means that a run aborted for another key cannot end
  // the wait for the current one when it settles late.
  return isOpen && runtimeContext !== null && missingKey !== '' && finishedKey !== runKey;
}
