export class WorkspaceIamAuthError extends Error {
  override readonly name = 'WorkspaceIamAuthError';
  readonly status: number;
  readonly data: unknown;

  constructor(status: number, data: unknown) {
    super('Workspace IAM token request failed');
    this.status = status;
    this.data = data;
  }
}

export class WorkspaceIamProjectsError extends Error {
  override readonly name = 'WorkspaceIamProjectsError';
  readonly status: number;
  readonly data: unknown;

  constructor(status: number, data: unknown) {
    super('Workspace IAM projects request failed');
    this.status = status;
    this.data = data;
  }
}

/** A 401 of the login grant: the server wants a one-time code, or the one given was wrong. */
export function isIamUnauthorized(error: unknown): boolean {
  return error instanceof WorkspaceIamAuthError && error.status === 401;
}
