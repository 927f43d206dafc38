/*
 * Binds the shared auth store to one token refresher and one request options factory, and exports
 * their functions. Both work on the same store, so a refreshed token is what the options read
 * next.
 */
import { reportServerAnswered } from '../../shared/lib/monitors/server-answers';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { createRequestOptionsFactory } from './request-options';
import { createSessionRefresh } from './session-refresh';

/**
 * Running refreshes and failure counts live inside this instance; a second one would not share
 * them.
 */
const sessionRefresh = createSessionRefresh({ store: workspaceAuthStore });
const requestOptions = createRequestOptionsFactory({
  store: workspaceAuthStore,
  refreshAccountSession: sessionRefresh.refreshAccountSession,
  onServerAnswered: (context) => reportServerAnswered(buildOwnerKey(context)),
});

export const {
  ensureFreshSession,
  refreshAccountSession,
  removeWorkspaceSession,
  logoutWorkspaceSession,
  resetRefreshFailures,
} = sessionRefresh;

export const { messengerClientOptions, workspaceClientOptions } = requestOptions;
