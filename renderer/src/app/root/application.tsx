import '../../shared/lib/input/input-modality.css';
import '../../shared/lib/theme/global.css';
// Loading the theme store paints the current owner's colours before the first render.
import '../../shared/lib/theme/theme-store';
// Takes the page's address before the router moves it: the client's own files are found from it.
import '../../shared/lib/url/client-base-url';
// Loaded at start so that signing out removes the owner's chat keys even before any encrypted chat opened.
import '../../e2ee/key-store/chat-key-store-instance';
// Loaded at start so that signing out disposes the owner's drafts before its cache rows go.
import '../../composer/drafts/store/composer-draft-store-instance';
import { createRoot } from 'react-dom/client';
import { workspaceLoginFlow } from '../../api/login/workspace-login-flow';
import { registerCacheOwnerCleanups } from '../../messenger/cache/owner-cleanup-registration';
import { startOrphanedOwnerCacheCleanup } from '../../messenger/cache/orphaned-owner-cleanup';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { APP_VERSION } from '../../shared/lib/config/app-version';
import { brandConfig } from '../../shared/lib/config/brand-config';
import { bindLocaleScope } from '../../shared/lib/i18n/translate';
import { workspaceOwnerLocaleScope } from '../../shared/lib/i18n/owner-locale-scope';
import { startInputModeTracking } from '../../shared/lib/input/input-modality';
import { initErrorReporting } from '../../shared/lib/logging/error-reporting/error-reporting';
import { reportUnexpectedError } from '../../shared/lib/logging/log-helpers';
import { subscribeInstallPrompt } from '../../shared/lib/logging/install-prompt';
import { createLogger } from '../../shared/lib/logging/logger';
import { detectRuntime } from '../../shared/lib/logging/runtime-kind';
import { onAuthSessionReset } from '../../shared/lib/monitors/auth-session';
import { startConnectionHealthMonitor } from '../../shared/lib/monitors/connection-health';
import { initPresenceTracker } from '../../shared/lib/monitors/local-presence';
import { installNetworkListeners } from '../../shared/lib/monitors/network-monitor';
import { installVisibilityListeners } from '../../shared/lib/monitors/window-activity';
import { initNativeBridge } from '../../shared/lib/native-host/native-bridge';
import '../../sidebar/config/sidebar-config-store';
import { analytics } from '../analytics/analytics-manager';
import '../app-update/update-source';
import { installAiContextBridge } from '../plugins/install-ai-context-bridge';
import { createPluginDataSource } from '../plugins/plugin-data-source';
import { initPluginSystem, setPluginDataSource } from '../plugins/plugin-system';
import { installAudioUnlock } from '../services/audio-unlock';
import { perf } from '../services/perf';
import { connectPowerEvents } from '../services/power-events';
import { createAppRoot } from './app-root';

// Set up when the module loads, before anything renders: the sidebar configuration, analytics and the
// update source are made by their imports above, in this order.
bindLocaleScope(workspaceOwnerLocaleScope);
onAuthSessionReset(() => messengerStore.clear());
setPluginDataSource(createPluginDataSource());
// Before any session can be removed, so a sign-out never leaves the owner's cached data behind.
registerCacheOwnerCleanups();
// A sign-out in a window of an older version, which cannot open the cache any more, leaves its owner's records to this one.
startOrphanedOwnerCacheCleanup();

const appRoot = createAppRoot(workspaceLoginFlow);
const logger = createLogger('app');

export function mountApplication(): void {
  perf.mark('app:init');
  initErrorReporting();
  analytics.init();
  subscribeInstallPrompt();
  installNetworkListeners();
  startConnectionHealthMonitor();
  startInputModeTracking();
  installVisibilityListeners();
  connectPowerEvents();
  initPresenceTracker();
  installAudioUnlock();
  initNativeBridge();
  installAiContextBridge();
  initPluginSystem().catch((error: unknown) => reportUnexpectedError('plugins', error, { phase: 'init' }));
  perf.reportWebVitals();
  logger.info('Application started', { runtime: detectRuntime(), version: APP_VERSION, brand: brandConfig.appName });

  const container = document.getElementById('root');
  if (container) createRoot(container).render(appRoot);

  perf.mark('app:rendered');
  perf.measure('app:bootstrap', 'app:init', 'app:rendered');
}
