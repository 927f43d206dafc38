import type { EventsCursorExpiredError } from '../../api/events/cursor-expired-error';
import { isEventsCursorExpiredError } from '../../api/events/cursor-expired-error';

function bodyOf(failure: object): unknown {
  if ('data' in failure) return failure.data;
  if ('body' in failure) return failure.body;
  return undefined;
}

/** The expiry record a failure is or carries as its body (a 410 answer of the events list). */
export function expiredCursorErrorOf(failure: unknown): EventsCursorExpiredError | null {
  if (isEventsCursorExpiredError(failure)) return failure;
  if (typeof failure !== 'object' || failure === null) return null;
  const body = bodyOf(failure);
  return isEventsCursorExpiredError(body) ? body : null;
}

/** Refused authentication: a REST failure (or any failure object) with status 401 or 403. */
export function isAuthRefusal(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null || !('status' in failure)) return false;
  return failure.status === 401 || failure.status === 403;
}
