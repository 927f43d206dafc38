/*
 * Plays the drafts endpoint in tests without a network. Each call of fetchImpl is logged, takes at
 * most one queued fault, is counted as in flight for its draft, and then reaches answer, which
 * reads and changes the drafts map. Tests shape the same map from the side with seed and
 * editElsewhere, and queue trouble with fail before the request it should hit. All state lives
 * inside one createFakeDraftsServer call, so two servers share nothing.
 */
import type { FetchImpl } from '../../../api/rest/client-options';
import type { ServerDraft } from '../../../api/wire/draft-records';

/**
 * ifMatch is null when the header was absent, and body is undefined when the request carried no
 * string body.
 */
export interface FakeDraftRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  ifMatch: string | null;
  body: unknown;
}

/** What to do with one request instead of answering it normally. */
export type FakeDraftFault =
  | { kind: 'status'; status: number }
  | { kind: 'network' }
  /** The server acts on the request, but its answer never arrives. */
  | { kind: 'lost-answer' }
  /** The server acts on the request at once; its answer arrives when the test releases it. */
  | { kind: 'hold'; release: Promise<void> };

const projectId = '0d3c2a8e-5a8f-4f63-9a57-1a1d2c3b4e5f';
const userUuid = '6f1e2d3c-4b5a-4968-8776-655443322110';

/**
 * An in-memory drafts endpoint speaking the wire rules the client relies on: `ETag` as the
 * quoted revision, `If-Match` checked on PUT and DELETE with 412 and the current draft, pages
 * through `X-Pagination-Marker`. Faults are queued per method and a part of the path and query.
 */
