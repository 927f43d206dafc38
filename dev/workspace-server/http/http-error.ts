/** A failure answered to the caller as a JSON body; nothing was changed. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    // The body's own message becomes the error text; without one, a status of 401 reads `HTTP
    // 401`.
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export const badRequest = (message: string) => new HttpError(400, { error: 'invalid_request', message });
export const notFound = (what: string) => new HttpError(404, { error: 'not_found', message: `${what} not found` });
export const forbidden = (error: string, message: string) => new HttpError(403, { error, message });
export const conflict = (error: string, message: string) => new HttpError(409, { error, message });
/**
 * Adds the header by which a 401 names the scheme the client should authenticate with; the other
 * helpers leave `headers` empty.
 */
export const unauthorized = (error: string, message: string) =>
  new HttpError(401, { error, message }, { 'WWW-Authenticate': 'Bearer' });
