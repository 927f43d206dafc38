/**
 * Decides whether an answer means failed authentication: 401 does whatever the body holds, 403
 * only when the body points to it, and other statuses do not.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mentionsAuth(value: unknown): boolean {
  return typeof value === 'string' && value.trim().toLowerCase().includes('auth');
}

export function isAuthErrorBody(body: unknown): boolean {
  if (!isPlainObject(body)) return false;
  // A text value under either spelling is enough, whatever it says.
  if (typeof body.auth_type === 'string' || typeof body.authType === 'string') return true;
  return mentionsAuth(body.type) || mentionsAuth(body.code);
}

export function isAuthFailureStatus(status: number, body: unknown): boolean {
  if (status === 401) return true;
  return status === 403 && isAuthErrorBody(body);
}
