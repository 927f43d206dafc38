/**
 * Gives sign-in and refresh failures a code that callers can branch on, apart from the message
 * meant for the user.
 */
export type WorkspaceAuthFlowErrorCode =
  | 'profile-load-failed'
  | 'owner-mismatch'
  | 'refresh-unavailable'
  | 'missing-refresh-token'
  | 'missing-claims'
  | 'missing-project'
  | 'project-mismatch';

/** Sign-in and refresh failures; the login screen shows the message as it stands. */
export class WorkspaceAuthFlowError extends Error {
  override readonly name = 'WorkspaceAuthFlowError';
  readonly code: WorkspaceAuthFlowErrorCode;

  constructor(code: WorkspaceAuthFlowErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}

/**
 * Without a code any flow error passes; with one, the code must match as well.
 */
export function isWorkspaceAuthFlowError(value: unknown, code?: WorkspaceAuthFlowErrorCode): value is WorkspaceAuthFlowError {
  return value instanceof WorkspaceAuthFlowError && (code === undefined || value.code === code);
}
