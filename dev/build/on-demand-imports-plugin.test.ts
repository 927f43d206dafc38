import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createModuleLoader } from '../../renderer/src/shared/lib/on-demand/module-loader.ts';
import { MODULE_LOADER_GLOBAL } from '../../renderer/src/shared/lib/on-demand/loader-names.ts';
import { onDemandImportsPlugin, rewriteChunkImports } from './on-demand-imports-plugin.ts';

// entry -> page and other on demand; both import helper, which the entry does not hold; page also
// imports the entry's own shared code and `both`, which the entry loads on demand as well.
const FIXTURE = {
  'entry.js': `import { shared } from './shared.js';
export const greeting = 'Привет, ' + shared;
export const loadPage = () => import('./page.js');
export const loadOther = () => import('./other.js');
export const loadBoth = () => import('./both.js');
export const loadMissing = (name) => import(/* @vite-ignore */ name);`,
  'shared.js': `export const shared = 'shared';`,
  'helper.js': `export const helper = (text) => 'helped ' + text;`,
  'both.js': `export const both = 'both';`,
  'page.js': `import { shared } from './shared.js';
import { helper } from './helper.js';
import { both } from './both.js';
export const page = helper(shared + ' ' + both);`,
  'other.js': `import { helper } from './helper.js';
export const other = helper('other');`,
};

describe('on-demand imports in a build', () => {
  let folder: string;
  let entryCode: string;
  let entryUrl: string;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'on-demand-imports-'));
    for (const [name, code] of Object.entries(FIXTURE)) writeFileSync(join(folder, name), code);
    await build({
      configFile: false,
      root: folder,
      logLevel: 'silent',
      plugins: [onDemandImportsPlugin()],
      build: {
        outDir: join(folder, 'dist'),
        rolldownOptions: {
          input: { entry: join(folder, 'entry.js') },
          preserveEntrySignatures: 'strict',
          output: { entryFileNames: '[name].js', chunkFileNames: '[name].js' },
        },
      },
    });
    entryCode = readFileSync(join(folder, 'dist', 'entry.js'), 'utf8');
    entryUrl = pathToFileURL(join(folder, 'dist', 'entry.js')).href;
  });

  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
    delete (globalThis as Record<string, unknown>)[MODULE_LOADER_GLOBAL];
  });

  const callOf = (specifier: string) => new RegExp(`${MODULE_LOADER_GLOBAL}\\(${JSON.stringify(specifier).replace(/[.]/g, '\\.')},import\\.meta\\.url,([^)]*\\)),(true|false)\\)`).exec(entryCode);
  const filesOf = (call: RegExpExecArray | null): string[] => {
    const indexes = JSON.parse(/\(\[([\d,]*)\]\)/.exec(call![1]!)![0].slice(1, -1)) as number[];
    const table = JSON.parse(/\.f\?\?=(\[[^\]]*\])/.exec(entryCode)![1]!) as string[];
    return indexes.map((index) => table[index]!);
  };

  it('calls the loader for each chunk imported on demand, with the files the chunk needs beyond the importer', () => {
    expect(entryCode).not.toMatch(/import\(["`]\.\//);
    const page = callOf('./page.js');
    expect(filesOf(page)).toEqual(['./both.js', './helper.js', './page.js']);
    expect(page![2]).toBe('true');
    expect(filesOf(callOf('./other.js'))).toEqual(['./helper.js', './other.js']);
    // `both` is imported by page's own address: it must never be loaded under another one.
    expect(callOf('./both.js')![2]).toBe('false');
    // An import of an address that is not a chunk stays the browser's own.
    expect(entryCode).toContain('import(');
  });

  it('runs: the rewritten chunks load each other through the loader', async () => {
    const imported: string[] = [];
    (globalThis as Record<string, unknown>)[MODULE_LOADER_GLOBAL] = createModuleLoader({
      importModule: (address) => {
        imported.push(address.slice(address.lastIndexOf('/') + 1));
        return import(address);
      },
      fetchFile: () => Promise.reject(new Error('files of the installed client are not fetched ahead')),
    });
    const entry = (await import(entryUrl)) as { greeting: string; loadPage(): Promise<{ page: string }>; loadBoth(): Promise<{ both: string }> };
    expect(entry.greeting).toBe('Привет, shared');
    expect((await entry.loadPage()).page).toBe('helped shared both');
    expect((await entry.loadBoth()).both).toBe('both');
    expect(imported).toEqual(['page.js', 'both.js']);
  });
});

describe('rewriteChunkImports', () => {
  const graph = { 'assets/a.js': { imports: [] }, 'assets/b.js': { imports: ['assets/c.js'] }, 'assets/c.js': { imports: [] } };

  it('leaves a chunk without imports of chunks as it is', () => {
    expect(rewriteChunkImports('import("https://elsewhere.example/x.js");import(name);', 'assets/a.js', graph)).toBeNull();
  });

  it('keeps the code around each import, text with any characters included', () => {
    const code = 'const s="Ёж `import(x)`";f(()=>import(`./b.js`).then((m)=>m.b));';
    const rewritten = rewriteChunkImports(code, 'assets/a.js', graph)!;
    expect(rewritten).toContain('const s="Ёж `import(x)`";f(()=>__workspaceLoadModule("./b.js",import.meta.url,__workspaceModuleFiles([0,1]),true).then((m)=>m.b));');
    expect(rewritten).toContain('["./b.js","./c.js"]');
  });
});
