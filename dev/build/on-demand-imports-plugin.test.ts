import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHUNK_GRAPH_GLOBAL, MODULE_LOADER_GLOBAL, STATIC_IMPORTS_GLOBAL, STYLE_FILES_GLOBAL } from '../../renderer/src/shared/lib/on-demand/loader-names.ts';
import { createModuleLoader, type ChunkGraph } from '../../renderer/src/shared/lib/on-demand/module-loader.ts';
import type { Bundle } from './on-demand-chunks.ts';
import { onDemandImportsPlugin, rewriteOnDemandChunks } from './on-demand-imports-plugin.ts';

type Scope = Record<string, unknown> & { ran?: string[] };
const scope = globalThis as unknown as Scope;

/** Puts a loader where the rewritten chunks call it, importing as Node does; nothing is fetched ahead. */
function installNodeLoader(): void {
  const { load, staticImports } = createModuleLoader({ importModule: (address) => import(address), preloadModule: () => null }, () => scope[CHUNK_GRAPH_GLOBAL] as ChunkGraph);
  scope[MODULE_LOADER_GLOBAL] = load;
  scope[STATIC_IMPORTS_GLOBAL] = staticImports;
  scope[STYLE_FILES_GLOBAL] = (numbers: number[]) => numbers.map((number) => (scope[CHUNK_GRAPH_GLOBAL] as ChunkGraph)[4]![number]);
}

afterAll(() => {
  for (const name of [CHUNK_GRAPH_GLOBAL, MODULE_LOADER_GLOBAL, STATIC_IMPORTS_GLOBAL, STYLE_FILES_GLOBAL, 'ran']) delete scope[name];
});

// entry -> page and other on demand; both import helper, which the entry does not hold; page also
// imports the entry's own shared code and `both`, which the entry loads on demand as well. Each
// module notes when it runs.
const FIXTURE = {
  'entry.js': `import { shared } from './shared.js';
globalThis.ran.push('entry');
export const greeting = 'Привет, ' + shared;
export const loadPage = () => import('./page.js');
export const loadOther = () => import('./other.js');
export const loadBoth = () => import('./both.js');
export const loadStyled = () => import('./styled.js');
export const loadMissing = (name) => import(/* @vite-ignore */ name);`,
  'shared.js': `globalThis.ran.push('shared'); export const shared = 'shared';`,
  'helper.js': `globalThis.ran.push('helper'); export const helper = (text) => 'helped ' + text;`,
  'both.js': `globalThis.ran.push('both'); export const both = 'both';`,
  'styled.css': `.styled { color: teal; }`,
  'styled.js': `import './styled.css'; export const styled = true;`,
  'page.js': `import { shared } from './shared.js';
import { helper } from './helper.js';
import { both } from './both.js';
globalThis.ran.push('page');
export const page = helper(shared + ' ' + both);`,
  'other.js': `import { helper } from './helper.js';
globalThis.ran.push('other');
export const other = helper('other');`,
};

interface Entry {
  greeting: string;
  loadPage(): Promise<{ page: string }>;
  loadOther(): Promise<{ other: string }>;
  loadBoth(): Promise<{ both: string }>;
}

