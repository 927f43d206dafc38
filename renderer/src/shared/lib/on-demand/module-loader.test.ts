import { describe, expect, it } from 'vitest';
import { createModuleLoader, installModuleLoader, type FetchedFile } from './module-loader';
import { MODULE_LOADER_GLOBAL } from './loader-names';

const BASE = 'https://client.example.test/assets/importer.js';

/** A network and module map of the test's own: files answer by the plan, each import is recorded. */
function fakePlatform(plan: { failFetches?: Record<string, number>; failImports?: Record<string, number>; status?: Record<string, number> } = {}) {
  const fetches: string[] = [];
  const imports: string[] = [];
  const failFetches = { ...plan.failFetches };
  const failImports = { ...plan.failImports };
  const loader = createModuleLoader({
    fetchFile: (address): Promise<FetchedFile> => {
      fetches.push(address);
      const name = new URL(address).pathname;
      if ((failFetches[name] ?? 0) > 0) {
        failFetches[name]! -= 1;
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      const status = plan.status?.[name] ?? 200;
      return Promise.resolve({ ok: status < 400, status, arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)) });
    },
    importModule: (address) => {
      imports.push(address);
      const name = new URL(address).pathname;
      if ((failImports[name] ?? 0) > 0) {
        failImports[name]! -= 1;
        return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`));
      }
      return Promise.resolve({ address });
    },
  });
  return { loader, fetches, imports };
}

describe('the module loader', () => {
  it('fetches every file of a module before importing it, once, and shares one load between callers', async () => {
    const { loader, fetches, imports } = fakePlatform();
    const [first, second] = await Promise.all([
      loader('./page.js', BASE, ['./page.js', './shared.js'], true),
      loader('./page.js', BASE, ['./page.js', './shared.js'], true),
    ]);
    expect(first).toBe(second);
    expect(fetches).toEqual(['https://client.example.test/assets/page.js', 'https://client.example.test/assets/shared.js']);
    expect(imports).toEqual(['https://client.example.test/assets/page.js']);
    // Loaded once: a later load asks nothing more.
    await loader('./page.js', BASE, ['./page.js', './shared.js'], true);
    expect([fetches.length, imports.length]).toEqual([2, 1]);
  });

  it('imports nothing while a file of the module cannot be fetched, and fetches only the missing one on the next try', async () => {
    const { loader, fetches, imports } = fakePlatform({ failFetches: { '/assets/shared.js': 2 } });
    for (const attempt of [1, 2]) {
      await expect(loader('./page.js', BASE, ['./page.js', './shared.js'], true)).rejects.toThrow(
        'Failed to fetch dynamically imported module: https://client.example.test/assets/page.js',
      );
      expect([fetches.filter((address) => address.endsWith('/shared.js')).length, imports.length]).toEqual([attempt, 0]);
    }
    await expect(loader('./page.js', BASE, ['./page.js', './shared.js'], true)).resolves.toEqual({ address: 'https://client.example.test/assets/page.js' });
    expect(fetches.filter((address) => address.endsWith('/page.js'))).toHaveLength(1);
  });

  it('takes an error answer for a failed fetch: a file gone after an update stays missing', async () => {
    const { loader, imports } = fakePlatform({ status: { '/assets/page.js': 404 } });
    await expect(loader('./page.js', BASE, ['./page.js'], true)).rejects.toThrow(TypeError);
    await expect(loader('./page.js', BASE, ['./page.js'], true)).rejects.toThrow(TypeError);
    expect(imports).toEqual([]);
  });

  it.each([
    { case: 'no chunk imports it by its address', renameable: true, second: 'https://client.example.test/assets/page.js?retry=1' },
    { case: 'another chunk imports it by its address', renameable: false, second: 'https://client.example.test/assets/page.js' },
  ])('after its own import failed, imports a module again: under a new address where $case', async ({ renameable, second }) => {
    const { loader, fetches, imports } = fakePlatform({ failImports: { '/assets/page.js': 1 } });
    await expect(loader('./page.js', BASE, ['./page.js'], renameable)).rejects.toThrow(TypeError);
    await loader('./page.js', BASE, ['./page.js'], renameable);
    expect(imports).toEqual(['https://client.example.test/assets/page.js', second]);
    // The files are fetched again: the cache may not have kept them.
    expect(fetches).toHaveLength(2);
    // The module stays known by its own address.
    await loader('./page.js', BASE, ['./page.js'], renameable);
    expect(imports).toHaveLength(2);
  });

  it('imports files of the installed client directly: they cannot be fetched ahead', async () => {
    const { loader, fetches, imports } = fakePlatform({ failImports: { '/app/assets/page.js': 1 } });
    const base = 'file:///app/assets/importer.js';
    await expect(loader('./page.js', base, ['./page.js'], true)).rejects.toThrow(TypeError);
    await loader('./page.js', base, ['./page.js'], true);
    expect(fetches).toEqual([]);
    expect(imports).toEqual(['file:///app/assets/page.js', 'file:///app/assets/page.js']);
  });

  it('is installed once where the chunks call it', () => {
    const scope: Record<string, unknown> = {};
    installModuleLoader(scope);
    const installed = scope[MODULE_LOADER_GLOBAL];
    expect(typeof installed).toBe('function');
    installModuleLoader(scope);
    expect(scope[MODULE_LOADER_GLOBAL]).toBe(installed);
  });
});
