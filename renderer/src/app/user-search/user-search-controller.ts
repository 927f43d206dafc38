/*
 * Turns a picked user into navigation to a direct chat that already exists. The hook joins the
 * shared open flag with a callback bound to the current mode and path; that callback runs
 * openDirectChatWithUser, which looks the user up through directChatStreamOf and answers whether
 * it navigated. The boolean matters to the caller, since the dialog uses it to decide whether to
 * stay open.
 */
import { useCallback } from 'react';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import { parseMessengerRoute, streamRoute } from '../../shared/lib/routes/messenger-routes';
import { useStore } from '../../shared/lib/store/use-store';
import { searchModalStore, type SearchModalStore } from './search-modal-store';

export type UserSearchMode = 'workspace' | 'zulip';

/** The stream of the direct chat with a user, by stream order first, then by conversation order. */
export function directChatStreamOf(state: Pick<MessengerState, 'streamIds' | 'streamsById' | 'conversationIds' | 'conversationsById'>, userUuid: string): string | null {
  for (const streamId of state.streamIds) {
    // An id without a record gives undefined here and is passed over.
    const stream = state.streamsById.get(streamId);
    if (stream?.directUserUuid === userUuid) return stream.uuid;
  }
  // Reached only when no stream names the user; a conversation can still lead to the stream it
  // belongs to.
  for (const conversationId of state.conversationIds) {
    const conversation = state.conversationsById.get(conversationId);
    if (conversation?.directUserUuid === userUuid) return conversation.streamUuid;
  }
  return null;
}

export interface OpenDirectChatInput {
  userUuid: string;
  mode: UserSearchMode;
  pathname: string;
  navigate: (route: string) => void;
  messenger?: Pick<MessengerState, 'streamIds' | 'streamsById' | 'conversationIds' | 'conversationsById'>;
  modal?: Pick<SearchModalStore, 'closeModal'>;
}

/** Opens an existing direct chat only; without one the answer is false and nothing is created. */
export function openDirectChatWithUser({ userUuid, mode, pathname, navigate, messenger, modal }: OpenDirectChatInput): boolean {
  const route = parseMessengerRoute(pathname);
  if (mode !== 'workspace' || route === null) return false;
  // The messenger state is read at the time of the pick, so the hook needs no subscription to it.
  const streamUuid = directChatStreamOf(messenger ?? messengerStore.getState(), userUuid);
  if (streamUuid === null) return false;
  // Closing comes after all the refusals, so a pick answered with false leaves the dialog as it
  // was.
  (modal ?? searchModalStore).closeModal();
  navigate(streamRoute({ orgId: route.orgId, projectId: route.projectId, streamUuid }));
  return true;
}

const selectOpen = (state: ReturnType<typeof searchModalStore.getState>) => state.open;

function useUserSearchController({ navigate, mode = 'zulip', pathname }: { navigate: (route: string) => void; mode?: UserSearchMode; pathname: string }) {
  const open = useStore(searchModalStore, selectOpen);
  const onSelectUserUuid = useCallback(
    (userUuid: string) => openDirectChatWithUser({ userUuid, mode, pathname, navigate }),
    [mode, pathname, navigate],
  );
  return { open, setOpen: searchModalStore.setOpen, onSelectUserUuid };
}

export const userSearchController = useUserSearchController;
