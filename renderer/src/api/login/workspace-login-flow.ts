import {
  completeWorkspaceLogin,
  fetchServerSettings,
  isIamUnauthorized,
  prepareWorkspaceLogin,
  readOrganizationHistory,
  type PreparedLogin,
} from '../sign-in';
import type { LoginFlow } from './login-flow';

/** The login screen's calls bound to the real sign-in flow and the current session store. */
export const workspaceLoginFlow: LoginFlow<PreparedLogin> = {
  fetchServerSettings: (organizationUrl) => fetchServerSettings(organizationUrl),
  prepareWorkspaceLogin: (input) => prepareWorkspaceLogin(input),
  completeWorkspaceLogin: (input) => completeWorkspaceLogin(input),
  isIamUnauthorized,
  readOrganizationHistory,
};
