/*
 * Maps whatever a drafts request threw to one of four kinds, carrying the original error along. A
 * conflict also carries the server's current draft with its tag, ready for another conditional
 * write.
 */
import { isServerDraft } from '../../guards/draft-guards';
import { MessengerApiError } from '../../rest';
import { draftEtag, type TaggedServerDraft } from './draft-endpoints';

export type DraftFailure =
  | { kind: 'conflict'; current: TaggedServerDraft; error: MessengerApiError }
  | { kind: 'gone'; error: MessengerApiError }
  | { kind: 'retryable'; error: unknown }
  | { kind: 'final'; error: unknown };

/** Sorts a failed drafts request into what the draft synchronisation does next. */
export function classifyDraftFailure(error: unknown): DraftFailure {
  if (!(error instanceof MessengerApiError)) return { kind: 'retryable', error };
  // The guard is part of the condition because a conflict must supply a draft; a 412 without one
  // falls through to `final`.
  if (error.status === 412 && isServerDraft(error.data)) {
    return { kind: 'conflict', current: { draft: error.data, etag: draftEtag(error.headers, error.data) }, error };
  }
  if (error.status === 404) return { kind: 'gone', error };
  // These statuses may pass with time, so 503 is retryable while 400 falls through.
  if (error.status === 408 || error.status === 429 || error.status >= 500) return { kind: 'retryable', error };
  return { kind: 'final', error };
}
