/*
 * Shows the drafts of the current session's owner as cards and starts a server refresh when the
 * tab mounts or the session context changes. The cards are read from composerDraftStore and not
 * from the refresh, which reports only loading and failure. Drafts already in the store therefore
 * appear at once, and a failed refresh does not hide them.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { composerDraftStore } from '../../../composer/drafts/store/composer-draft-store-instance';
import { draftSync } from '../../../composer/drafts/sync/draft-sync-instance';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../../shared/lib/session/runtime-context';
import { shallowEqual, useStore } from '../../../shared/lib/store/use-store';
import { DraftCard } from './draft-card';
import { ownerDrafts } from './draft-card-model';
import { createDraftHandlers } from './draft-handlers';
import { createDraftsRefresh, type DraftsRefreshState } from './drafts-refresh';

/**
 * These functions live outside the component, so they keep one identity across renders.
 */
const getRuntimeContext = () => workspaceAuthStore.getCurrentRuntimeContext();
const selectRefresh = (state: DraftsRefreshState) => state;
const selectDrafts = (state: ReturnType<typeof composerDraftStore.getState>) => state.draftsByKey;

/** Every draft of the signed-in user, refreshed from the server when shown. */
export function ActivityDraftsTab() {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  const context = useStore(workspaceAuthStore, selectRuntimeContext, shallowEqual);
  const draftsByKey = useStore(composerDraftStore, selectDrafts);
  // The initializer runs once per mounted tab, so each mount has its own refresh state and the
  // effect below sees a stable refresher.
  const [refresher] = useState(() => createDraftsRefresh(draftSync.loadServerDrafts));
  const { loading, loadError } = useStore(refresher, selectRefresh);
  const ownerKey = context ? buildOwnerKey(context) : null;
  const drafts = useMemo(() => ownerDrafts(draftsByKey, ownerKey), [draftsByKey, ownerKey]);
  const handlers = useMemo(
    () => createDraftHandlers({ store: composerDraftStore, sync: draftSync, getRuntimeContext, navigate: (path) => void navigate(path) }),
    [navigate],
  );

  // The function returned by refresh serves as the effect's cleanup: a new context or an unmount
  // cancels the running refresh before another one starts.
  useEffect(() => {
    if (!context) return undefined;
    return refresher.refresh(context, getRuntimeContext);
  }, [refresher, context]);

  let notice: string | null = null;
  if (!context) notice = t('workspaceMessenger.runtimeUnavailable');
  else if (drafts.length === 0) notice = loading ? t('app.loading') : loadError ? t('workspaceDrafts.loadError') : t('activity.noDrafts');
  if (notice !== null) {
    return (
      <div className="activity-page__notice" role="status">
        {notice}
      </div>
    );
  }
  return (
    <div className="activity-drafts" data-testid="activity-drafts">
      {loadError ? <p className="activity-drafts__error">{t('workspaceDrafts.loadError')}</p> : null}
      {drafts.map((draft) => (
        <DraftCard key={draft.key} draft={draft} onOpen={handlers.open} onDelete={handlers.remove} onAcceptServer={handlers.acceptServer} onKeepLocal={handlers.keepLocal} />
      ))}
    </div>
  );
}
