import './shared/lib/input/input-modality.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { brandConfig } from './shared/lib/config/brand-config';
import { APP_VERSION } from './shared/lib/config/app-version';
import { createLogger } from './shared/lib/logging/logger';
import './shared/lib/theme/global.css';
// Loading the theme store paints the current owner's colours before the first render.
import './shared/lib/theme/theme-store';
import { bindLocaleScope } from './shared/lib/i18n/translate';
import { workspaceOwnerLocaleScope } from './shared/lib/i18n/owner-locale-scope';

// Each owner keeps its own language; bound before anything is drawn.
bindLocaleScope(workspaceOwnerLocaleScope);

const logger = createLogger('app');
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <main data-testid="app-started">
        <h1>{brandConfig.appName}</h1>
        <p>{APP_VERSION}</p>
      </main>
    </StrictMode>,
  );
}
logger.info('Application started', { version: APP_VERSION });
