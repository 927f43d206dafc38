import { useEffect, useState } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router';
import { LoginFlowContext } from '../api/login/login-flow-context';
import type { LoginFlow, LoginScreenPreparedLogin } from '../api/login/login-flow';
import { LoginPage } from '../api/login/login-page';
import { workspaceAuthStore as store } from '../shared/lib/session/auth-store';
import { useStore } from '../shared/lib/store/use-store';
import { FullScreenLoading } from '../shared/ui/error/full-screen-states';
import { SignedInPage } from './signed-in-page';

export interface StartRootProps<Prepared extends LoginScreenPreparedLogin> {
  flow: LoginFlow<Prepared>;
  signOut(accountId: string): Promise<void>;
}

/** The login screen while no session exists (and on /login to add one); the signed-in page otherwise. */
export function StartRoot<Prepared extends LoginScreenPreparedLogin>({ flow, signOut }: StartRootProps<Prepared>) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void store.ready.finally(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  const session = useStore(store, () => store.getCurrentSession());

  // Until the stored sessions are read, a signed-in user must not see the login screen flash.
  if (!ready) return <FullScreenLoading />;
  const signedIn = session ? <SignedInPage session={session} signOut={signOut} /> : <LoginPage />;
  return (
    <LoginFlowContext.Provider value={flow}>
      <BrowserRouter>
        <Routes>
          <Route path="/login/*" element={<LoginPage />} />
          <Route path="*" element={signedIn} />
        </Routes>
      </BrowserRouter>
    </LoginFlowContext.Provider>
  );
}
