/*
 * Upgrades requests on one path to WebSockets and feeds each connection the events of its own
 * user. A connection passes the path, subprotocol, authentication and resume-point checks in that
 * order, each with its own refusal, and only then gets its backlog and live subscription. Accepted
 * connections sit in one set, which the methods for dropping, stalling, expiring and closing
 * select from. The socket's close event removes them again, whichever side ended it.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { transact, type WorkspaceCore } from '../core';
import type { FaultPlan } from '../faults/fault-plan';
import { HttpError } from '../http/http-error';
import { authenticate } from '../http/request-handler';
import { cursorExpiredBody, expiryReason, isResumable } from './epoch-records';
import type { Epoch } from './event-log';

export const socketPath = '/api/workspace/v1/events/ws';
export const socketProtocol = 'workspace.events.v1';
const bearerPrefix = 'bearer.';
const backlogBatch = 500;
export const maxStallMs = 5 * 60_000;

interface Connection {
  socket: WebSocket;
  projectId: string;
  userUuid: string;
  /**
   * Milliseconds on the `Date.now()` scale; 0 means not stalled.
   */
  stalledUntil: number;
}

function offeredProtocols(request: IncomingMessage): string[] {
  // The header is one comma-separated text: `workspace.events.v1, bearer.abc` gives two entries,
  // and a missing header gives none.
  return (request.headers['sec-websocket-protocol'] ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
}

/**
 * The realtime socket: the token comes in the `bearer.` subprotocol entry, only the protocol name is
 * selected; the backlog after the resume point goes first, then `ready`, then live events.
 */
export class EventSocketHub {
  private readonly server = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    // Returning false selects no protocol but still completes the handshake; `accept` then closes
    // the socket with 1002.
    handleProtocols: (protocols) => (protocols.has(socketProtocol) ? socketProtocol : false),
  });
  private readonly connections = new Set<Connection>();

  constructor(
    private readonly core: WorkspaceCore,
    private readonly faults: FaultPlan,
  ) {}

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    let url: URL | null = null;
    try {
      // `request.url` holds only the path and query, so parsing needs a base; its host is never
      // used.
      url = new URL(request.url ?? '/', 'https://workspace.invalid');
    } catch {
      url = null;
    }
    if (url === null || url.pathname.replace(/\/+$/, '') !== socketPath) {
      // An upgrade request has no response object, so the HTTP answer is written to the raw socket
      // by hand.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // The callback needs a constant, as TypeScript does not keep the null check on a `let` inside
    // a closure.
    const target = url;
    this.server.handleUpgrade(request, socket, head, (ws) => {
      try {
        this.accept(ws, request, target);
      } catch (error) {
        console.error('workspace-server: socket setup failed', error);
        // The handshake is done by now, so a failure can only be told through a close code.
        ws.close(1011, 'Internal server error');
      }
    });
  }

  private accept(ws: WebSocket, request: IncomingMessage, url: URL): void {
    // Attached before any check, because an `error` event without a listener would be thrown and
    // could end the process.
    ws.on('error', () => ws.terminate());
    // The client never sends frames; anything it sends is ignored.
    ws.on('message', () => undefined);
    const offered = offeredProtocols(request);
    if (!offered.includes(socketProtocol)) {
      ws.close(1002, 'Subprotocol workspace.events.v1 is required');
      return;
    }
    const bearer = offered.find((entry) => entry.startsWith(bearerPrefix));
    const token = bearer === undefined ? null : bearer.slice(bearerPrefix.length);
    let actor;
    try {
      // Thrown inside the try so that an armed rejection takes the same 4401 path as a bad token.
      if (this.faults.takeSocketAuthRejection()) throw new HttpError(401, {});
      actor = authenticate(this.core, token, true).actor!;
    } catch {
      ws.close(4401, 'Authentication required');
      return;
    }
    const lastText = url.searchParams.get('last_epoch_version');
    if (lastText !== null && !/^\d+$/.test(lastText)) {
      ws.close(1008, 'last_epoch_version must be a whole number');
      return;
    }
    // Without the parameter the backlog starts at version 1. Once anything is pruned, 0 lies below
    // `prunedThrough` and the socket is refused as expired.
    const afterVersion = lastText === null ? 0 : Number(lastText);
    // Needs a transaction because `epoch` inserts a row for a project that has none yet.
    const epoch = transact(this.core, () => this.core.events.epoch(actor.projectId));
    const generationText = url.searchParams.get('epoch_generation');
    const generation = generationText === null || generationText.trim() === '' ? epoch.generation : generationText;
    if (!isResumable(epoch, generation, afterVersion)) {
      // `type` comes after the spread so that it replaces the REST error type from the body.
      ws.send(JSON.stringify({ ...cursorExpiredBody(epoch, expiryReason(epoch, generation, afterVersion)), type: 'error' }));
      ws.close(4410, 'Resume point expired');
      return;
    }
    const connection: Connection = { socket: ws, projectId: actor.projectId, userUuid: actor.userUuid, stalledUntil: 0 };
    // Backlog, ready and subscription happen in one turn, so no live event falls between them.
    let sent = afterVersion;
    // Reads until a batch comes back short: 1200 events take batches of 500, 500 and 200, and
    // exactly 500 take a second, empty read. Continuing from the last version skips nothing, as a
    // user has at most one envelope per version.
    for (;;) {
      const batch = this.core.events.after(actor.projectId, generation, actor.userUuid, sent, backlogBatch);
      for (const envelope of batch) ws.send(JSON.stringify(envelope));
      if (batch.length < backlogBatch) break;
      sent = batch[batch.length - 1]!.epoch_version;
    }
    // The head can be above the last version sent, since changes meant for other users take
    // versions too.
    ws.send(JSON.stringify({ type: 'ready', epoch_generation: epoch.generation, epoch_version: epoch.head }));
    const unsubscribe = this.core.events.subscribe(actor.projectId, actor.userUuid, (envelope) => {
      // A stalled event is dropped for this socket, not queued. The state check covers a socket
      // that is closing but has not yet emitted `close`.
      if (Date.now() < connection.stalledUntil || ws.readyState !== ws.OPEN) return;
      ws.send(JSON.stringify(envelope));
    });
    this.connections.add(connection);
    ws.on('close', () => {
      unsubscribe();
      this.connections.delete(connection);
    });
  }

  private select(userUuid?: string): Connection[] {
    return [...this.connections].filter((connection) => userUuid === undefined || connection.userUuid === userUuid);
  }

  /** Cuts sockets without a closing handshake, as a network failure would. */
  drop(userUuid?: string): number {
    const selected = this.select(userUuid);
    for (const connection of selected) connection.socket.terminate();
    return selected.length;
  }

  /** Keeps sockets open but silent for a while; events written meanwhile are only on the REST list. */
  stall(durationMs: number, userUuid?: string): number {
    // A duration of 0 or less gives a time already reached, which lifts an earlier stall.
    const until = Date.now() + Math.min(Math.max(0, durationMs), maxStallMs);
    const selected = this.select(userUuid);
    for (const connection of selected) connection.stalledUntil = until;
    return selected.length;
  }

  /** Closes sockets with a code, e.g. 4401 or 4410. */
  closeAll(code: number, reason = '', userUuid?: string): number {
    const selected = this.select(userUuid);
    for (const connection of selected) connection.socket.close(code, reason);
    return selected.length;
  }

  /** Tells the sockets of a project that their resume point is gone, then closes them with 4410. */
  expireAll(epoch: Epoch, projectId: string): number {
    const selected = [...this.connections].filter((connection) => connection.projectId === projectId);
    const frame = JSON.stringify({ ...cursorExpiredBody(epoch, 'generation_mismatch'), type: 'error' });
    for (const connection of selected) {
      // `send` is skipped for a socket already closing; the frame goes before `close`, as nothing
      // can be sent after it.
      if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(frame);
      connection.socket.close(4410, 'Epoch generation changed');
    }
    return selected.length;
  }

  get openCount(): number {
    return this.connections.size;
  }

  close(): void {
    for (const connection of this.connections) connection.socket.terminate();
    this.server.close();
  }
}
