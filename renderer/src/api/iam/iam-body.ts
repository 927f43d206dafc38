import { parseErrorBody } from '../rest/response-body';

/** Success bodies must be JSON (an empty one fails); 204 is null. */
export async function readIamSuccessBody(response: Response): Promise<unknown> {
  if (response.status === 204) return null;
  return JSON.parse(await response.text()) as unknown;
}

/**
 * Error bodies are read leniently so that a plain-text or empty 401/400 still reaches the caller
 * as an identity-server error with its status.
 */
export function readIamErrorBody(response: Response): Promise<unknown> {
  return parseErrorBody(response);
}
