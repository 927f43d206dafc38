import { readBuildVariable } from '../../shared/lib/config/build-env';
import { PLUGIN_PERMISSIONS, type PluginManifest, type PluginPermission } from './plugin-types';

/** Plugin id → the permissions this build lets that plugin use. */
export type PluginPermissionGrants = ReadonlyMap<string, ReadonlySet<PluginPermission>>;

function isPluginPermission(value: unknown): value is PluginPermission {
  return typeof value === 'string' && (PLUGIN_PERMISSIONS as readonly string[]).includes(value);
}

/** Reads the build's grant list, a JSON object of plugin id → permission names; anything else grants nothing. */
export function parsePluginPermissionGrants(text: string): PluginPermissionGrants {
  const grants = new Map<string, ReadonlySet<PluginPermission>>();
  if (text.trim() === '') return grants;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return grants;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return grants;
  for (const [id, permissions] of Object.entries(parsed as Record<string, unknown>)) {
    if (!Array.isArray(permissions)) continue;
    grants.set(id, new Set(permissions.filter(isPluginPermission)));
  }
  return grants;
}

export const buildPluginPermissionGrants: PluginPermissionGrants = parsePluginPermissionGrants(
  readBuildVariable('WORKSPACE_PLUGIN_GRANTS', ''),
);

/**
 * Any page script can register a plugin with any manifest, so a permission the manifest names
 * counts only when the build also grants it to that plugin id.
 */
export function effectivePluginPermissions(manifest: PluginManifest, grants: PluginPermissionGrants): ReadonlySet<PluginPermission> {
  const granted = grants.get(manifest.id);
  const effective = new Set<PluginPermission>();
  if (!granted) return effective;
  for (const permission of manifest.permissions ?? []) {
    if (isPluginPermission(permission) && granted.has(permission)) effective.add(permission);
  }
  return effective;
}
