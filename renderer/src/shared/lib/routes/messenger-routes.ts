/*
 * Builds the messenger's paths and reads them back. The builders go through `projectPath`, which
 * encodes the segments and adds the organization. Reading runs the other way:
 * `parseMessengerRoute` takes the organization off, then `matchScopedMessengerPath` cuts the rest
 * into segments and compares them with `routePatterns`, whose captures become the fields of the
 * result. A builder and its pattern must be changed together, as no type ties them.
 */
import { parseOrgScopedPath, scopePathToOrg } from './org-scoped-path';
import { decodeSegment, encodeSegment, splitPath } from './path-segments';

export type MessengerRouteKind = 'root' | 'inbox' | 'activity' | 'feed' | 'topic' | 'stream' | 'message';

/**
 * Which optional fields are set follows from the kind: `filter` for activity, `streamUuid` for
 * stream and topic, `topicUuid` for topic, `messageUuid` for message.
 */
export interface ParsedMessengerRoute {
  kind: MessengerRouteKind;
  orgId: string;
  projectId: string;
  filter?: string;
  streamUuid?: string;
  topicUuid?: string;
  messageUuid?: string;
}

/** A path under the project, each segment encoded, in the organization's scope. */
function projectPath(orgId: string, projectId: string, ...segments: string[]): string {
  const path = [projectId, ...segments].map(encodeSegment).join('/');
  return scopePathToOrg(`/project/${path}`, orgId);
}

export function messengerRootRoute(orgId: string, projectId: string): string {
  return projectPath(orgId, projectId, 'messenger');
}

export function inboxRoute(orgId: string, projectId: string): string {
  return projectPath(orgId, projectId, 'inbox');
}

export function feedRoute(orgId: string, projectId: string): string {
  return projectPath(orgId, projectId, 'feed');
}

export function activityRoute(route: { orgId: string; projectId: string; filter: string }): string {
  return projectPath(route.orgId, route.projectId, 'activity', route.filter);
}

export function streamRoute(route: { orgId: string; projectId: string; streamUuid: string }): string {
  return projectPath(route.orgId, route.projectId, 'stream', route.streamUuid);
}

export function topicRoute(route: { orgId: string; projectId: string; streamUuid: string; topicUuid: string }): string {
  return projectPath(route.orgId, route.projectId, 'stream', route.streamUuid, 'topic', route.topicUuid);
}

export function messageRoute(route: { orgId: string; projectId: string; messageUuid: string }): string {
  return projectPath(route.orgId, route.projectId, 'message', route.messageUuid);
}

type Captures = Omit<ParsedMessengerRoute, 'kind' | 'orgId'>;

/** Pattern segments: a literal, or a capture named by a leading ":". Tried in this order. */
const routePatterns: readonly [MessengerRouteKind, readonly string[]][] = [
  ['root', ['project', ':projectId', 'messenger']],
  ['inbox', ['project', ':projectId', 'inbox']],
  ['activity', ['project', ':projectId', 'activity', ':filter']],
  ['feed', ['project', ':projectId', 'feed']],
  ['topic', ['project', ':projectId', 'stream', ':streamUuid', 'topic', ':topicUuid']],
  ['stream', ['project', ':projectId', 'stream', ':streamUuid']],
  ['message', ['project', ':projectId', 'message', ':messageUuid']],
];

function segmentsOf(pathname: string): string[] | null {
  const withoutFinalSlash = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  // The first piece is the empty text before the leading slash. `/project/7/inbox/` gives
  // `project`, `7`, `inbox`, while `/project//inbox` and `/` give null because a segment is empty.
  const segments = withoutFinalSlash.split('/').slice(1);
  return segments.some((segment) => segment === '') ? null : segments;
}

function matchPattern(segments: readonly string[], pattern: readonly string[]): Captures | null {
  // Lengths must be equal, so the stream pattern does not take a topic's longer path.
  if (segments.length !== pattern.length) return null;
  const captures: Record<string, string> = {};
  for (const [index, part] of pattern.entries()) {
    const segment = segments[index] as string;
    // `:projectId` against `7` stores `projectId: '7'`, decoded to undo the builders' encoding.
    if (part.startsWith(':')) captures[part.slice(1)] = decodeSegment(segment);
    else if (part !== segment) return null;
  }
  return captures as unknown as Captures;
}

/** Matches a scoped pathname (no organization prefix) against the messenger routes. */
export function matchScopedMessengerPath(
  scopedPathname: string,
  kinds?: readonly MessengerRouteKind[],
): (Captures & { kind: MessengerRouteKind }) | null {
  const segments = segmentsOf(splitPath(scopedPathname).pathname);
  if (!segments) return null;
  for (const [kind, pattern] of routePatterns) {
    // Kinds that were not asked for are skipped, so a path of such a kind gives null.
    if (kinds && !kinds.includes(kind)) continue;
    const captures = matchPattern(segments, pattern);
    if (captures) return { kind, ...captures };
  }
  return null;
}

export function parseMessengerRoute(path: string): ParsedMessengerRoute | null {
  const { orgId, scopedPathname } = parseOrgScopedPath(path);
  // A path without an organization is no full route, even if the rest would match.
  if (orgId === null) return null;
  const match = matchScopedMessengerPath(scopedPathname);
  return match ? { ...match, orgId } : null;
}

export function isMessengerRoute(path: string): boolean {
  return parseMessengerRoute(path) !== null;
}

/**
 * The name must end at a slash, `?`, `#` or the end of the text: `/stream/5` and `/inbox` match,
 * `/streams` does not. Paths from the builders start with `/project` once the organization is off,
 * so they do not match.
 */
const legacyPattern = /^\/(stream|dm|message|inbox|feed|activity)([/?#]|$)/;

export function isLegacyMessengerPath(path: string): boolean {
  return legacyPattern.test(parseOrgScopedPath(path).scopedPathname);
}
