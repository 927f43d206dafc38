/*
 * Covers reading the grant text and intersecting it with what a manifest asks for.
 */
import { describe, expect, it } from 'vitest';
import { effectivePluginPermissions, parsePluginPermissionGrants } from './plugin-grants';

describe('plugin permission grants', () => {
  // The last text is valid JSON, but its permission value is a string and not an array, so that
  // entry is dropped.
  it.each(['', 'not json', '[]', 'null', '{"a":"navigate"}'])('grants nothing for %j', (text) => {
    expect(effectivePluginPermissions({ id: 'a', name: 'a', version: '1', permissions: ['navigate'] }, parsePluginPermissionGrants(text)).size).toBe(0);
  });

  it('counts a permission only when both the manifest and the grant name it', () => {
    // For 'a', storage is granted but not requested, analytics is requested but not granted, and
    // root is on both sides yet is no known permission; only navigate is left.
    const grants = parsePluginPermissionGrants('{"a":["navigate","storage","root"],"b":["navigate"]}');
    const manifest = { id: 'a', name: 'a', version: '1', permissions: ['navigate', 'analytics', 'root'] };
    expect([...effectivePluginPermissions(manifest, grants)]).toEqual(['navigate']);
    expect([...effectivePluginPermissions({ id: 'a', name: 'a', version: '1' }, grants)]).toEqual([]);
  });
});
