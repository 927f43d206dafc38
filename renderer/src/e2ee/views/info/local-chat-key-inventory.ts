/*
 * Lists the keys a session holds locally and keeps the list current by reloading on key change
 * events. Resolving the storage scope comes first; it supplies the owner, device and stream that
 * events are matched against, and a failure there is reported as an inventory with an error.
 * Results are stored with their session and stream, so a list belonging to an earlier scope is
 * never returned for the present one.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { subscribeChatKeyChanges } from '../../crypto/key-change-channel';
import type { ListedChatKey } from '../../key-store/chat-key-store';
import type { ChatEncryptionSession } from '../../session/session-types';

export interface LocalKeyInventory {
  session: ChatEncryptionSession;
  streamUuid: string;
  keys: readonly ListedChatKey[];
  loading: boolean;
  error: boolean;
}

/** The keys this device holds for the stream, read again whenever a window changes one of them. */
function useLocalChatKeyInventory(
  session: ChatEncryptionSession | null,
  streamUuid: string,
  enabled: boolean,
): { inventory: LocalKeyInventory | null; retry: () => void } {
  const [state, setState] = useState<LocalKeyInventory | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Reading storageScope may throw, and catching it here keeps the render alive. Each retry
  // changes attempt and so yields a new object, which makes the effect below run again.
  const scope = useMemo(() => {
    if (!session || !enabled) return null;
    try {
      return { ok: true as const, scope: session.storageScope, attempt };
    } catch {
      return { ok: false as const, attempt };
    }
  }, [session, enabled, attempt]);
  useEffect(() => {
    if (!session || !scope?.ok) return undefined;
    const { owner, deviceId, streamUuid: scopeStream } = scope.scope;
    let live = true;
    // Numbers the loads so that only the newest may store its result: if load 1 resolves after
    // load 2 has started, mine is 1 while sequence is 2, and the answer is dropped.
    let sequence = 0;
    const owns = (candidate: LocalKeyInventory | null) => candidate !== null && candidate.session === session && candidate.streamUuid === streamUuid;
    const ownerKey = buildOwnerKey(owner);
    const load = (reload: boolean) => {
      sequence += 1;
      const mine = sequence;
      // A reload shows the keys it has; a first load or one after a failure shows loading.
      if (reload) {
        setState((previous) =>
          owns(previous) && previous ? { ...previous, loading: previous.error ? true : previous.loading, error: false } : { session, streamUuid, keys: [], loading: true, error: false },
        );
      }
      session.listLocalKeys().then(
        (keys) => {
          if (live && mine === sequence) setState({ session, streamUuid, keys, loading: false, error: false });
        },
        () => {
          if (live && mine === sequence) setState({ session, streamUuid, keys: [], loading: false, error: true });
        },
      );
    };
    // Subscribing before the first load means a change during that load starts another one. An
    // event without details reloads too, since it cannot be ruled out.
    const stop = subscribeChatKeyChanges((event) => {
      if (!event || (event.ownerKey === ownerKey && event.deviceId === deviceId && event.streamUuid === scopeStream)) load(true);
    });
    load(false);
    return () => {
      live = false;
      stop();
    };
  }, [session, streamUuid, scope]);
  const retry = useCallback(() => {
    setState(null);
    setAttempt((value) => value + 1);
  }, []);
  if (!session || !scope) return { inventory: null, retry };
  if (!scope.ok) return { inventory: { session, streamUuid, keys: [], loading: false, error: true }, retry };
  // After a switch the state still holds the former list until a new load ends, so it is masked as
  // null.
  const inventory = state && state.session === session && state.streamUuid === streamUuid ? state : null;
  return { inventory, retry };
}

export const localChatKeyInventory = useLocalChatKeyInventory;
