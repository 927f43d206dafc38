/*
 * Remembers one messenger path per instance id, all in a single JSON object in browser storage,
 * and picks the path to open for a project. Paths are kept without the organization prefix.
 * `isStorablePath` is applied when writing, when reading back and when taking a path out of a full
 * one, so the three agree on what counts.
 */
import { createLogger } from '../logging';
import { browserStorage } from '../storage/browser-storage';
import { matchScopedMessengerPath } from './messenger-routes';
import { parseOrgScopedPath } from './org-scoped-path';
import { encodeSegment, splitPath } from './path-segments';

export const lastMessengerRouteStorageKey = 'workspace-last-messenger-route';

const logger = createLogger('last-messenger-route');
/**
 * Inbox, activity and feed are left out, so visiting one keeps the earlier stored path.
 */
const storableKinds = ['root', 'stream', 'topic', 'message'] as const;

function isStorablePath(path: string): boolean {
  return matchScopedMessengerPath(path, storableKinds) !== null && splitPath(path).suffix === '';
}

function readRoutes(): Record<string, string> {
  const store = browserStorage();
  const raw = store?.getItem(lastMessengerRouteStorageKey) ?? null;
  if (raw === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    logger.warn('Failed to parse stored routes, resetting', { key: lastMessengerRouteStorageKey });
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    logger.warn('Stored routes have invalid shape, resetting', { key: lastMessengerRouteStorageKey });
    return {};
  }
  const routes: Record<string, string> = {};
  for (const [instanceId, value] of Object.entries(parsed as Record<string, unknown>)) {
    // A bad entry is dropped alone; the next write then saves the object without it.
    if (typeof value === 'string' && isStorablePath(value)) routes[instanceId] = value;
  }
  return routes;
}

export function rememberLastMessengerRoute(instanceId: string, scopedPath: string): void {
  if (!isStorablePath(scopedPath)) return;
  const routes = readRoutes();
  // Skips the write when nothing changed.
  if (routes[instanceId] === scopedPath) return;
  routes[instanceId] = scopedPath;
  try {
    browserStorage()?.setItem(lastMessengerRouteStorageKey, JSON.stringify(routes));
  } catch (error) {
    logger.warn('Failed to persist routes', { error: error instanceof Error ? error.message : String(error) });
  }
}

/** The scoped path to open for a project; the caller adds the organization prefix. */
export function resolveMessengerEntryRoute(input: { projectId?: string | null; instanceId?: string | null }): string {
  const projectId = input.projectId?.trim() ?? '';
  if (projectId === '') return '/';
  if (input.instanceId) {
    const stored = readRoutes()[input.instanceId];
    // An instance has one stored path, perhaps for another project; then the project's messenger
    // root is opened instead.
    if (stored !== undefined && matchScopedMessengerPath(stored)?.projectId === projectId) return stored;
  }
  return `/project/${encodeSegment(projectId)}/messenger`;
}

export function getScopedMessengerRoute(path: string): string | null {
  const scoped = parseOrgScopedPath(path).scopedPathname;
  return isStorablePath(scoped) ? scoped : null;
}

export function isOpenMessengerPath(path: string): boolean {
  return path === '/open/messenger';
}
