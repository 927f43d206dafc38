/*
 * Turns a Node HTTP request into a response: CORS headers first, then preflight, client files
 * outside /api/, and routed API calls. For a matched route, runRoute applies an injected fault,
 * authenticates, reads the body and calls the handler, whose Reply goes out through send. An
 * HttpError thrown on the way becomes its own status and body, while any other error reaches the
 * outer catch and becomes a 500. That order matters: a request refused by authentication never has
 * its body buffered.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Actor, WorkspaceCore } from '../core';
import type { FaultPlan } from '../faults/fault-plan';
import { findUser } from '../records/lookups';
import type { TokenClaims } from '../security/tokens';
import { HttpError, forbidden, unauthorized } from './http-error';
import { jsonBodyLimit, parseJsonBody, parseMultipart, readBodyBytes, uploadBodyLimit } from './request-body';
import type { Reply, Route, RouteContext, Router } from './router';
import { serveClient } from './static-client';

export interface HttpApp {
  readonly core: WorkspaceCore;
  readonly router: Router;
  readonly faults: FaultPlan;
  readonly allowedOrigins: ReadonlySet<string>;
  readonly clientDir: string | null;
}

const allowedHeaders = 'Authorization, Content-Type, If-Match, X-OTP, Accept';
const exposedHeaders = 'X-Pagination-Marker, X-Pagination-Limit, ETag, Content-Disposition, Content-Length';

function send(response: ServerResponse, reply: Reply, head: boolean): void {
  // Reply headers are spread last, so a handler can replace the no-store default by using the same
  // header name.
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers };
  let bytes: Buffer | undefined = reply.bytes;
  // Raw bytes win over json when a reply has both, and only the json path sets a Content-Type
  // here.
  if (bytes === undefined && reply.json !== undefined) {
    bytes = Buffer.from(JSON.stringify(reply.json), 'utf8');
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  // With no explicit status, a reply without content becomes 204 and one with content 200; json:
  // null still counts as content and is sent as the text null.
  const status = reply.status ?? (bytes === undefined ? 204 : 200);
  if (bytes !== undefined && status !== 204) headers['Content-Length'] = String(bytes.length);
  response.writeHead(status, headers);
  // A HEAD reply keeps the Content-Length of the body it leaves out.
  response.end(status === 204 || head ? undefined : bytes);
}

export function bearerToken(header: string | undefined): string | null {
  // The scheme matches in any letter case and the token may hold no whitespace: "bearer abc "
  // gives "abc", while "Bearer a b" gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match === null ? null : match[1]!;
}

/** Checks an access token; with `needProject`, also that it names a project the user belongs to. */
export function authenticate(core: WorkspaceCore, token: string | null, needProject: boolean): { claims: TokenClaims; actor: Actor | null } {
  if (token === null) throw unauthorized('missing_token', 'A bearer token is required');
  // Asking for the 'access' kind is what ties this check to access tokens; the two failure states
  // get different codes so a client can tell an expired token from an invalid one.
  const checked = core.tokens.check(token, 'access');
  if (checked.status === 'invalid') throw unauthorized('invalid_token', 'The access token is not valid');
  if (checked.status === 'expired') throw unauthorized('token_expired', 'The access token has expired');
  const claims = checked.claims;
  // A token can outlive its user, so the user is looked up on every call.
  if (findUser(core.db, claims.user_uuid) === undefined) throw unauthorized('invalid_token', 'The token names no known user');
  if (!needProject) return { claims, actor: null };
  if (claims.project_id === undefined) throw forbidden('project_scope_required', 'This request needs a project-scoped token');
  // Membership is read from the database each time rather than taken from the claims, so removing
  // a member takes effect on the next request.
  const member = core.db.prepare('SELECT 1 FROM project_members WHERE project_id = ? AND user_uuid = ?').get(claims.project_id, claims.user_uuid);
  if (member === undefined) throw forbidden('project_forbidden', 'The user is not a member of this project');
  return { claims, actor: { userUuid: claims.user_uuid, projectId: claims.project_id } };
}

