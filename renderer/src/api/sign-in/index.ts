/*
 * Binds the sign-in flow to the app's workspace auth store and refresh-failure reset, and gathers
 * the helpers around it for import from one place.
 */
import { resetRefreshFailures } from '../auth/session-auth';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { createSignInFlow } from './sign-in-flow';

export { buildAccountId, createSignInFlow, fetchServerSettings } from './sign-in-flow';
export type { CompleteLoginInput, LoginResult, PrepareLoginInput, PreparedLogin } from './sign-in-flow';
export { normalizeOrganizationOrigin } from './organization-origin';
export { readOrganizationHistory, rememberOrganizationOrigin } from './organization-history';
export { isIamUnauthorized } from '../iam/iam-errors';

/**
 * Created once at module load; clock, instance ids and logger are left to the flow's defaults.
 */
export const { prepareWorkspaceLogin, completeWorkspaceLogin } = createSignInFlow({
  store: workspaceAuthStore,
  resetRefreshFailures,
});
