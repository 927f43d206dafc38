/*
 * Builds the string key that identifies one state of the sidebar list, with the route reduced to a
 * coarse bucket. A change of owner, folder, sort mode or query gives a new key.
 */
import { parseMessengerRoute } from '../../shared/lib/routes/messenger-routes';

const CHAT_ROUTE_KINDS: ReadonlySet<string> = new Set(['root', 'stream', 'topic', 'message']);

/** Chat routes share one bucket, so opening another chat keeps the held order. */
export function sidebarRouteBucket(path: string): string {
  const route = parseMessengerRoute(path);
  // A path outside the messenger is its own bucket, so /settings and /login stay apart.
  if (!route) return path;
  return CHAT_ROUTE_KINDS.has(route.kind) ? 'chats' : route.kind;
}

export function sidebarListKey(parts: {
  ownerKey: string | null;
  runtimeGeneration: number | null;
  bootstrapRequestVersion: number | null;
  organizationId: string | null;
  projectId: string | null;
  selectedFolderUuid: string | null;
  sortMode: string;
  normalizedQuery: string;
  routePath: string;
}): string {
  // JSON keeps null distinct from the text null.
  return JSON.stringify([
    parts.ownerKey,
    parts.runtimeGeneration,
    parts.bootstrapRequestVersion,
    parts.organizationId,
    parts.projectId,
    parts.selectedFolderUuid,
    parts.sortMode,
    parts.normalizedQuery,
    sidebarRouteBucket(parts.routePath),
  ]);
}