describe('on-demand imports in a build', () => {
  let folder: string;
  const built = async (name: string, plugins: Plugin[]) => {
    await build({
      configFile: false,
      root: folder,
      logLevel: 'silent',
      plugins,
      build: {
        outDir: join(folder, name),
        // Links need a document: the chunks are run in Node.
        modulePreload: false,
        rolldownOptions: {
          input: { entry: join(folder, 'entry.js') },
          preserveEntrySignatures: 'strict',
          output: { entryFileNames: '[name].js', chunkFileNames: '[name].js', assetFileNames: '[name][extname]' },
        },
      },
    });
    const code = (file: string) => readFileSync(join(folder, name, file), 'utf8');
    return { code, url: pathToFileURL(join(folder, name, 'entry.js')).href, files: readdirSync(join(folder, name)) };
  };
  let rewritten: Awaited<ReturnType<typeof built>>;
  let plain: Awaited<ReturnType<typeof built>>;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'on-demand-imports-'));
    for (const [name, code] of Object.entries(FIXTURE)) writeFileSync(join(folder, name), code);
    rewritten = await built('rewritten', [onDemandImportsPlugin()]);
    plain = await built('plain', []);
  });

  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  it('lists the chunks loaded on demand in the entry and turns their imports into calls of the loader', () => {
    const entry = rewritten.code('entry.js');
    const graph = new Function(`const globalThis={};${entry.split('\n')[0]!.replace('import.meta.url', '"entry"')};return globalThis.${CHUNK_GRAPH_GLOBAL};`)() as ChunkGraph;
    const [, entryNumber, files, imports, styles] = graph;
    expect([...files].sort()).toEqual(['both.js', 'entry.js', 'helper.js', 'other.js', 'page.js', 'shared.js', 'styled.js']);
    expect(files[entryNumber]).toBe('entry.js');
    const importsOf = (file: string) => [...imports.split(' ')[files.indexOf(file)]!].map((character) => files[character.charCodeAt(0) - 48]);
    expect(importsOf('page.js')).toEqual(['shared.js', 'helper.js', 'both.js']);
    expect(importsOf('other.js')).toEqual(['helper.js']);
    expect(styles).toEqual([expect.stringMatching(/styled\.css$/)]);
    expect(entry).toContain(`${MODULE_LOADER_GLOBAL}(${files.indexOf('page.js')})`);
    expect(entry).toContain(`${STYLE_FILES_GLOBAL}([0])`);
    expect(entry).not.toMatch(/import\(["`]\.\/|__vite__mapDeps/);
    // An import of an address that is not a chunk stays the browser's own.
    expect(entry).toContain('import(');
    const page = rewritten.code('page.js');
    expect(page.startsWith('const[')).toBe(true);
    expect(page).toContain(`await ${STATIC_IMPORTS_GLOBAL}(${files.indexOf('page.js')})`);
    expect(page).not.toMatch(/from\s*"\.\//);
    // The entry's own imports stay the browser's: they run before anything is loaded on demand.
    expect(entry).toMatch(/from\s*"\.\/shared\.js"/);
  });

  it('runs the chunks as the browser runs them unchanged: in the same order, each once', async () => {
    const run = async (url: string) => {
      scope.ran = [];
      const entry = (await import(url)) as Entry;
      const values = [entry.greeting, (await entry.loadPage()).page, (await entry.loadOther()).other, (await entry.loadBoth()).both];
      return { values, ran: scope.ran };
    };
    const expected = await run(plain.url);
    installNodeLoader();
    expect(await run(rewritten.url)).toEqual(expected);
    expect(expected.ran).toEqual(['shared', 'entry', 'helper', 'both', 'page', 'other']);
  });
});

describe('rewriteOnDemandChunks', () => {
  const chunk = (code: string, isEntry = false, exports: string[] = []) => ({ code, isEntry, exports });

  it('keeps what each form of import and re-export of a chunk loaded on demand gives', async () => {
    const bundle: Bundle = {
      'assets/entry.js': chunk('export const load = () => import("./a.js");', true),
      'assets/a.js': chunk(`import * as ns from "./b.js";
import d, { x as y, "z-z" as zz } from "./b.js";
import "./c.js";
export { x as rx } from "./b.js";
export * from "./c.js";
export * as all from "./b.js";
export const a = [ns.x, d, y, zz];`),
      'assets/b.js': chunk('globalThis.ran.push("b"); const x = "x"; const z = "z"; export default "d"; export { x, z as "z-z" };', false, ['default', 'x', 'z-z']),
      'assets/c.js': chunk('globalThis.ran.push("c"); export const c = "c";', false, ['c']),
    };
    const folder = mkdtempSync(join(tmpdir(), 'on-demand-forms-'));
    try {
      mkdirSync(join(folder, 'assets'));
      const rewritten = rewriteOnDemandChunks(bundle);
      for (const [file, { code }] of Object.entries(bundle)) writeFileSync(join(folder, file), rewritten.get(file) ?? code);
      scope.ran = [];
      installNodeLoader();
      const entry = (await import(pathToFileURL(join(folder, 'assets/entry.js')).href)) as { load(): Promise<Record<string, unknown>> };
      const a = await entry.load();
      expect({ a: a.a, rx: a.rx, c: a.c, all: Object.keys(a.all as object) }).toEqual({ a: ['x', 'd', 'x', 'z'], rx: 'x', c: 'c', all: ['default', 'x', 'z-z'] });
      expect(scope.ran).toEqual(['b', 'c']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it.each([
    {
      refusal: 'chunks loaded on demand that import each other',
      bundle: {
        'entry.js': chunk('export const load = () => import("./a.js");', true),
        'a.js': chunk('import { b } from "./b.js"; export const a = () => b;'),
        'b.js': chunk('import { a } from "./a.js"; export const b = () => a;'),
      },
      message: /import each other in a ring: (a\.js -> b\.js -> a\.js|b\.js -> a\.js -> b\.js)/,
    },
    {
      refusal: 'an export that changes after its chunk ran',
      bundle: {
        'entry.js': chunk('export const load = () => import("./a.js");', true),
        'a.js': chunk('import { count } from "./b.js"; export const a = () => count;'),
        'b.js': chunk('let count = 0; export function bump() { count += 1; } export { count };'),
      },
      message: /assigned after the chunk ran.*count of b\.js \(imported by a\.js\)/,
    },
  ])('refuses $refusal: the importers would not see the same values', ({ bundle, message }) => {
    expect(() => rewriteOnDemandChunks(bundle)).toThrow(message);
  });
});
