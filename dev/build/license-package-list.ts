import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LicensePackageRecord } from '../../renderer/src/pages/licenses/license-package-record';

interface LockEntry {
  name?: string;
  version?: string;
  license?: string;
  dev?: boolean;
  link?: boolean;
}

interface PackageManifest {
  name?: unknown;
  version?: unknown;
  license?: unknown;
  licenses?: unknown;
  repository?: unknown;
  author?: unknown;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function fieldOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

function licenseOf(manifest: PackageManifest, lockLicense: string): string {
  const single = textOf(manifest.license) || textOf(fieldOf(manifest.license, 'type'));
  if (single !== '') return single;
  // The old form: a list of licences, any of which applies.
  if (Array.isArray(manifest.licenses)) {
    const types = manifest.licenses.map((item) => textOf(item) || textOf(fieldOf(item, 'type'))).filter((type) => type !== '');
    if (types.length === 1) return types[0] as string;
    if (types.length > 1) return `(${types.join(' OR ')})`;
  }
  return lockLicense || 'UNKNOWN';
}

function repositoryOf(manifest: PackageManifest): string {
  return textOf(manifest.repository) || textOf(fieldOf(manifest.repository, 'url'));
}

/** The person's name of "Name <email> (site)", or the name of an author record. */
function publisherOf(manifest: PackageManifest): string {
  const author = textOf(manifest.author) || textOf(fieldOf(manifest.author, 'name'));
  return author.replace(/\s*<[^>]*>/g, '').replace(/\s*\([^)]*\)/g, '').trim();
}

function readManifest(folder: string): PackageManifest | null {
  const file = join(folder, 'package.json');
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as PackageManifest;
  } catch {
    return null;
  }
}

/**
 * The installed production packages of the lock file at `root`, one record per name and version,
 * sorted by name. Packages only the development tools need, and optional ones not installed on this
 * machine, are left out.
 */
export function collectLicensePackages(root: string): LicensePackageRecord[] {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages?: Record<string, LockEntry> };
  const records = new Map<string, LicensePackageRecord>();
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === '' || entry.dev === true || entry.link === true) continue;
    const manifest = readManifest(join(root, path));
    if (manifest === null) continue;
    const name = textOf(manifest.name) || textOf(entry.name) || path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const version = textOf(manifest.version) || textOf(entry.version);
    const key = `${name}@${version}`;
    if (records.has(key)) continue;
    records.set(key, { name, version, license: licenseOf(manifest, textOf(entry.license)), repository: repositoryOf(manifest), publisher: publisherOf(manifest) });
  }
  return [...records.values()].sort((left, right) => (left.name < right.name ? -1 : left.name > right.name ? 1 : 0));
}
