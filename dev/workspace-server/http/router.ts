/*
 * Keeps a list of routes and finds the one for a method and path, along with the decoded path
 * parameters. A route also records which authentication and body handling it needs; the router
 * only stores these, and the request handler acts on them before it builds the RouteContext and
 * calls the handler.
 */
import type { IncomingMessage } from 'node:http';
import type { Actor } from '../core';
import type { TokenClaims } from '../security/tokens';

export type AuthMode = 'none' | 'token' | 'project';
export type BodyMode = 'none' | 'json' | 'multipart';

export interface RouteContext {
  readonly request: IncomingMessage;
  readonly params: Record<string, string>;
  readonly query: URLSearchParams;
  /** Set for routes that need a project-scoped token. */
  readonly actor: Actor;
  /** Set for routes that need any valid token. */
  readonly claims: TokenClaims;
  /**
   * Stays undefined for an empty JSON body and for routes of the other body modes.
   */
  readonly body: unknown;
  readonly form: FormData | null;
  header(name: string): string | null;
}

export interface Reply {
  status?: number;
  json?: unknown;
  bytes?: Buffer;
  headers?: Record<string, string>;
}

export type RouteHandler = (context: RouteContext) => Reply | Promise<Reply>;

export interface Route {
  readonly method: string;
  readonly pattern: string;
  /**
   * Method and pattern joined by a space, such as "GET /api/items/:id"; it names the route, not
   * the concrete path, when faults are looked up.
   */
  readonly key: string;
  readonly auth: AuthMode;
  readonly body: BodyMode;
  readonly handler: RouteHandler;
  readonly segments: string[];
}

/**
 * Empty segments are dropped, so "/api//items/" and "/api/items" both become ["api", "items"].
 */
const segmentsOf = (path: string) => path.replace(/\/+$/, '').split('/').filter((segment) => segment !== '');

/** Method and path routing; a trailing slash is optional on every route, so both forms are served. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, options: { auth: AuthMode; body?: BodyMode }, handler: RouteHandler): void {
    this.routes.push({ method, pattern, key: `${method} ${pattern}`, auth: options.auth, body: options.body ?? 'none', handler, segments: segmentsOf(pattern) });
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | { status: 404 | 405 } {
    const segments = segmentsOf(path);
    let pathMatched = false;
    // Routes are tried in the order they were added, so a literal path must be added before a
    // parameter pattern of the same length and method that would also match it.
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (params === null) continue;
      // Remembers a path match under another method, which turns the final answer from 404 into
      // 405.
      pathMatched = true;
      if (route.method === method) return { route, params };
    }
    return { status: pathMatched ? 405 : 404 };
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let index = 0; index < pattern.length; index += 1) {
    const expected = pattern[index]!;
    const given = actual[index]!;
    if (expected.startsWith(':')) {
      let decoded: string;
      try {
        // Decoding comes after the split, so an escaped slash stays inside one parameter: "a%2Fb"
        // arrives as "a/b". A malformed escape counts as no match instead of an error.
        decoded = decodeURIComponent(given);
      } catch {
        return null;
      }
      params[expected.slice(1)] = decoded;
    } else if (expected !== given) {
      return null;
    }
  }
  return params;
}
