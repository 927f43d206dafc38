/*
 * Checks the tally, the search filter and the link rule of the licences page. The tally and filter
 * cases share one package array, so neither function may change or reorder it. The tables hold one
 * rule per row, several of them about what must not match.
 */
import { describe, expect, it } from 'vitest';
import { filterLicensePackages, licenseTally, repositoryLink } from './license-filter';
import type { LicensePackageRecord } from './license-package-record';

function record(name: string, license: string, extra: Partial<LicensePackageRecord> = {}): LicensePackageRecord {
  return { name, version: '1.0.0', license, repository: '', publisher: '', ...extra };
}

/**
 * The order matters: MIT and ISC both count 2, and react standing before idb puts MIT first in the
 * tally. The MPL/Apache expression and plain Apache-2.0 are different licence texts, so each
 * counts 1.
 */
const packages = [
  record('react', 'MIT', { publisher: 'Meta', repository: 'https://github.com/facebook/react' }),
  record('idb', 'ISC', { publisher: 'Jake Archibald', version: '8.0.0' }),
  record('dompurify', '(MPL-2.0 OR Apache-2.0)', { publisher: 'Cure53' }),
  record('react-dom', 'MIT', { publisher: 'Meta' }),
  record('scheduler', 'ISC', { publisher: 'React team' }),
  record('tiny', 'Apache-2.0'),
];

describe('licenseTally', () => {
  it('counts licences, most first, equal counts in order of first appearance', () => {
    expect(licenseTally(packages)).toEqual([
      { license: 'MIT', count: 2 },
      { license: 'ISC', count: 2 },
      { license: '(MPL-2.0 OR Apache-2.0)', count: 1 },
      { license: 'Apache-2.0', count: 1 },
    ]);
  });
});

describe('filterLicensePackages', () => {
  const names = (search: string, license = '') => filterLicensePackages(packages, search, license).map((item) => item.name);

  // The text 'apache' occurs in two licences and still finds nothing, because only name and
  // publisher are searched. Three blanks trim to an empty query, which leaves the licence as the
  // sole condition.
  it.each([
    ['name in any case', 'SCHED', '', ['scheduler']],
    ['publisher in any case', 'jake', '', ['idb']],
    ['publisher as well as name, in any case', 'REACT', '', ['react', 'react-dom', 'scheduler']],
    ['never the version', '8.0.0', '', []],
    ['never the licence', 'apache', '', []],
    ['never the repository', 'github', '', []],
    ['blanks as no search, within the licence', '   ', 'ISC', ['idb', 'scheduler']],
    ['search within the licence', 'react', 'ISC', ['scheduler']],
  ])('matches %s', (_name, search, license, expected) => {
    expect(names(search, license)).toEqual(expected);
  });
});

describe('repositoryLink', () => {
  // The "git+" prefix is dropped only in front of http: or https:, so "git+javascript:" keeps it
  // and fails the protocol test. 'a/b' and the empty string do not parse as absolute URLs, which
  // also gives null.
  it.each([
    ['https://github.com/a/b', 'https://github.com/a/b'],
    ['git+https://github.com/a/b.git', 'https://github.com/a/b.git'],
    ['http://example.test/repo', 'http://example.test/repo'],
    ['git://github.com/a/b.git', null],
    ['git@github.com:a/b.git', null],
    ['javascript:alert(1)', null],
    ['git+javascript:alert(1)', null],
    ['a/b', null],
    ['', null],
  ])('%s links to %s', (repository, expected) => {
    expect(repositoryLink(repository)).toBe(expected);
  });
});