export function createFakeDraftsServer() {
  const drafts = new Map<string, ServerDraft>();
  const requests: FakeDraftRequest[] = [];
  const faults: { method: string; path?: string; fault: FakeDraftFault }[] = [];
  const inFlightByDraft = new Map<string, number>();
  let overlaps = 0;
  // Each stamp moves this clock on by one second, so the first is 00:00:01 and no two writes share
  // a time. That keeps the newest-first list order the same on every run.
  let clock = Date.parse('2026-01-01T00:00:00.000Z');

  const tag = (draft: ServerDraft) => `"${draft.revision}"`;
  const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
    new Response(body === undefined ? null : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json', ...headers } });
  const stamp = () => new Date((clock += 1000)).toISOString();

  // Runs without awaiting, so a request's check and its change to the map happen in one step and
  // no other request can slip between them.
  const answer = (request: FakeDraftRequest): Response => {
    const uuid = request.path.match(/\/drafts\/([^/]+)$/)?.[1];
    if (request.method === 'GET' && !uuid) {
      const all = [...drafts.values()].sort((a, b) => b.updated_at.localeCompare(a.updated_at));
      const limit = Number(request.query.get('page_limit') ?? 100);
      const start = Number(request.query.get('page_marker') ?? 0);
      const page = all.slice(start, start + limit);
      const headers: Record<string, string> = { 'X-Pagination-Limit': String(limit) };
      // The marker is the offset of the next page and is left out on the last one. With 5 drafts
      // and a limit of 2, the pages start at 0, 2 and 4; the first two carry markers 2 and 4, and
      // the third has none since 4 + 2 is not below 5.
      if (start + limit < all.length) headers['X-Pagination-Marker'] = String(start + limit);
      return json(200, page, headers);
    }
    if (request.method === 'POST') {
      const body = request.body as { uuid: string; stream_uuid: string; topic_uuid: string; payload: ServerDraft['payload'] };
      const existing = drafts.get(body.uuid);
      if (existing) {
        // A repeated create with the same content gets the stored draft back, so a retry after a
        // lost answer succeeds without a second draft. Different content under the same uuid is a
        // 409.
        return existing.payload.content === body.payload.content ? json(200, existing, { ETag: tag(existing) }) : json(409, { detail: 'exists' });
      }
      const at = stamp();
      const created: ServerDraft = {
        uuid: body.uuid,
        project_id: projectId,
        user_uuid: userUuid,
        stream_uuid: body.stream_uuid,
        topic_uuid: body.topic_uuid,
        payload: body.payload,
        revision: 1,
        created_at: at,
        updated_at: at,
      };
      drafts.set(body.uuid, created);
      return json(201, created, { ETag: tag(created) });
    }
    const current = uuid ? drafts.get(uuid) : undefined;
    if (!current) return json(404, { detail: 'not found' });
    if (request.method === 'GET') return json(200, current, { ETag: tag(current) });
    // A request without If-Match passes unchecked. With tag "3" against revision 4, the answer is
    // 412 and the map stays as it was.
    if (request.ifMatch !== null && request.ifMatch !== tag(current)) return json(412, current, { ETag: tag(current) });
    if (request.method === 'DELETE') {
      drafts.delete(current.uuid);
      return new Response(null, { status: 204 });
    }
    const updated: ServerDraft = {
      ...current,
      payload: (request.body as { payload: ServerDraft['payload'] }).payload,
      revision: current.revision + 1,
      updated_at: stamp(),
    };
    drafts.set(current.uuid, updated);
    return json(200, updated, { ETag: tag(updated) });
  };

  const fetchImpl: FetchImpl = async (url, init) => {
    const parsed = new URL(url);
    // Headers must come as a plain object with the key spelled If-Match, since the lookup is by
    // exact name.
    const headers = (init.headers ?? {}) as Record<string, string>;
    const request: FakeDraftRequest = {
      method: init.method ?? 'GET',
      path: parsed.pathname,
      query: parsed.searchParams,
      ifMatch: headers['If-Match'] ?? null,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    // Logged before any fault applies, so failed requests show up here too.
    requests.push(request);
    // A create names its draft in the body and other requests in the path, so both count against
    // the same draft.
    const draftUuid = request.path.match(/\/drafts\/([^/]+)$/)?.[1] ?? (request.body as { uuid?: string } | undefined)?.uuid;
    const target = `${request.path}?${request.query.toString()}`;
    const index = faults.findIndex((entry) => entry.method === request.method && (entry.path === undefined || target.includes(entry.path)));
    // Removing the entry makes a fault strike once; faults that don't match stay queued in order.
    const fault = index >= 0 ? faults.splice(index, 1)[0]!.fault : null;
    if (draftUuid) {
      const running = (inFlightByDraft.get(draftUuid) ?? 0) + 1;
      if (running > 1) overlaps += 1;
      inFlightByDraft.set(draftUuid, running);
    }
    try {
      await Promise.resolve();
      // These two faults come before answer, so the drafts stay untouched, unlike a lost answer,
      // which is thrown after the change is made.
      if (fault?.kind === 'network') throw new TypeError('Failed to fetch');
      if (fault?.kind === 'status') return json(fault.status, { detail: 'fault' });
      const response = answer(request);
      if (fault?.kind === 'lost-answer') throw new TypeError('Failed to fetch');
      // The response was built before this wait, so it shows the draft as it was then, even if it
      // changes while held.
      if (fault?.kind === 'hold') await fault.release;
      return response;
    } finally {
      if (draftUuid) inFlightByDraft.set(draftUuid, (inFlightByDraft.get(draftUuid) ?? 1) - 1);
    }
  };

  return {
    fetchImpl,
    drafts,
    requests,
    // A function, because a plain property would keep the count from the moment the server was
    // created.
    overlaps: () => overlaps,
    fail(method: string, fault: FakeDraftFault, path?: string) {
      faults.push({ method, fault, ...(path !== undefined ? { path } : {}) });
    },
    /** Another device changes the server copy. */
    editElsewhere(uuid: string, content: string) {
      const current = drafts.get(uuid);
      if (!current) throw new Error(`No server draft ${uuid}`);
      drafts.set(uuid, { ...current, payload: { kind: 'markdown', content }, revision: current.revision + 1, updated_at: stamp() });
    },
    seed(draft: Omit<ServerDraft, 'project_id' | 'user_uuid' | 'revision' | 'created_at' | 'updated_at'>) {
      const at = stamp();
      drafts.set(draft.uuid, { ...draft, project_id: projectId, user_uuid: userUuid, revision: 1, created_at: at, updated_at: at });
    },
  };
}
