import { useCallback, useEffect, useRef, useState } from 'react';
import { currentRuntimeContext } from '../../../messenger/action-scope';
import type { MessengerState } from '../../../messenger/structure-store/messenger-state';
import { messengerStore } from '../../../messenger/structure-store/messenger-store';
import { archiveStreamForCurrentRuntime } from '../../../messenger/stream-settings/current-runtime-settings';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { captureRuntimeIdentity, isRuntimeContextCurrent, selectRuntimeContext, type RuntimeIdentity } from '../../../shared/lib/session/runtime-context';
import { useStore } from '../../../shared/lib/store/use-store';
import type { SidebarRow } from '../../model/sidebar-types';

export interface ArchiveConfirmation {
  identity: RuntimeIdentity;
  streamUuid: string;
  title: string;
}

export interface StreamArchiveAction {
  confirmation: ArchiveConfirmation | null;
  pending: boolean;
  error: boolean;
  open: () => void;
  changeOpen: (open: boolean) => void;
  submit: () => void;
}

export function isArchiveConfirmationValid(
  confirmation: ArchiveConfirmation,
  state: Pick<MessengerState, 'ownerKey' | 'streamsById'> = messengerStore.getState(),
): boolean {
  if (!isRuntimeContextCurrent(confirmation.identity, currentRuntimeContext)) return false;
  if (state.ownerKey !== buildOwnerKey(confirmation.identity)) return false;
  const stream = state.streamsById.get(confirmation.streamUuid);
  return stream !== undefined && !stream.isArchived;
}

/** The confirmation is bound to the runtime it opened in; an answer for a closed or stale one is dropped. */
export function useStreamArchiveAction(stream: Pick<SidebarRow, 'streamUuid' | 'title' | 'isArchived'>): StreamArchiveAction {
  const [confirmation, setConfirmation] = useState<ArchiveConfirmation | null>(null);
  const [pending, setPending] = useState(false);
  const [error, setError] = useState(false);
  const inFlight = useRef(false);
  const current = useRef<ArchiveConfirmation | null>(null);
  const ownerKey = useStore(messengerStore, (state) => state.ownerKey);
  const storedArchived = useStore(messengerStore, (state) => state.streamsById.get(stream.streamUuid)?.isArchived ?? null);
  const generation = useStore(workspaceAuthStore, (state) => selectRuntimeContext(state)?.runtimeGeneration ?? null);

  const close = useCallback(() => {
    current.current = null;
    setConfirmation(null);
    setPending(false);
    setError(false);
  }, []);

  const stillValid = useCallback(
    (candidate: ArchiveConfirmation | null) => candidate !== null && candidate.streamUuid === stream.streamUuid && isArchiveConfirmationValid(candidate),
    [stream.streamUuid],
  );

  useEffect(() => {
    if (current.current && !stillValid(current.current)) close();
  }, [ownerKey, generation, storedArchived, stream.streamUuid, stillValid, close]);

  const open = useCallback(() => {
    if (inFlight.current || stream.isArchived) return;
    const identity = captureRuntimeIdentity(currentRuntimeContext);
    if (!identity) return;
    const next = { identity, streamUuid: stream.streamUuid, title: stream.title };
    if (!isArchiveConfirmationValid(next)) return;
    current.current = next;
    setConfirmation(next);
    setPending(false);
    setError(false);
  }, [stream.isArchived, stream.streamUuid, stream.title]);

  const changeOpen = useCallback(
    (nextOpen: boolean) => {
      if (!nextOpen && !inFlight.current) close();
    },
    [close],
  );

  const submit = useCallback(() => {
    const submitted = current.current;
    if (!submitted || inFlight.current) return;
    if (!stillValid(submitted)) {
      close();
      return;
    }
    inFlight.current = true;
    setPending(true);
    setError(false);
    void (async () => {
      let applied = false;
      try {
        applied = (await archiveStreamForCurrentRuntime({ streamUuid: submitted.streamUuid })).status === 'applied';
      } catch {
        applied = false;
      }
      inFlight.current = false;
      setPending(false);
      if (current.current !== submitted) return;
      if (applied) close();
      else if (stillValid(submitted)) setError(true);
    })();
  }, [stillValid, close]);

  return { confirmation, pending, error, open, changeOpen, submit };
}

export const streamArchiveAction = useStreamArchiveAction;
