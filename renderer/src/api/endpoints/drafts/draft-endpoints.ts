/*
 * Lists, reads, creates, updates and deletes drafts on the server, and pairs each returned draft
 * with the tag that a later conditional request needs. Bodies pass the draft guard before a caller
 * sees them. Answers with a single draft share one helper that reads the tag, while a list builds
 * the tags from the revisions. A caller keeps the tag of the latest answer and hands it to the
 * next update or delete; an update returns a new one to keep.
 */
import { isServerDraft } from '../../guards/draft-guards';
import type { MessengerClientOptions, PaginationInfo } from '../../rest';
import { MessengerApiError, messengerRequest, pageQuery, readPaginationHeaders, validateArray, validateObject } from '../../rest';
import type { ServerDraft } from '../../wire/draft-records';
import { uuidPath } from '../request-path';

const draftLabel = 'messenger draft response';

/**
 * `etag` is stored with its quotes, ready to be sent as `If-Match` without further formatting.
 */
export interface TaggedServerDraft {
  draft: ServerDraft;
  etag: string;
}

export interface ServerDraftList extends PaginationInfo {
  items: TaggedServerDraft[];
}

export interface DraftListOptions {
  pageLimit?: number;
  pageMarker?: string;
  streamUuid?: string;
  topicUuid?: string;
  sortKey?: string;
  sortDir?: 'asc' | 'desc';
}

export interface DraftCreationBody {
  uuid: string;
  stream_uuid: string;
  topic_uuid: string;
  payload: { kind: 'markdown'; content: string };
}

export interface DraftUpdateBody {
  payload: { kind: 'markdown'; content: string };
}

/**
 * The quotes belong to the value, since HTTP entity tags are quoted strings: revision 4 gives
 * `"4"`, not a bare 4.
 */
export function quotedRevision(draft: ServerDraft): string {
  return `"${draft.revision}"`;
}

/** The tag of a single-draft answer: its `ETag` header, else the draft's quoted revision. */
export function draftEtag(headers: Headers, draft: ServerDraft): string {
  return headers.get('ETag') ?? quotedRevision(draft);
}

export async function listServerDrafts(options: MessengerClientOptions, list: DraftListOptions = {}): Promise<ServerDraftList> {
  // Filters left undefined don't reach the URL: with only `streamUuid` and `sortDir` set, the
  // query is `stream_uuid` and `sort_dir` alone.
  const query = {
    ...pageQuery(list),
    stream_uuid: list.streamUuid,
    topic_uuid: list.topicUuid,
    sort_key: list.sortKey,
    sort_dir: list.sortDir,
  };
  const { data, headers } = await messengerRequest('GET', '/drafts/', options, query);
  const drafts = validateArray(data, isServerDraft, 'messenger drafts response');
  // A list's own tag belongs to no single draft, so each draft carries its revision.
  return { items: drafts.map((draft) => ({ draft, etag: quotedRevision(draft) })), ...readPaginationHeaders(headers) };
}

/**
 * Takes the pending request and awaits it here, so reading, creating and updating share one order:
 * a failed request rejects first, then the body is checked, and only a checked draft gets a tag.
 */
async function taggedDraft(request: Promise<{ data: unknown; headers: Headers }>): Promise<TaggedServerDraft> {
  const { data, headers } = await request;
  const draft = validateObject(data, isServerDraft, draftLabel);
  return { draft, etag: draftEtag(headers, draft) };
}

export async function getServerDraft(options: MessengerClientOptions, draftUuid: string): Promise<TaggedServerDraft> {
  return taggedDraft(messengerRequest('GET', uuidPath`/drafts/${draftUuid}`, options));
}

export async function createServerDraft(options: MessengerClientOptions, body: DraftCreationBody): Promise<TaggedServerDraft> {
  return taggedDraft(messengerRequest('POST', '/drafts/', options, {}, body));
}

export async function updateServerDraft(
  options: MessengerClientOptions,
  draftUuid: string,
  body: DraftUpdateBody,
  etag: string,
): Promise<TaggedServerDraft> {
  // `If-Match` makes the write conditional: when the draft has changed since `etag` was read, the
  // server can answer 412 instead of overwriting it. The empty object fills the query position
  // ahead of the body.
  return taggedDraft(messengerRequest('PUT', uuidPath`/drafts/${draftUuid}`, options, {}, body, { 'If-Match': etag }));
}

/** A draft already gone from the server counts as deleted. */
export async function deleteServerDraft(options: MessengerClientOptions, draftUuid: string, etag: string): Promise<void> {
  try {
    // `undefined` keeps the body position empty so that the headers land in their own argument.
    await messengerRequest('DELETE', uuidPath`/drafts/${draftUuid}`, options, {}, undefined, { 'If-Match': etag });
  } catch (error) {
    // Only 404 is swallowed. A 412 for an outdated tag still reaches the caller, as do network
    // failures, so a rejected delete must not be taken for a done one.
    if (error instanceof MessengerApiError && error.status === 404) return;
    throw error;
  }
}
