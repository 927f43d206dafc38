/*
 * Tests the list of production packages and their licences, first on a small made-up installation
 * and then on this repository. The made-up one is a temporary folder with a lock file and a
 * package.json for each installed package, so every rule of selection has a known case. The second
 * test reads the repository's real lock file and node_modules, and so needs its dependencies to be
 * installed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { collectLicensePackages } from './license-package-list';

const repositoryRoot = resolve(import.meta.dirname, '..', '..');

describe('collectLicensePackages', () => {
  const folder = mkdtempSync(join(tmpdir(), 'license-packages-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  function install(path: string, manifest: object) {
    mkdirSync(join(folder, path), { recursive: true });
    writeFileSync(join(folder, path, 'package.json'), JSON.stringify(manifest));
  }

  it('reads licence, repository and author of each installed production package once', () => {
    // The entries cover the ways to be left out: the root project under the empty path, a
    // development package, and an optional package that gets no folder below.
    writeFileSync(
      join(folder, 'package-lock.json'),
      JSON.stringify({
        lockfileVersion: 3,
        packages: {
          '': { name: 'app' },
          'node_modules/zeta': { version: '2.0.0' },
          'node_modules/alpha': { version: '1.0.0' },
          'node_modules/zeta/node_modules/alpha': { version: '1.0.0' },
          'node_modules/tool': { version: '1.0.0', dev: true },
          'node_modules/not-installed': { version: '1.0.0', optional: true },
        },
      }),
    );
    // Uses the old list form of licences, whose two types are joined as "(MIT OR Apache-2.0)".
    // With no repository given, that field comes out as an empty string.
    install('node_modules/zeta', { name: 'zeta', version: '2.0.0', licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }], author: { name: 'Zeta Org' } });
    // The author text carries an email and a site, both of which are stripped to leave the name.
    install('node_modules/alpha', { name: 'alpha', version: '1.0.0', license: 'ISC', repository: { url: 'git+https://example.test/alpha.git' }, author: 'Ann Lee <ann@example.test> (https://ann.example.test)' });
    // Same name and version as the top-level alpha, so it adds no second record. The expected
    // record has a repository and a publisher, which this copy lacks: the first entry in the lock
    // file wins.
    install('node_modules/zeta/node_modules/alpha', { name: 'alpha', version: '1.0.0', license: 'ISC' });
    // This package is installed, so only its dev flag keeps it out of the result.
    install('node_modules/tool', { name: 'tool', version: '1.0.0', license: 'MIT' });

    // The lock file names zeta before alpha, so the expected order also proves the sorting.
    expect(collectLicensePackages(folder)).toEqual([
      { name: 'alpha', version: '1.0.0', license: 'ISC', repository: 'git+https://example.test/alpha.git', publisher: 'Ann Lee' },
      { name: 'zeta', version: '2.0.0', license: '(MIT OR Apache-2.0)', repository: '', publisher: 'Zeta Org' },
    ]);
  });

  it('lists the client’s own dependencies from this repository and no package only the tools need', () => {
    const records = collectLicensePackages(repositoryRoot);
    // The expected version and licence come from the installed manifest, so an update of react
    // does not break the test.
    const react = JSON.parse(readFileSync(join(repositoryRoot, 'node_modules/react/package.json'), 'utf8')) as { version: string; license: string };
    expect(records).toContainEqual(expect.objectContaining({ name: 'react', version: react.version, license: react.license }));
    const lock = JSON.parse(readFileSync(join(repositoryRoot, 'package-lock.json'), 'utf8')) as { packages: Record<string, { dev?: boolean }> };
    const productionPaths = Object.entries(lock.packages).filter(([path, entry]) => path !== '' && entry.dev !== true);
    for (const record of records) {
      // Matching the end of the path also finds packages nested inside another's node_modules. The
      // second argument names the package in a failure message.
      expect(productionPaths.some(([path]) => path.endsWith(`node_modules/${record.name}`)), record.name).toBe(true);
    }
    expect(records.map((record) => record.name)).not.toContain('vitest');
  });
});
