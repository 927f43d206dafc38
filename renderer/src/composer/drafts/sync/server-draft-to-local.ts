/*
 * Turns a tagged server draft into the composer's local record, and decides whether a local record
 * may be sent to the server. A converted draft starts as saved and editable, with an empty reply
 * session, and keeps its etag beside the content.
 */
import type { TaggedServerDraft } from '../../../api/endpoints/drafts';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import { draftContainsSecret, emptyReplySession, hasSecretMarker } from '../content/draft-content';
import { draftRecordKey, type ComposerDraft } from '../store/draft-record';

export function serverDraftToLocal(ownerKey: OwnerKey, { draft, etag }: TaggedServerDraft): ComposerDraft {
  // An unreadable date parses to NaN, which becomes 0 below so that updatedAt stays a finite
  // number.
  const updatedAt = Date.parse(draft.updated_at);
  return {
    key: draftRecordKey(ownerKey, draft.uuid),
    draftUuid: draft.uuid,
    ownerKey,
    conversationId: `topic:${draft.stream_uuid}:${draft.topic_uuid}`,
    streamUuid: draft.stream_uuid,
    topicUuid: draft.topic_uuid,
    snapshotId: `server-draft:${draft.uuid}:${draft.revision}`,
    content: { text: draft.payload.content, replySession: emptyReplySession },
    etag,
    disposition: 'editable',
    syncStatus: 'saved',
    serverUpdatedAt: draft.updated_at,
    updatedAt: Number.isFinite(updatedAt) ? updatedAt : 0,
    pendingCreatePayload: null,
  };
}

/** Only the text travels, and never text that holds a secret or a draft without its topic. */
export function isDraftSyncable(draft: ComposerDraft): boolean {
  if (draft.content.text.trim() === '' || draft.streamUuid === '' || draft.topicUuid === '') return false;
  // The pending create payload is checked apart from the content, so a secret in either one blocks
  // syncing.
  return !draftContainsSecret(draft.content) && !(draft.pendingCreatePayload !== null && hasSecretMarker(draft.pendingCreatePayload));
}
