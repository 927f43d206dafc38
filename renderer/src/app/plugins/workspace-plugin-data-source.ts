import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { themeStore } from '../../shared/lib/theme/theme-store';
import { createPluginDataSource } from './plugin-data-source';
import type { PluginDataSource } from './plugin-types';

/** The client's own data source: the current session, its messenger structure and the theme. */
export function createWorkspacePluginDataSource(): PluginDataSource {
  return createPluginDataSource({
    currentSession: () => workspaceAuthStore.getCurrentSession(),
    messengerState: () => messengerStore.getState(),
    themeMode: () => themeStore.getState().mode,
  });
}
