import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { createRequestOptionsFactory } from './request-options';
import { createSessionRefresh } from './session-refresh';

const sessionRefresh = createSessionRefresh({ store: workspaceAuthStore });
const requestOptions = createRequestOptionsFactory({
  store: workspaceAuthStore,
  refreshAccountSession: sessionRefresh.refreshAccountSession,
});

export const {
  ensureFreshSession,
  refreshAccountSession,
  removeWorkspaceSession,
  logoutWorkspaceSession,
  resetRefreshFailures,
} = sessionRefresh;

export const { messengerClientOptions, workspaceClientOptions } = requestOptions;
