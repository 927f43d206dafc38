/*
 * Client side of the server tests: plain HTTPS calls, a sign-in built on them, and an event socket
 * that records what it receives. Both kinds of connection take the server's own certificate as
 * their authority, so the handle must come from a started server. Calls resolve with whatever
 * status came back, leaving the judgement to the test.
 */
import { request as httpsRequest } from 'node:https';
import { WebSocket } from 'ws';
import type { WorkspaceServerHandle } from '../server';

export interface ApiAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /**
   * Null when the body is empty or does not parse, so a test of such an answer looks at text or
   * bytes.
   */
  json: unknown;
  bytes: Buffer;
}

export interface ApiRequest {
  method?: string;
  /**
   * Null, undefined and an empty string all send no Authorization header.
   */
  token?: string | null;
  body?: unknown;
  /**
   * Sent as it is and without a Content-Type of its own, which lets a test send broken JSON.
   * Ignored when body is given too.
   */
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
}

/** Calls the server over HTTPS, trusting exactly its certificate. */
export function callServer(server: WorkspaceServerHandle, path: string, options: ApiRequest = {}): Promise<ApiAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  let body: string | Buffer | undefined = options.rawBody;
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    // A Content-Type from the caller, spelled this way, is kept.
    headers['Content-Type'] ??= 'application/json';
  }
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // Counts bytes, not characters: "é" is one character but two bytes in UTF-8.
  if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
  return new Promise((resolve, reject) => {
    const request = httpsRequest(`${server.url}${path}`, { method: options.method ?? 'GET', headers, ca: server.certificate.cert }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Joined before decoding, so a character split between two chunks stays whole.
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        let json: unknown = null;
        try {
          json = text === '' ? null : JSON.parse(text);
        } catch {
          json = null;
        }
        resolve({ status: response.statusCode ?? 0, headers: response.headers, text, json, bytes });
      });
    });
    // Only transport failures reject; a 404 or 500 resolves like a 200.
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Signs in in two steps: the password login yields a refresh token, which is then exchanged for
 * tokens scoped to the project. With a null project it stops after the first step and returns
 * those tokens.
 */
export async function signIn(server: WorkspaceServerHandle, login: string, password: string, projectId: string | null = server.demo.projectId, otp?: string) {
  const answer = await callServer(server, '/api/core/v1/iam/clients/default/actions/get_token/invoke', {
    method: 'POST',
    body: { grant_type: 'login+password', login, password, scope: 'openid email profile', ttl: 3600, refresh_ttl: 2592000 },
    headers: otp === undefined ? {} : { 'X-OTP': otp },
  });
  if (answer.status !== 200) throw new Error(`sign-in failed with ${answer.status}: ${answer.text}`);
  const { refresh_token: refreshToken } = answer.json as { refresh_token: string };
  if (projectId === null) return answer.json as { access_token: string; refresh_token: string };
  const scoped = await callServer(server, '/api/core/v1/iam/clients/default/actions/get_token/invoke', {
    method: 'POST',
    body: { grant_type: 'refresh_token', refresh_token: refreshToken, scope: `openid email profile project:${projectId}` },
  });
  return scoped.json as { access_token: string; refresh_token: string };
}

export interface OpenedSocket {
  socket: WebSocket;
  protocol: string;
  frames: Record<string, unknown>[];
  closed: Promise<{ code: number; reason: string }>;
  /** Resolves with the first frame (already received or coming) that passes the test. */
  next(test: (frame: Record<string, unknown>) => boolean, timeoutMs?: number): Promise<Record<string, unknown>>;
}

export function openEventSocket(server: WorkspaceServerHandle, token: string | null, query = ''): Promise<OpenedSocket> {
  // The token travels as a second subprotocol beside the protocol name, not in a header or the
  // query.
  const protocols = ['workspace.events.v1', ...(token === null ? [] : [`bearer.${token}`])];
  const socket = new WebSocket(`${server.url.replace('https:', 'wss:')}/api/workspace/v1/events/ws?${query}`, protocols, { ca: server.certificate.cert });
  const frames: Record<string, unknown>[] = [];
  const waiters: { test: (frame: Record<string, unknown>) => boolean; resolve: (frame: Record<string, unknown>) => void }[] = [];
  // Attached before the socket opens, so frames that arrive right after the handshake are recorded
  // too.
  socket.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString('utf8')) as Record<string, unknown>;
    frames.push(frame);
    // Walks a copy, because removing a waiter from the list being walked would skip the one after
    // it. One frame may satisfy several waiters.
    for (const waiter of [...waiters]) {
      if (waiter.test(frame)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(frame);
      }
    }
  });
  // Created at once, so a close that comes before anyone awaits it is still kept.
  const closed = new Promise<{ code: number; reason: string }>((resolve) => socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () =>
      resolve({
        socket,
        protocol: socket.protocol,
        frames,
        closed,
        next: (test, timeoutMs = 5000) =>
          new Promise((resolveFrame, rejectFrame) => {
            // Searches from the oldest frame and consumes nothing: asking twice with the same test
            // returns the same frame.
            const seen = frames.find(test);
            if (seen !== undefined) return resolveFrame(seen);
            const timer = setTimeout(() => rejectFrame(new Error('no matching frame arrived')), timeoutMs);
            waiters.push({
              test,
              resolve: (frame) => {
                clearTimeout(timer);
                resolveFrame(frame);
              },
            });
          }),
      }),
    );
  });
}
