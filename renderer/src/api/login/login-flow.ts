import type { LoginProject } from '../iam/iam-projects';
import type { ServerSettingsDto } from '../wire/server-settings-records';

/** The part of a prepared sign-in that the screen reads; the rest travels back untouched. */
export interface LoginScreenPreparedLogin {
  projects: readonly LoginProject[];
}

export interface LoginScreenResult {
  session: { organizationId: string; projectId: string };
}

/** The sign-in calls the login screen makes; the app binds the real flow, tests a fake. */
export interface LoginFlow<Prepared extends LoginScreenPreparedLogin = LoginScreenPreparedLogin> {
  fetchServerSettings(organizationUrl: string): Promise<ServerSettingsDto>;
  prepareWorkspaceLogin(input: { organizationUrl: string; login: string; password: string; otpCode?: string }): Promise<Prepared>;
  completeWorkspaceLogin(input: { preparedLogin: Prepared; projectId: string }): Promise<LoginScreenResult>;
  isIamUnauthorized(error: unknown): boolean;
  readOrganizationHistory(): string[];
}
