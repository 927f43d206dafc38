/**
 * Carries the status, parsed body and headers of a failed response, so callers can branch on them;
 * the message holds just the method and path.
 */
export class MessengerApiError extends Error {
  override readonly name = 'MessengerApiError';
  readonly status: number;
  readonly data: unknown;
  readonly headers: Headers;

  constructor(method: string, path: string, status: number, data: unknown, headers?: Headers) {
    super(`Messenger API ${method.toUpperCase()} ${path} failed`);
    this.status = status;
    this.data = data;
    this.headers = headers ?? new Headers();
  }
}

export function isMessengerApiError(value: unknown): value is MessengerApiError {
  return value instanceof MessengerApiError;
}