function applyCors(app: HttpApp, request: IncomingMessage, response: ServerResponse): void {
  const origin = request.headers.origin;
  // Without a listed origin no CORS header is set, but the request itself still goes on.
  if (origin === undefined || !app.allowedOrigins.has(origin)) return;
  response.setHeader('Access-Control-Allow-Origin', origin);
  // The allowed origin echoes the request, so a cache must keep the responses for different
  // origins apart.
  response.setHeader('Vary', 'Origin');
  response.setHeader('Access-Control-Allow-Credentials', 'true');
  response.setHeader('Access-Control-Allow-Headers', allowedHeaders);
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  response.setHeader('Access-Control-Expose-Headers', exposedHeaders);
  response.setHeader('Access-Control-Max-Age', '600');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function runRoute(app: HttpApp, route: Route, params: Record<string, string>, request: IncomingMessage, url: URL): Promise<Reply> {
  // The fault is taken before authentication and body reading, so it also hits requests that would
  // be refused. A fault with only a delay waits and then runs the route normally; one with a
  // status answers without calling the handler.
  const fault = app.faults.take(route.key, request.method ?? 'GET', url.pathname);
  if (fault?.delayMs !== undefined) await sleep(fault.delayMs);
  if (fault?.status !== undefined) return { status: fault.status, json: fault.body ?? { error: 'injected_fault', message: `Injected status ${fault.status}` } };

  let claims: TokenClaims | null = null;
  let actor: Actor | null = null;
  if (route.auth !== 'none') {
    ({ claims, actor } = authenticate(app.core, bearerToken(request.headers.authorization), route.auth === 'project'));
  }
  const projectQuery = url.searchParams.get('project_id');
  // Only the query value is lowercased, so this relies on the project id in the token being
  // lowercase already. Routes without an actor skip the comparison.
  if (actor !== null && projectQuery !== null && projectQuery.toLowerCase() !== actor.projectId) {
    throw forbidden('project_mismatch', 'project_id is not the project of the token');
  }
  let body: unknown;
  let form: FormData | null = null;
  if (route.body === 'multipart') {
    form = await parseMultipart(await readBodyBytes(request, uploadBodyLimit), request.headers['content-type']);
  } else {
    // Routes declared with body 'none' also read and drop what was sent, so the JSON limit of 1
    // MiB applies to them too.
    const bytes = await readBodyBytes(request, jsonBodyLimit);
    body = route.body === 'json' ? parseJsonBody(bytes, request.headers['content-type']) : undefined;
  }
  // The casts hide nulls: actor is null unless the route's auth is 'project', and claims is null
  // when it is 'none'. A handler may use them only if its route declares the matching mode.
  const context: RouteContext = {
    request,
    params,
    query: url.searchParams,
    actor: actor as Actor,
    claims: claims as TokenClaims,
    body,
    form,
    header: (name) => {
      // Node stores incoming header names in lowercase, hence the conversion. A header held as an
      // array is joined into one string, and an absent one gives null.
      const value = request.headers[name.toLowerCase()];
      return Array.isArray(value) ? value.join(', ') : (value ?? null);
    },
  };
  return route.handler(context);
}

export function createRequestHandler(app: HttpApp) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    // The server ignores the returned promise, so the catch here keeps a failure from becoming an
    // unhandled rejection.
    void handle(app, request, response).catch((error: unknown) => {
      console.error('workspace-server: request failed', error);
      // Once headers are out the status can't change, so the connection is cut instead of ending a
      // partial response as if it were complete.
      if (!response.headersSent) send(response, { status: 500, json: { error: 'internal_error', message: 'Internal server error' } }, false);
      else response.destroy();
    });
  };
}

async function handle(app: HttpApp, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const method = request.method ?? 'GET';
  let url: URL;
  try {
    // The request target is normally just a path, and URL needs a base to parse it; the host name
    // is a placeholder and only the path and query are used.
    url = new URL(request.url ?? '/', 'https://workspace.invalid');
  } catch {
    send(response, { status: 400, json: { error: 'invalid_request', message: 'Malformed request target' } }, false);
    return;
  }
  // Set before any routed reply is written, so error responses carry the headers too and an
  // allowed page can read them. writeHead merges them with the headers passed in send.
  applyCors(app, request, response);
  if (method === 'OPTIONS') {
    send(response, { status: 204 }, false);
    return;
  }
  if (!url.pathname.startsWith('/api/')) {
    // serveClient returns true only after it has written the response, so the 404 below can't
    // follow a served file.
    if (app.clientDir !== null && serveClient(app.clientDir, method, url.pathname, response)) return;
    send(response, { status: 404, json: { error: 'not_found', message: 'Not found' } }, method === 'HEAD');
    return;
  }
  const matched = app.router.match(method, url.pathname);
  if ('status' in matched) {
    // Discards a body nobody will read, so it doesn't stay queued on the connection.
    request.resume();
    const message = matched.status === 404 ? 'No such endpoint' : 'Method not allowed';
    send(response, { status: matched.status, json: { error: matched.status === 404 ? 'not_found' : 'method_not_allowed', message } }, false);
    return;
  }
  try {
    send(response, await runRoute(app, matched.route, matched.params, request, url), method === 'HEAD');
  } catch (error) {
    // The failure may have come before the body was read, as with a 401, so the rest is drained
    // here.
    request.resume();
    if (error instanceof HttpError) {
      send(response, { status: error.status, json: error.body, headers: error.headers }, false);
      return;
    }
    throw error;
  }
}
