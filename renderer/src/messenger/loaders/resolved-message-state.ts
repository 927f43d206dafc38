/*
 * Gives a component the state of one message: ready from the message store, otherwise loading
 * while a resolver looks for it, or unavailable. The lookup starts from an effect and its result
 * is not shown directly; a message becomes ready when the store holds it. A failed lookup is
 * remembered under the key of session, runtime generation and message it was made for, so it stops
 * counting as soon as one of them changes.
 */
import { useCallback, useEffect, useState } from 'react';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import { useStore } from '../../shared/lib/store/use-store';
import { workspaceMessageStore } from '../message-store/workspace-message-store';
import type { WorkspaceMessageState } from '../message-store/message-store-types';
import { resolveMessageByUuid } from './message-resolver';

export type ResolvedMessageState =
  | { status: 'ready'; message: WorkspaceMessage }
  | { status: 'loading'; message: null }
  | { status: 'unavailable'; message: null };

function requestKeyOf(state: WorkspaceAuthState, messageUuid: string): string | null {
  const context = selectRuntimeContext(state);
  if (!context) return null;
  const { accountId, instanceId, organizationId, projectId, userUuid, runtimeGeneration } = context;
  return `${accountId}:${instanceId}:${organizationId}:${projectId}:${userUuid}:${runtimeGeneration}:${messageUuid}`;
}

/** A message that the screen shows by uuid, fetched once when the store does not hold it. */
export function useResolvedMessageState(messageUuid: string, enabled = true): ResolvedMessageState {
  const message = useStore(
    workspaceMessageStore,
    useCallback((state: WorkspaceMessageState) => state.messagesById.get(messageUuid) ?? null, [messageUuid]),
  );
  const sessionKey = useStore(
    workspaceAuthStore,
    useCallback((state: WorkspaceAuthState) => requestKeyOf(state, messageUuid), [messageUuid]),
  );
  const requestKey = sessionKey ?? `missing:${messageUuid}`;
  const [unavailableKey, setUnavailableKey] = useState<string | null>(null);
  const present = message !== null;

  useEffect(() => {
    // The effect also reruns when the message reaches the store: the cleanup aborts the lookup and
    // this check starts no new one.
    if (!enabled || present || sessionKey === null) return undefined;
    const controller = new AbortController();
    void resolveMessageByUuid({
      runtimeContext: workspaceAuthStore.getCurrentRuntimeContext(),
      getRuntimeContext: () => workspaceAuthStore.getCurrentRuntimeContext(),
      messageUuid,
      signal: controller.signal,
    }).then((result) => {
      // Stored under the key this effect ran with, so a late answer for an earlier message does
      // not mark the present one.
      if (result.status === 'unavailable') setUnavailableKey(sessionKey);
    });
    return () => controller.abort();
  }, [enabled, present, sessionKey, messageUuid]);

  // A message in the store wins over an earlier failed lookup. Without a session the answer is
  // unavailable at once, while a disabled hook with a session reports loading.
  if (message) return { status: 'ready', message };
  if (sessionKey === null || unavailableKey === requestKey) return { status: 'unavailable', message: null };
  return { status: 'loading', message: null };
}

export const resolvedMessageState = useResolvedMessageState;
