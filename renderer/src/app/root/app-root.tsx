import { StrictMode } from 'react';
import { BrowserRouter, HashRouter } from 'react-router';
import { LoginFlowContext } from '../../api/login/login-flow-context';
import type { LoginFlow, LoginScreenPreparedLogin } from '../../api/login/login-flow';
import { isDesktopShell } from '../../shared/lib/logging/desktop-bridge';
import { ToastHost } from '../services/toast-host';
import { HotkeyScopeRoot } from './hotkey-scope-root';

/** Built once; the desktop shell loads the page from its files, so the route lives in the fragment there. */
export function createAppRoot<Prepared extends LoginScreenPreparedLogin>(flow: LoginFlow<Prepared>) {
  const AppRouter = isDesktopShell() ? HashRouter : BrowserRouter;
  return (
    <StrictMode>
      <LoginFlowContext.Provider value={flow}>
        <AppRouter>
          <HotkeyScopeRoot />
          <ToastHost />
        </AppRouter>
      </LoginFlowContext.Provider>
    </StrictMode>
  );
}
