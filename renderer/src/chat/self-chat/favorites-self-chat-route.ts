/*
 * Finds the route to the default topic of the user's self chat, and has the chat created when the
 * loaded structure lacks it. The session gives a context that must match the requested scope, and
 * the chat is then looked up in the messenger store. A creation's result is used only to record
 * failures: the route itself comes from the store, so the status turns ready when stream and topic
 * appear there, whoever put them in.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import { shallowEqual, useStore } from '../../shared/lib/store/use-store';
import { isSelfDirectStream } from '../../sidebar/model/chat-modes';
import { findDefaultTopic, findSelfDirectStream } from '../../sidebar/model/topic-lookups';
import { ensureSelfChat, selfChatRequestKey, type SelfChatCreator } from './ensure-self-chat';

export const favoritesRouteUnavailableText = 'Workspace favorites route is unavailable';
export const selfChatMismatchText = 'Workspace self chat contract mismatch';
export const selfChatRequestFailedText = 'Workspace self chat request failed';

export interface SelfChatTopicRoute {
  kind: 'topic';
  orgId: string;
  projectId: string;
  streamUuid: string;
  topicUuid: string;
}

/**
 * route is set only when ready and error only on error; retry is present in every status.
 */
export interface FavoritesSelfChatRouteResult {
  status: 'loading' | 'ready' | 'error';
  route: SelfChatTopicRoute | null;
  error: string | null;
  retry(): void;
}

/**
 * Carries the key of its request, so that a failure under one owner is not shown for, and does not
 * block, another.
 */
interface SelfChatFailure {
  requestKey: string;
  error: string;
}

/**
 * Builds a new object on each call, so it has to be compared with shallowEqual; the hook then
 * renders again only when one of these fields changes.
 */
const selectStructure = (state: MessengerState) => ({
  ownerKey: state.ownerKey,
  isLoading: state.isLoading,
  streamIds: state.streamIds,
  streamsById: state.streamsById,
  topicIds: state.topicIds,
  topicsById: state.topicsById,
});

const selectAuth = (state: WorkspaceAuthState) => ({ sessions: state.sessions, currentAccountId: state.currentAccountId });

function useFavoritesSelfChatRoute(
  scope: { organizationId: string | null | undefined; projectId: string | null | undefined },
  create?: SelfChatCreator,
): FavoritesSelfChatRouteResult {
  const { organizationId, projectId } = scope;
  const auth = useStore(workspaceAuthStore, selectAuth, shallowEqual);
  const structure = useStore(messengerStore, selectStructure, shallowEqual);
  const [failure, setFailure] = useState<SelfChatFailure | null>(null);
  const [retryCounter, setRetryCounter] = useState(0);

  const context = selectRuntimeContext({ ...auth, runtimeGeneration: 0, sessionSelectionGeneration: 0 });
  const matching = context !== null && organizationId && projectId && context.organizationId === organizationId && context.projectId === projectId ? context : null;
  const ownerKey = matching ? buildOwnerKey(matching) : null;
  const requestKey = matching ? selfChatRequestKey(matching) : null;
  // The store may hold another owner's structure, in which a missing chat would say nothing about
  // this one.
  const ownStore = ownerKey !== null && structure.ownerKey === ownerKey;
  const stream = ownStore && matching ? findSelfDirectStream(structure.streamIds, structure.streamsById, matching.userUuid) : null;
  const topic = stream ? findDefaultTopic(structure.topicIds, structure.topicsById, stream.uuid) : null;
  const failed = failure !== null && failure.requestKey === requestKey;
  // Waits for loading to end, since a chat not loaded yet would look missing. A stream without its
  // default topic also asks for creation, and a recorded failure stops further attempts until
  // retry or a new key.
  const shouldCreate = matching !== null && ownStore && !structure.isLoading && (stream === null || topic === null) && !failed;

  useEffect(() => {
    if (!shouldCreate || !matching || requestKey === null) return;
    // Set to false when the effect is cleaned up, so a late answer cannot record a failure for an
    // outdated run. The request itself goes on and may serve another screen.
    let current = true;
    ensureSelfChat(matching, create).then(
      (result) => {
        if (!current) return;
        if (result.status === 'skipped') setFailure({ requestKey, error: result.reason });
        else if (!isSelfDirectStream(result.stream, matching.userUuid)) setFailure({ requestKey, error: selfChatMismatchText });
        else setFailure(null);
      },
      (error: unknown) => {
        if (!current) return;
        const message = error instanceof Error ? error.message.trim() : '';
        setFailure({ requestKey, error: message === '' ? selfChatRequestFailedText : message });
      },
    );
    return () => {
      current = false;
    };
    // The context is read through its request key: a new owner or generation is a new key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shouldCreate, requestKey, retryCounter, create]);

  // Clearing the failure lets shouldCreate become true again. The counter restarts the effect even
  // when shouldCreate never turned false, as when a creation succeeded but the chat is not in the
  // store; if one is still running, the new run joins it.
  const retry = useCallback(() => {
    setFailure(null);
    setRetryCounter((counter) => counter + 1);
  }, []);

  const readyOrg = matching?.organizationId ?? null;
  const readyProject = matching?.projectId ?? null;
  // Taken only together with a topic, so a stream whose default topic is missing gives no route.
  const readyStream = topic ? stream?.uuid ?? null : null;
  const readyTopic = topic?.uuid ?? null;
  // The page effects key on the route's identity: it changes only with its values.
  const readyRoute = useMemo<SelfChatTopicRoute | null>(
    () =>
      readyOrg !== null && readyProject !== null && readyStream !== null && readyTopic !== null
        ? { kind: 'topic', orgId: readyOrg, projectId: readyProject, streamUuid: readyStream, topicUuid: readyTopic }
        : null,
    [readyOrg, readyProject, readyStream, readyTopic],
  );

  // The order matters: a missing scope is an error at once, while a scope that does not match the
  // session, or a store of another owner, is still loading.
  if (!organizationId || !projectId) return { status: 'error', route: null, error: favoritesRouteUnavailableText, retry };
  if (!matching || !ownStore) return { status: 'loading', route: null, error: null, retry };
  // Checked before the failure, so a chat that reaches the store after a failed request still
  // opens.
  if (readyRoute) return { status: 'ready', route: readyRoute, error: null, retry };
  if (failed) return { status: 'error', route: null, error: failure.error || selfChatRequestFailedText, retry };
  return { status: 'loading', route: null, error: null, retry };
}

/**
 * Still a React hook although the name lacks the use prefix, so it has to be called
 * unconditionally from a component or another hook.
 */
export const favoritesSelfChatRoute = useFavoritesSelfChatRoute;
