import './shared/lib/input/input-modality.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { APP_VERSION } from './shared/lib/config/app-version';
import { createLogger } from './shared/lib/logging/logger';
import { initErrorReporting } from './shared/lib/logging/error-reporting/error-reporting';
import './shared/lib/theme/global.css';
// Loading the theme store paints the current owner's colours before the first render.
import './shared/lib/theme/theme-store';
// Loaded at start so that signing out removes the owner's chat keys even before any encrypted chat opened.
import './e2ee/key-store/chat-key-store-instance';
// Loaded at start so that signing out disposes the owner's drafts before its cache rows go.
import './composer/drafts/store/composer-draft-store-instance';
import { bindLocaleScope } from './shared/lib/i18n/translate';
import { workspaceOwnerLocaleScope } from './shared/lib/i18n/owner-locale-scope';
import { logoutWorkspaceSession } from './api/auth/session-auth';
import { workspaceLoginFlow } from './api/login/workspace-login-flow';
import { StartRoot } from './start/start-root';
import { registerCacheOwnerCleanups } from './messenger/cache/owner-cleanup-registration';

initErrorReporting();

// Each owner keeps its own language; bound before anything is drawn.
bindLocaleScope(workspaceOwnerLocaleScope);
// Before any session can be removed, so a sign-out never leaves the owner's cached data behind.
registerCacheOwnerCleanups();

const logger = createLogger('app');
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <div data-testid="app-started">
        <StartRoot flow={workspaceLoginFlow} signOut={logoutWorkspaceSession} />
      </div>
    </StrictMode>,
  );
}
logger.info('Application started', { version: APP_VERSION });
