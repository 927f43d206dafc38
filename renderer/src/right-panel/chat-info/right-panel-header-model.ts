/*
 * Computes the title, the counts and the chat info of the right panel's header. A pure function
 * does the work from the drawer's input and a snapshot of the stores, and the hook below supplies
 * that snapshot. Owner keys tie the user directory and the loaded messages to the current session,
 * so data of another account is not mixed in. The hook selects narrow slices of each store and
 * memoizes the result, which keeps unrelated updates from rendering the panel.
 */
import { useMemo } from 'react';
import { getRightDrawerTitle } from '../../e2ee/views/right-panel-titles';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { usersStore } from '../../messenger/users/users-store';
import { i18nAccess, translate } from '../../shared/lib/i18n/translate';
import type { ParsedMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { shallowEqual, useStore } from '../../shared/lib/store/use-store';
import type { MessagesById, SidebarSortMode, UsersById } from '../../sidebar/model/sidebar-types';
import { buildChatInfo, notConnectedChannelInfo, type ChatInfoStructure } from './chat-info';
import type { ChatInfo } from './chat-info-types';
import { chatDrawerTitleModel } from './chat-drawer-title';

export interface RightPanelHeaderInput {
  rightDrawerOpen: boolean;
  rightDrawerMode: string;
  rightDrawerUserIdOverride: number | null;
  rightDrawerWorkspaceUserUuidOverride: string | null;
  workspaceRoute: ParsedMessengerRoute | null;
}

export interface RightPanelHeaderModel {
  rightDrawerTitle: string;
  rightPanelTitleResolved: string;
  participantsCount: number;
  onlineCount: number;
  workspaceRightPanelInfo: ChatInfo | null;
}

/** What the model reads of the stores, so it can be built from any snapshot. */
export interface RightPanelSources {
  runtimeContext: RuntimeContext | null;
  structure: ChatInfoStructure;
  /**
   * The key tells whose directory this is; it is compared with the session's before a profile
   * override is built.
   */
  users: { ownerKey: OwnerKey | null; usersById: UsersById };
  messages: { ownerKey: OwnerKey | null; messagesById: MessagesById };
  sortMode: SidebarSortMode;
}

const noMessages: MessagesById = new Map();

export function buildRightPanelHeaderModel(input: RightPanelHeaderInput, sources: RightPanelSources): RightPanelHeaderModel {
  const { workspaceRoute: route } = input;
  const session = sources.runtimeContext;
  const owner = session ? buildOwnerKey(session) : null;
  // True once the route, the session and the user directory all belong together. It is consulted
  // only for a user override; a plain channel or direct chat is built without it.
  const ready =
    session !== null &&
    route !== null &&
    route.orgId === session.organizationId &&
    route.projectId === session.projectId &&
    sources.users.ownerKey === owner;
  // A blank override counts as none, in line with the trimming done in buildChatInfo.
  const override = input.rightDrawerWorkspaceUserUuidOverride?.trim() ?? '';
  const placeholder = translate('workspaceMessenger.temporarilyNotConnected');
  // The drawer title is an empty string while the drawer is closed, which is why || is used here
  // and not ??.
  const fallbackTitle =
    chatDrawerTitleModel({ rightDrawerOpen: input.rightDrawerOpen, rightDrawerUserIdOverride: input.rightDrawerUserIdOverride }).title ||
    translate('chat.generalChat');
  // Previews and sorting follow loaded messages only while the panel shows chat info.
  const showsChatInfo = route !== null && input.rightDrawerOpen && input.rightDrawerMode === 'info' && owner !== null && sources.messages.ownerKey === owner;
  // An override waits until the directory matches the session. Built earlier on a conversation
  // route, the profile could appear as a bare uuid although the user exists.
  const info =
    override !== '' && !ready
      ? null
      : buildChatInfo(sources.structure, {
          route,
          usersById: sources.users.usersById,
          fallbackTitle,
          currentUserUuid: session?.userUuid ?? null,
          messagesById: showsChatInfo ? sources.messages.messagesById : noMessages,
          sortMode: sources.sortMode,
          workspaceUserUuidOverride: input.rightDrawerWorkspaceUserUuidOverride,
          temporarilyNotConnectedText: placeholder,
        });
  // Null is kept for a missing route. With a route but nothing built, for instance the inbox or an
  // override that is not ready, the placeholder info is shown.
  const shown = route === null ? null : (info ?? notConnectedChannelInfo(placeholder));
  // Only channels carry counts, so for a person both end up as 0.
  const channel = shown?.kind === 'channel' ? shown : null;
  return {
    rightDrawerTitle: getRightDrawerTitle(input.rightDrawerMode, translate, shown?.kind ?? null),
    rightPanelTitleResolved: shown?.title || fallbackTitle,
    participantsCount: channel?.participantsCount ?? 0,
    onlineCount: channel?.onlineCount ?? 0,
    workspaceRightPanelInfo: shown,
  };
}

/**
 * Defined outside the hook, like the selectors below, so each keeps the same identity across
 * renders.
 */
const selectSortMode = (settings: { messengerSidebarSortMode: SidebarSortMode }) => settings.messengerSidebarSortMode;
// Each store is read for what the chat info shows, so a change elsewhere in it builds nothing again.
const selectStructure = (state: ChatInfoStructure): ChatInfoStructure => ({
  conversationsById: state.conversationsById,
  streamsById: state.streamsById,
  topicsById: state.topicsById,
  topicIds: state.topicIds,
  streamBindingsById: state.streamBindingsById,
  streamBindingIdsByStreamId: state.streamBindingIdsByStreamId,
});
/**
 * Returns a new object on each call, so it has to be paired with shallowEqual: compared by
 * identity, every store update would look like a change.
 */
const selectUsers = (state: RightPanelSources['users']): RightPanelSources['users'] => ({ ownerKey: state.ownerKey, usersById: state.usersById });
const selectMessages = (state: RightPanelSources['messages']): RightPanelSources['messages'] => ({ ownerKey: state.ownerKey, messagesById: state.messagesById });
/**
 * The null owner key can never match a session's, so the model ignores this value even if it
 * reaches it.
 */
const withoutMessages: RightPanelSources['messages'] = { ownerKey: null, messagesById: noMessages };
/**
 * Returns the same object whatever the state, so new messages cause no render while chat info is
 * hidden.
 */
const selectNoMessages = () => withoutMessages;

function useRightPanelHeaderModel(input: RightPanelHeaderInput): RightPanelHeaderModel {
  // Taken apart into fields because callers may pass a fresh input object on each render, which
  // would defeat the memo below if it were a dependency.
  const { rightDrawerOpen, rightDrawerMode, rightDrawerUserIdOverride, rightDrawerWorkspaceUserUuidOverride, workspaceRoute } = input;
  const runtimeContext = useStore(workspaceAuthStore, selectRuntimeContext, shallowEqual);
  const structure = useStore(messengerStore, selectStructure, shallowEqual);
  const users = useStore(usersStore, selectUsers, shallowEqual);
  // Loaded messages only count while the panel shows chat info (the model ignores them otherwise).
  const readsMessages = workspaceRoute !== null && rightDrawerOpen && rightDrawerMode === 'info';
  // The selector is swapped rather than the hook call skipped, since hooks must run in the same
  // order on each render.
  const messages = useStore(workspaceMessageStore, readsMessages ? selectMessages : selectNoMessages, shallowEqual);
  const sortMode = useStore(settingsStore, selectSortMode);
  // The titles are translated texts: a language switch builds them again.
  const { locale } = i18nAccess();
  // The locale is listed although the callback does not read it, hence the disabled lint rule. The
  // remaining dependencies are the input fields and the store slices, whose identity changes only
  // when their content does.
  return useMemo(
    () =>
      buildRightPanelHeaderModel(
        { rightDrawerOpen, rightDrawerMode, rightDrawerUserIdOverride, rightDrawerWorkspaceUserUuidOverride, workspaceRoute },
        { runtimeContext, structure, users, messages, sortMode },
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rightDrawerOpen, rightDrawerMode, rightDrawerUserIdOverride, rightDrawerWorkspaceUserUuidOverride, workspaceRoute, runtimeContext, structure, users, messages, sortMode, locale],
  );
}

/** The drawer's hook: its title and the chat info of the route, while the drawer shows. */
export const rightPanelHeaderModel = useRightPanelHeaderModel;
