/*
 * Builds the client's plugin host when the module loads and joins it to logging, storage,
 * analytics, notifications and two module variables that are filled in later. The host gets
 * functions that read the data source and the navigator, not their values, so it can exist while
 * both are still null. Starting the system hands the host a callback that puts its registry on the
 * window.
 */
import { createLogger } from '../../shared/lib/logging/logger';
import { browserStorage } from '../../shared/lib/storage/browser-storage';
import { showSystemNotification } from '../../realtime/notifications/system-notification';
import { analytics } from '../analytics/analytics-manager';
import { publishPageGlobal } from './page-globals';
import { buildPluginPermissionGrants } from './plugin-grants';
import { createPluginHost } from './plugin-host';
import type { PluginDataSource, PluginNavigator } from './plugin-types';

export const PLUGINS_GLOBAL_NAME = '__plugins__';

const logger = createLogger('plugins');
let dataSource: PluginDataSource | null = null;
let navigator: PluginNavigator | null = null;

export const pluginHost = createPluginHost({
  logger,
  pluginLogger: (pluginId) => createLogger(`plugin:${pluginId}`),
  grants: buildPluginPermissionGrants,
  dataSource: () => dataSource,
  navigator: () => navigator,
  storage: browserStorage,
  track: (event, properties) => analytics.track(event, properties),
  notify: showSystemNotification,
});

/** Set once when the application module loads; later calls keep the first source. */
export function setPluginDataSource(source: PluginDataSource): void {
  dataSource ??= source;
}

/** The application shell's navigator while it is mounted; null when it goes away. */
export function setPluginNavigator(next: PluginNavigator | null): void {
  // Overwrites on every call, unlike the data source, so the host's next read sees the newest
  // navigator or null.
  navigator = next;
}

export function initPluginSystem(): Promise<void> {
  return pluginHost.initPluginSystem((registry) => {
    // Without a window there is nothing to publish on, so the callback ends quietly.
    if (typeof window === 'undefined') return;
    if (!publishPageGlobal(PLUGINS_GLOBAL_NAME, registry, window)) {
      logger.error('Could not publish the plugin registry: the page already holds another one');
    }
  });
}
