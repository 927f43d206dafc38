import type { LicensePackageRecord } from './license-package-record';

export interface LicenseCount {
  license: string;
  count: number;
}

/** Licences by how many packages carry them; equal counts keep the order of first appearance. */
export function licenseTally(packages: readonly LicensePackageRecord[]): LicenseCount[] {
  const counts = new Map<string, number>();
  for (const record of packages) counts.set(record.license, (counts.get(record.license) ?? 0) + 1);
  return [...counts].map(([license, count]) => ({ license, count })).sort((left, right) => right.count - left.count);
}

/** The records of the selected licence (any without one) whose name or publisher holds the search text. */
export function filterLicensePackages(packages: readonly LicensePackageRecord[], search: string, selectedLicense: string): LicensePackageRecord[] {
  const query = search.toLowerCase().trim();
  return packages.filter(
    (record) =>
      (selectedLicense === '' || record.license === selectedLicense) &&
      (query === '' || record.name.toLowerCase().includes(query) || record.publisher.toLowerCase().includes(query)),
  );
}

/**
 * A repository address that may become a link: http and https only (the common "git+https:" form
 * read as https), since the text comes from third-party package metadata.
 */
export function repositoryLink(repository: string): string | null {
  const text = repository.trim().replace(/^git\+(?=https?:)/i, '');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}
