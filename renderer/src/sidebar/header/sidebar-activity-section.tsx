/*
 * Connects the activity navigation to the session, mentions and settings stores. The current owner
 * key is derived from the auth state first, and the mentions count is then read only if the
 * mentions store holds it for that same key. The inbox count comes in through props, while drafts
 * and marked messages are passed as null.
 */
import { useCallback } from 'react';
import { mentionsStore } from '../../realtime/mentions/mentions-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { useStore } from '../../shared/lib/store/use-store';
import type { InboxCounts } from '../model/sidebar-types';
import { ActivityNavSection } from './activity-nav-section';

export interface SidebarActivitySectionProps {
  open: boolean;
  onToggle: () => void;
  counts: InboxCounts;
}

/**
 * Yields null when the auth state gives no runtime context, and the mentions count is then
 * withheld too.
 */
function selectCurrentOwnerKey(state: WorkspaceAuthState): OwnerKey | null {
  const context = selectRuntimeContext(state);
  return context ? buildOwnerKey(context) : null;
}

export function SidebarActivitySection({ open, onToggle, counts }: SidebarActivitySectionProps) {
  // Must be read before the mentions selector, which closes over it; when the key changes,
  // useCallback makes a new selector that compares against the new owner.
  const ownerKey = useStore(workspaceAuthStore, selectCurrentOwnerKey);
  // Another account's count must never show while the store still holds it.
  const mentions = useStore(
    mentionsStore,
    useCallback((state) => (ownerKey !== null && state.unreadMentionsOwnerKey === ownerKey ? state.unreadMentionsCount : null), [ownerKey]),
  );
  const isCompactDensity = useStore(settingsStore, (state) => state.chatListDensity === 'compact');
  return (
    <ActivityNavSection
      open={open}
      onToggle={onToggle}
      counts={{ inbox: counts.inboxCount, mentions, drafts: null, markedMessages: null }}
      isCompactDensity={isCompactDensity}
    />
  );
}
