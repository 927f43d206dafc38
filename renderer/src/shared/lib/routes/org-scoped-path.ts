/*
 * Adds, strips and detects the `/org/<id>` prefix of in-app paths. Paths are split into pathname
 * and suffix first, so a query or hash never takes part in prefix matching. ensureOrgScopedPath
 * asks the registered provider for the current organization, and leaves the path alone while that
 * gives null or a blank id.
 */
import { decodeSegment, encodeSegment, splitPath } from './path-segments';

export interface OrgScopedPath {
  orgId: string | null;
  scopedPathname: string;
}

/**
 * The id needs at least one character and must end at a slash or the end, so '/org//x' and
 * '/organization/x' count as unprefixed.
 */
const orgPrefixPattern = /^\/org\/([^/]+)(\/.*)?$/;

function parsePathname(pathname: string): OrgScopedPath {
  const match = orgPrefixPattern.exec(pathname);
  if (!match) return { orgId: null, scopedPathname: pathname };
  return { orgId: decodeSegment(match[1] as string), scopedPathname: match[2] ?? '/' };
}

/** The query and hash stay on the scoped part. */
export function parseOrgScopedPath(path: string): OrgScopedPath {
  const { pathname, suffix } = splitPath(path);
  const parsed = parsePathname(pathname);
  return { orgId: parsed.orgId, scopedPathname: `${parsed.scopedPathname}${suffix}` };
}

function isUnscopedPathname(scopedPathname: string): boolean {
  return scopedPathname === '/login' || scopedPathname.startsWith('/login/');
}

export function isUnscopedPath(path: string): boolean {
  const { pathname } = splitPath(path);
  return isUnscopedPathname(parsePathname(pathname).scopedPathname);
}

export function scopePathToOrg(path: string, orgId: string): string {
  const { pathname, suffix } = splitPath(path);
  if (isUnscopedPathname(pathname)) return `${pathname}${suffix}`;
  const trimmed = orgId.trim();
  const segment = trimmed === '' ? 'org' : encodeSegment(trimmed);
  const scoped = parsePathname(pathname).scopedPathname;
  // The root is special-cased to avoid a trailing slash: '/' under acme gives '/org/acme'.
  return scoped === '/' ? `/org/${segment}${suffix}` : `/org/${segment}${scoped}${suffix}`;
}

export const toOrgScopedPath = scopePathToOrg;

let currentOrgIdProvider: () => string | null = () => null;

export function setCurrentOrgIdProvider(provider: () => string | null): void {
  currentOrgIdProvider = provider;
}

export function ensureOrgScopedPath(path: string): string {
  if (parseOrgScopedPath(path).orgId !== null) return path;
  const orgId = currentOrgIdProvider();
  if (orgId === null || orgId.trim() === '') return path;
  return scopePathToOrg(path, orgId);
}
