import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { mentionsStore } from '../../realtime/mentions/mentions-store';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { useStore } from '../../shared/lib/store/use-store';
import { selectInboxCounts } from '../../sidebar/model/inbox-counts';
import { unreadBadgeSync } from '../top-bar/unread-badge-sync';
import { documentTitleSync } from './document-title-sync';

const selectInboxCount = (state: MessengerState) => selectInboxCounts(state.folderIds, state.foldersById).inboxCount ?? 0;

/**
 * The window title and the unread badge follow the counts from here, beside the layout: the counts
 * change with messages, and the layout would render again with each of them.
 */
export function UnreadCountsSync({ ownerKey }: { ownerKey: OwnerKey | null }) {
  const inboxCount = useStore(messengerStore, selectInboxCount);
  const mentionsUnread = useStore(mentionsStore, (state) =>
    ownerKey !== null && state.unreadMentionsOwnerKey === ownerKey ? (state.unreadMentionsCount ?? 0) : 0,
  );
  documentTitleSync(inboxCount);
  unreadBadgeSync({ personalDmUnread: 0, mentionsUnread });
  return null;
}
