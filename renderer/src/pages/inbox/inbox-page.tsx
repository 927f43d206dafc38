/*
 * Shows the unread chats as cards, or a single notice when there are none. The page reads the
 * session, chat structure, messages and users from shared stores, has the sidebar's selection turn
 * them into chat rows, and groups those rows into direct chats and channels. It fetches nothing
 * itself, so it updates as the stores change. Clicking a row navigates to that row's route.
 */
import { useCallback, useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { usersStore } from '../../messenger/users/users-store';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { parseMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { useStore } from '../../shared/lib/store/use-store';
import { ChatHeaderChannel } from '../../shared/ui/chat-header/chat-header-channel';
import { openSearchCallback } from '../../shared/ui/chat-header/open-search-context';
import { selectSidebarRows } from '../../sidebar/model/rows/sidebar-rows';
import { buildInboxGroups, type InboxGroup } from './inbox-groups';
import { InboxStreamCard } from './inbox-stream-card';
import './inbox-page.css';

/**
 * Kept outside the component, so the selector is the same function on every render.
 */
const structureOf = (state: MessengerState) => state;

function InboxSection({ title, groups, onNavigate }: { title: string; groups: readonly InboxGroup[]; onNavigate(route: string): void }) {
  // An empty section shows no heading either.
  if (groups.length === 0) return null;
  return (
    <section className="inbox-page__section">
      <h2 className="inbox-page__heading">{title}</h2>
      {groups.map((group) => (
        <InboxStreamCard key={group.stream.id} group={group} onNavigate={onNavigate} />
      ))}
    </section>
  );
}

/** What is unread, one card per chat, straight from the stores the bootstrap and realtime events keep. */
export function InboxPage() {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  const onOpenSearch = openSearchCallback();
  const { pathname } = useLocation();
  const context = useStore(workspaceAuthStore, selectRuntimeContext);
  const messenger = useStore(messengerStore, structureOf);
  const messagesById = useStore(workspaceMessageStore, (state) => state.messagesById);
  const usersById = useStore(usersStore, (state) => state.usersById);

  const route = parseMessengerRoute(pathname);
  // The address comes first and the session second, so a link to another project shows that
  // project's chats. Both ids stay null when neither source has them.
  const organizationId = route?.orgId ?? context?.organizationId ?? null;
  const projectId = route?.projectId ?? context?.projectId ?? null;
  // Comes from the session only and may be null, unlike the two ids above it does not stop the
  // rows from being built.
  const currentUserUuid = context?.userUuid ?? null;
  const { streamIds, streamsById, topicIds, topicsById, foldersById, conversationsById, ownerKey } = messenger;

  // Depends on the single fields rather than on the whole messenger state, so a change of only the
  // loading flag or the error does not select the rows again.
  const rows = useMemo(() => {
    if (organizationId === null || projectId === null) return [];
    // No folder is selected, whatever the sidebar shows, so the inbox is not narrowed to one
    // folder. The last_message order carries through to the cards.
    return selectSidebarRows(
      { ownerKey, streamIds, streamsById, topicIds, topicsById, foldersById, conversationsById },
      { organizationId, projectId, currentUserUuid, selectedFolderUuid: null, sortMode: 'last_message', messagesById, usersById },
    );
  }, [organizationId, projectId, currentUserUuid, ownerKey, streamIds, streamsById, topicIds, topicsById, foldersById, conversationsById, messagesById, usersById]);
  // The translate function is a dependency because the title for unnamed topics is built into the
  // rows.
  const { direct, channels } = useMemo(() => buildInboxGroups(rows, t('inbox.allMessages')), [rows, t]);
  // Keeps one function across renders, which lets the memoized cards and rows skip drawing.
  const onNavigate = useCallback((target: string) => void navigate(target), [navigate]);

  // Some structure counts as present after a completed load, even an empty one, or as soon as one
  // of the lists has an entry.
  const structurePresent =
    messenger.lastLoadedAt !== null || streamIds.length > 0 || topicIds.length > 0 || messenger.folderIds.length > 0 || messenger.conversationIds.length > 0;
  // The second part covers the time before a load has begun: nothing is present and nothing
  // failed, so the page shows loading instead of claiming that nothing is unread.
  const loading = messenger.isLoading || (!structurePresent && messenger.error === null);
  const empty = direct.length === 0 && channels.length === 0;
  let notice: string | null = null;
  // A notice appears only when there are no cards, so a reload or a failure leaves existing cards
  // on screen. Loading is tested before the error, so a retry shows as loading even while an old
  // error is still set.
  if (empty) notice = loading ? t('app.loading') : messenger.error !== null ? t('inbox.loadError') : t('inbox.noUnread');

  return (
    <div className="inbox-page" data-testid="inbox-page">
      <div className="inbox-page__header">
        <ChatHeaderChannel channelName={t('inbox.title')} hideTopic hideParticipants onOpenSearch={onOpenSearch ?? undefined} />
      </div>
      {notice !== null ? (
        <div className="inbox-page__notice" role="status">
          {notice}
        </div>
      ) : (
        <div className="inbox-page__scroll">
          <InboxSection title={t('inbox.dm')} groups={direct} onNavigate={onNavigate} />
          <InboxSection title={t('inbox.channels')} groups={channels} onNavigate={onNavigate} />
        </div>
      )}
    </div>
  );
}
