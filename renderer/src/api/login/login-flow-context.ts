/*
 * Passes the sign-in flow to the login screen through React context; the null default lets the
 * hook fail loudly when no provider is above it.
 */
import { createContext, useContext } from 'react';
import type { LoginFlow, LoginScreenPreparedLogin } from './login-flow';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each binding brings its own prepared-login record
export const LoginFlowContext = createContext<LoginFlow<any> | null>(null);

export function useLoginFlow(): LoginFlow<LoginScreenPreparedLogin> {
  const flow = useContext(LoginFlowContext);
  if (!flow) throw new Error('The login screen needs a sign-in flow from LoginFlowContext');
  return flow;
}
