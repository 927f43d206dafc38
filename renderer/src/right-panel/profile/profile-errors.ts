/*
 * Sorts whatever a failed profile request threw into a few kinds by HTTP status; the load variant
 * runs the same classifier and folds one kind away.
 */
import { isMessengerApiError } from '../../api/rest/messenger-api-error';

export type ProfileErrorKind = 'forbidden' | 'invalid' | 'unsupported' | 'transient';

const KIND_BY_STATUS: ReadonlyMap<number, ProfileErrorKind> = new Map([
  [401, 'forbidden'], [403, 'forbidden'],
  [400, 'invalid'], [409, 'invalid'], [413, 'invalid'], [415, 'invalid'], [422, 'invalid'],
  [404, 'unsupported'], [405, 'unsupported'], [501, 'unsupported'],
]);

export function classifyProfileError(error: unknown): { ok: false; kind: ProfileErrorKind; message: string } {
  // A status missing from the map, such as 500, and an error without a status, such as a fetch
  // TypeError, both end as `transient`.
  const kind = isMessengerApiError(error) ? (KIND_BY_STATUS.get(error.status) ?? 'transient') : 'transient';
  const message = error instanceof Error ? error.message : 'Workspace avatar update failed';
  return { ok: false, kind, message };
}

/** Loading has no `invalid` kind: a refused read is not the user's input at fault. */
export function classifyProfileLoadError(error: unknown): ProfileErrorKind {
  const kind = classifyProfileError(error).kind;
  return kind === 'invalid' ? 'transient' : kind;
}
