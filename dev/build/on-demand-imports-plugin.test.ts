/*
 * Checks the rewrite of on-demand imports by running its result. One small project is built with
 * Vite twice, with the plugin and without it; both builds are imported in Node and have to give
 * the same values and the same run order. Hand-written bundles then go straight to
 * `rewriteOnDemandChunks`, either to be written out and loaded or to be refused with a given
 * message. Test and chunks meet on `globalThis`: the chunks call the loader functions put there
 * and push their names to `ran`. So `ran` has to be reset before an entry is imported, and the
 * loader has to be installed before a rewritten entry loads anything.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADDRESS_IMPORT_GLOBAL, CHUNK_GRAPH_GLOBAL, MODULE_LOADER_GLOBAL, STATIC_IMPORTS_GLOBAL, STYLE_FILES_GLOBAL } from '../../renderer/src/shared/lib/on-demand/loader-names.ts';
import { createModuleLoader, type ChunkGraph } from '../../renderer/src/shared/lib/on-demand/module-loader.ts';
import type { Bundle } from './on-demand-chunks.ts';
import { findSurvivingImport } from './on-demand-chunk-checks.ts';
import { onDemandImportsPlugin, rewriteOnDemandChunks } from './on-demand-imports-plugin.ts';

/**
 * The loader's globals are keyed by imported name constants, hence the loose record. `ran` is
 * optional because it exists only between a run's reset and the cleanup at the end.
 */
type Scope = Record<string, unknown> & { ran?: string[] };
const scope = globalThis as unknown as Scope;

/** Puts a loader where the rewritten chunks call it, importing as Node does; nothing is fetched ahead. */
function installNodeLoader(): void {
  // The graph is passed as a function and not as a value: the first line of a rewritten entry sets
  // it, and that entry is imported after the loader is installed. Reading it here at once would
  // find nothing, or the graph of an earlier bundle.
  const { load, staticImports, importAt } = createModuleLoader({ importModule: (address) => import(address), preloadModule: () => null }, () => scope[CHUNK_GRAPH_GLOBAL] as ChunkGraph);
  scope[MODULE_LOADER_GLOBAL] = load;
  scope[STATIC_IMPORTS_GLOBAL] = staticImports;
  scope[ADDRESS_IMPORT_GLOBAL] = importAt;
  // Item 4 of the graph is the list of style files, so `[0]` becomes a list holding the first of
  // them.
  scope[STYLE_FILES_GLOBAL] = (numbers: number[]) => numbers.map((number) => (scope[CHUNK_GRAPH_GLOBAL] as ChunkGraph)[4]![number]);
}

// The globals belong to the whole process or worker, not to one test, so they are taken away once
// the last test is done.
afterAll(() => {
  for (const name of [CHUNK_GRAPH_GLOBAL, MODULE_LOADER_GLOBAL, STATIC_IMPORTS_GLOBAL, ADDRESS_IMPORT_GLOBAL, STYLE_FILES_GLOBAL, 'ran']) delete scope[name];
});

// entry -> page and other on demand; both import helper, which the entry does not hold; page also
// imports the entry's own shared code and `both`, which the entry loads on demand as well, and other
// imports a module by an address it is given. Each module notes when it runs.
const FIXTURE = {
  'entry.js': `import { shared } from './shared.js';
globalThis.ran.push('entry');
export const greeting = 'Привет, ' + shared;
export const loadPage = () => import('./page.js');
export const loadOther = () => import('./other.js');
export const loadBoth = () => import('./both.js');
export const loadStyled = () => import('./styled.js');
export const loadElsewhere = () => import('https://cdn.example.test/elsewhere.js');`,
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
export const other = helper('other');
export const importByAddress = (address) => import(/* @vite-ignore */ address);`,
};

/**
 * The exports that the comparing run calls. `loadStyled` and `loadElsewhere` are left out because
 * they are checked in the text of the built entry and not called in Node.
 */
interface Entry {
  greeting: string;
  loadPage(): Promise<{ page: string }>;
  loadOther(): Promise<{ other: string; importByAddress(address: string): Promise<unknown> }>;
  loadBoth(): Promise<{ both: string }>;
}

describe('on-demand imports in a build', () => {
  let folder: string;
  // Builds the fixture into a subfolder of its own, so both results can lie side by side. File
  // names carry no hash, which lets the tests ask for `page.js` by name, and the strict entry
  // signature keeps the exports that the tests call on the entry. No config file is read, so the
  // given plugins are the only ones added.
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
    // A file URL and not a path, since `import()` in Node does not take an absolute Windows path.
    return { code, url: pathToFileURL(join(folder, name, 'entry.js')).href, files: readdirSync(join(folder, name)) };
  };
  let rewritten: Awaited<ReturnType<typeof built>>;
  // The reference: the same sources with the browser's own imports left in place, against which
  // the rewritten build is compared.
  let plain: Awaited<ReturnType<typeof built>>;

  // The fixture has to be on disk before either build starts. Both builds are made once and
  // shared, as the tests only read and import them.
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
    // The graph is set by the first line of the entry, so that line alone is evaluated. The local
    // `globalThis` catches the assignment and leaves the real global untouched. `import.meta` is a
    // syntax error outside a module, so a plain string takes its place.
    const graph = new Function(`const globalThis={};${entry.split('\n')[0]!.replace('import.meta.url', '"entry"')};return globalThis.${CHUNK_GRAPH_GLOBAL};`)() as ChunkGraph;
    const [, entryNumber, files, imports, styles] = graph;
    // Sorted, because the numbering of the chunks is not fixed. The checks below look numbers up
    // with `files.indexOf` for the same reason.
    expect([...files].sort()).toEqual(['both.js', 'entry.js', 'helper.js', 'other.js', 'page.js', 'shared.js', 'styled.js']);
    expect(files[entryNumber]).toBe('entry.js');
    // The imports are one string with a word for each file, in the order of `files`, and each
    // character of a word is a chunk number counted up from the character `0`. The word `52` means
    // `files[5]` and then `files[2]`; a colon, code 58, would be number 10. An empty word gives an
    // empty list.
    const importsOf = (file: string) => [...imports.split(' ')[files.indexOf(file)]!].map((character) => files[character.charCodeAt(0) - 48]);
    // The order counts here as well as the members: it is the order of the import statements in
    // `page.js`, and so the order in which those chunks have to run.
    expect(importsOf('page.js')).toEqual(['shared.js', 'helper.js', 'both.js']);
    expect(importsOf('other.js')).toEqual(['helper.js']);
    expect(styles).toEqual([expect.stringMatching(/styled\.css$/)]);
    // An `import()` of a chunk has become a call with the chunk's number, its position in `files`.
    expect(entry).toContain(`${MODULE_LOADER_GLOBAL}(${files.indexOf('page.js')})`);
    expect(entry).toContain(`${STYLE_FILES_GLOBAL}([0])`);
    // Neither a relative `import()` nor Vite's own preload list may be left in the entry.
    expect(entry).not.toMatch(/import\(["`]\.\/|__vite__mapDeps/);
    // An import of an address outside the bundle stays the browser's own.
    expect(entry).toMatch(/import\(["'`]https:\/\/cdn\.example\.test\/elsewhere\.js["'`]\)/);
    expect(rewritten.code('other.js')).toContain(`${ADDRESS_IMPORT_GLOBAL}(`);
    const page = rewritten.code('page.js');
    // The static imports have become a destructuring of an awaited list at the very top. Were any
    // code of the chunk placed before it, that code would run ahead of the imported chunks, which
    // static imports do not allow.
    expect(page.startsWith('const[')).toBe(true);
    expect(page).toContain(`await ${STATIC_IMPORTS_GLOBAL}(${files.indexOf('page.js')})`);
    expect(page).not.toMatch(/from\s*"\.\//);
    // The entry's own imports stay the browser's: they run before anything is loaded on demand.
    expect(entry).toMatch(/from\s*"\.\/shared\.js"/);
  });

  it('runs the chunks as the browser runs them unchanged: in the same order, each once', async () => {
    // Runs one build from its entry and returns plain values that can be compared. `ran` is
    // replaced first, since `shared.js` pushes to it as soon as the entry is imported. The loads
    // are awaited one after another, so the order noted does not depend on timing.
    const run = async (url: string) => {
      scope.ran = [];
      const entry = (await import(url)) as Entry;
      const page = await entry.loadPage();
      const other = await entry.loadOther();
      const both = await entry.loadBoth();
      // A chunk named by an address, relative or whole, is the very module its path loads.
      const byAddress = [await other.importByAddress('./both.js'), await other.importByAddress(new URL('both.js', url).href)];
      // Namespaces of two builds are different objects, so identity is tested within the run and
      // goes into the result as booleans.
      const values = [entry.greeting, page.page, other.other, both.both, byAddress.map((namespace) => namespace === both)];
      return { values, ran: scope.ran };
    };
    const expected = await run(plain.url);
    // The plain build needs no loader; the rewritten one calls it from `loadPage` onwards.
    installNodeLoader();
    expect(await run(rewritten.url)).toEqual(expected);
    // `shared` runs before the entry that imports it. `page.js` finds `shared` done and brings
    // `helper` and `both` before its own code. `other.js` finds `helper` done and adds only
    // itself, and `loadBoth` adds nothing, as `both` has already run.
    expect(expected.ran).toEqual(['shared', 'entry', 'helper', 'both', 'page', 'other']);
    // Equal results alone would also pass if both builds gave `false` twice, so the expected
    // identity is stated outright.
    expect(expected.values.at(-1)).toEqual([true, true]);
  });
});

describe("the module loader's own import in a build", () => {
  let folder: string;
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('stays the one import of an address, minified as users get it', async () => {
    folder = mkdtempSync(join(tmpdir(), 'on-demand-loader-'));
    // The real loader module goes into this build, not a copy, because its own import is
    // recognised by the shape of its source. `JSON.stringify` below also escapes the backslashes
    // of a Windows path.
    const loaderModule = join(import.meta.dirname, '../../renderer/src/shared/lib/on-demand/module-loader.ts');
    writeFileSync(join(folder, 'entry.js'), `import { installModuleLoader } from ${JSON.stringify(loaderModule)};\ninstallModuleLoader();\nexport const load = () => import('./page.js');`);
    writeFileSync(join(folder, 'page.js'), 'export const page = (address) => import(/* @vite-ignore */ address);');
    await build({
      configFile: false,
      root: folder,
      logLevel: 'silent',
      plugins: [onDemandImportsPlugin()],
      build: {
        outDir: join(folder, 'out'),
        minify: true,
        rolldownOptions: { input: { entry: join(folder, 'entry.js') }, preserveEntrySignatures: 'strict', output: { entryFileNames: '[name].js', chunkFileNames: '[name].js' } },
      },
    });
    const entry = readFileSync(join(folder, 'out', 'entry.js'), 'utf8');
    // The one match is the loader's own `import(address)`. The `import('./page.js')` of the entry
    // must be gone, as the next line confirms by the loader call in its place.
    expect(entry.match(/\bimport\(/g)).toHaveLength(1);
    expect(entry).toContain(`${MODULE_LOADER_GLOBAL}(`);
    expect(readFileSync(join(folder, 'out', 'page.js'), 'utf8')).toContain(`${ADDRESS_IMPORT_GLOBAL}(`);
  });
});

describe('rewriteOnDemandChunks', () => {
  // Makes a bundle entry by hand. The checks of `export *` take the names from `exports` and not
  // from the code, so a chunk that is re-exported that way has to list them; with the empty
  // default there would be no name to check.
  const chunk = (code: string, isEntry = false, exports: string[] = []) => ({ code, isEntry, exports });

  /** Writes the rewritten bundle `make` gives for its folder's address there, and loads the entry's `load()`. */
  async function loadRewritten(make: (folderUrl: string) => Bundle): Promise<{ a: Record<string, unknown>; entryUrl: string; rewritten: Map<string, string> }> {
    // A new folder for each call gives each chunk a new address. Node keeps modules by address, so
    // a chunk of an earlier test with the same name is not reused.
    const folder = mkdtempSync(join(tmpdir(), 'on-demand-forms-'));
    try {
      mkdirSync(join(folder, 'assets'));
      // The address has to be known before the code exists, because a chunk may hold its own whole
      // address as text. It ends without a slash, so callers add `/assets/…`.
      const bundle = make(pathToFileURL(folder).href);
      const rewritten = rewriteOnDemandChunks(bundle);
      // A chunk with no entry in the map of rewritten code is written as it was given.
      for (const [file, { code }] of Object.entries(bundle)) writeFileSync(join(folder, file), rewritten.get(file) ?? code);
      scope.ran = [];
      installNodeLoader();
      const entryUrl = pathToFileURL(join(folder, 'assets/entry.js')).href;
      const entry = (await import(entryUrl)) as { load(): Promise<Record<string, unknown>> };
      // The `await` has to stay inside the `try`: returning the pending promise would let
      // `finally` delete the files while they are still being loaded.
      return { a: await entry.load(), entryUrl, rewritten };
    } finally {
      // The folder is gone before the caller sees the result. Functions of the loaded chunks still
      // work, but an import made later can succeed only for a chunk that has already been loaded.
      rmSync(folder, { recursive: true, force: true });
    }
  }

  it('keeps what each form of import and re-export of a chunk loaded on demand gives', async () => {
    const { a } = await loadRewritten(() => ({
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
    }));
    // `a` takes the same chunk through its namespace, its default, a renamed name and a string
    // name: `ns.x` is `x`, `d` is `d`, `y` is `x` again and `zz` is `z`. The keys of a module
    // namespace come in alphabetical order, with `default` among them.
    expect({ a: a.a, rx: a.rx, c: a.c, all: Object.keys(a.all as object) }).toEqual({ a: ['x', 'd', 'x', 'z'], rx: 'x', c: 'c', all: ['default', 'x', 'z-z'] });
    // Four declarations of `a.js` name `b.js`, yet it runs once, and before `c.js`, which is
    // imported after it.
    expect(scope.ran).toEqual(['b', 'c']);
  });

  it("keeps the bindings of a chunk live through its namespace, also when it is imported by an address known only as the code runs or by its own address", async () => {
    const { a, entryUrl, rewritten } = await loadRewritten((folderUrl) => ({
      'assets/entry.js': chunk('export const load = () => import("./a.js");', true),
      'assets/a.js': chunk(`import * as ns from "./b.js";
export * as all from "./b.js";
export const read = () => ns.count;
export const byAddress = (address) => import(address);
export const byOwnAddress = () => import("${folderUrl}/assets/b.js");`),
      'assets/b.js': chunk('globalThis.ran.push("b"); let count = 0; export function bump() { count += 1; } export { count };', false, ['bump', 'count']),
    }));
    const all = a.all as { count: number; bump(): void };
    // Changes `count` inside `b.js` after `a.js` has run. A value copied at load time would still
    // read 0 on the next line, both through the re-exported namespace and through `ns` in `a.js`.
    all.bump();
    expect([all.count, (a.read as () => number)()]).toEqual([1, 1]);
    const byAddress = a.byAddress as (address: string) => Promise<unknown>;
    // A relative address counts from the chunk that imports, so `./b.js` given to `a.js` means
    // `assets/b.js`. The folder is already deleted here, so all three have to find the module that
    // was loaded before.
    const namespaces = [await byAddress('./b.js'), await byAddress(new URL('b.js', entryUrl).href), await (a.byOwnAddress as () => Promise<unknown>)()];
    expect(namespaces.map((namespace) => namespace === all)).toEqual([true, true, true]);
    expect(scope.ran).toEqual(['b']);
    // Each through the loader, which imports a file that did not come anew.
    expect(rewritten.get('assets/a.js')).not.toMatch(/\bimport\(/);
  });

  // Bundles whose rewrite would change what importers see; they are refused before any code is
  // written or run. In the ring, `a.js` is open, then `b.js`, whose import meets `a.js` open
  // again: `a.js -> b.js -> a.js`. With `export *`, `bump` passes because nothing assigns it, and
  // `count` fails on `count += 1`. For the chunk of the start, `f` is followed from `entry.js` to
  // the default of `s.js`, which `swap` assigns. The pattern binds `n` and `k`, and `bump` assigns
  // `n`.
  it.each<{ refusal: string; bundle: Bundle; message: RegExp }>([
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
    {
      refusal: 'export * from a chunk whose export changes after it ran',
      bundle: {
        'entry.js': chunk('export const load = () => import("./a.js");', true),
        'a.js': chunk('export * from "./b.js";'),
        'b.js': chunk('let count = 0; export function bump() { count += 1; } export { count };', false, ['bump', 'count']),
      },
      message: /assigned after the chunk ran.*count of b\.js \(re-exported through export \* by a\.js\)/,
    },
    {
      refusal: 'export default function assigned again',
      bundle: {
        'entry.js': chunk('export const load = () => import("./a.js");', true),
        'a.js': chunk('import f from "./b.js"; export const a = () => f();'),
        'b.js': chunk('export default function f() { return 1; } export function swap() { f = () => 2; }', false, ['default', 'swap']),
      },
      message: /assigned after the chunk ran.*default of b\.js \(imported by a\.js\)/,
    },
    {
      refusal: 'a changing default that a chunk of the start imports and exports again',
      bundle: {
        'entry.js': chunk('import f from "./s.js"; export { f }; export const load = () => import("./a.js");', true, ['f', 'load']),
        's.js': chunk('export default function f() { return 1; } export function swap() { f = () => 2; }', false, ['default', 'swap']),
        'a.js': chunk('import { f } from "./entry.js"; export const a = () => f();'),
      },
      message: /assigned after the chunk ran.*f of entry\.js \(imported by a\.js\)/,
    },
    {
      refusal: 'an export bound by a pattern and assigned again',
      bundle: {
        'entry.js': chunk('export const load = () => import("./a.js");', true),
        'a.js': chunk('import { n } from "./b.js"; export const a = () => n;'),
        'b.js': chunk('export let { n, m: [k] } = { n: 1, m: [2] }; export function bump() { n += 1; }', false, ['bump', 'k', 'n']),
      },
      message: /assigned after the chunk ran.*n of b\.js \(imported by a\.js\)/,
    },
    {
      refusal: 'export * from a chunk beside an export of the same name',
      bundle: {
        'entry.js': chunk('export const load = () => import("./a.js");', true),
        'a.js': chunk('export const x = "own"; export * from "./b.js";', false, ['x']),
        'b.js': chunk('export const x = "b";', false, ['x']),
      },
      message: /export \* .*x of b\.js, which a\.js re-exports with export \* from beside an export of its own/,
    },
    {
      refusal: 'two export * from chunks that give the same name',
      bundle: {
        'entry.js': chunk('export const load = () => import("./a.js");', true),
        'a.js': chunk('export * from "./b.js"; export * from "./c.js";'),
        'b.js': chunk('export const x = "b";', false, ['x']),
        'c.js': chunk('export const x = "c";', false, ['x']),
      },
      message: /export \* .*x of c\.js, which a\.js re-exports with export \* from beside export \* from b\.js/,
    },
  ])('refuses $refusal: the importers would not see the same values', ({ bundle, message }) => {
    // The call sits in a function so that `toThrow` can catch the error. Matching the message
    // makes sure that the bundle is refused for the reason its row names.
    expect(() => rewriteOnDemandChunks(bundle)).toThrow(message);
  });

  // Import forms that cannot be turned into a loader call. `/assets/a.js` names a chunk by its
  // address, so it counts as an import by an address, which a chunk of the start may not have.
  // `./b.js?v=2` names `b.js` once the query is cut off, but stays a different module to the
  // browser. In the last row the inner `import()` lies within the argument of the outer one, so
  // the two pieces of code to replace overlap.
  it.each<{ form: string; bundle: Bundle; message: RegExp }>([
    {
      form: 'an import() of a chunk with options',
      bundle: {
        'entry.js': chunk('export const load = () => import("./a.js", { with: { type: "javascript" } });', true),
        'a.js': chunk('export const a = 1;'),
      },
      message: /entry\.js has import\("\.\/a\.js", …\): the module loader takes no options of import\(\)/,
    },
    {
      form: 'an import() of an address with options',
      bundle: {
        'entry.js': chunk('export const load = () => import("./a.js");', true),
        'a.js': chunk('export const a = (address) => import(address, { with: { type: "javascript" } });'),
      },
      message: /a\.js has import\(…, …\): the module loader takes no options of import\(\)/,
    },
    {
      form: 'an import() of an address in a chunk of the start',
      bundle: {
        'entry.js': chunk('export const load = (address) => import(address); export const page = () => import("./a.js");', true),
        'a.js': chunk('export const a = 1;'),
      },
      message: /import\(\) of an address known only as the code runs, in entry\.js, which the start runs before the module loader is there: import\(address\)/,
    },
    {
      form: "an import() of a chunk's own address in a chunk of the start",
      bundle: {
        'assets/entry.js': chunk('export const load = () => import("/assets/a.js");', true),
        'assets/a.js': chunk('export const a = 1;'),
      },
      message: /in assets\/entry\.js, which the start runs before the module loader is there: import\("\/assets\/a\.js"\)/,
    },
    {
      form: 'a static import of a chunk by its path from the root',
      bundle: {
        'assets/entry.js': chunk('export const load = () => import("./a.js");', true),
        'assets/a.js': chunk('import { b } from "/assets/b.js"; export const a = b;'),
        'assets/b.js': chunk('export const b = 1;'),
      },
      message: /assets\/a\.js imports assets\/b\.js statically by "\/assets\/b\.js", not by its path from assets\/a\.js/,
    },
    {
      form: "an import() of a chunk's file with a query",
      bundle: {
        'entry.js': chunk('export const load = () => import("./a.js");', true),
        'a.js': chunk('export const b = () => import("./b.js?v=2");'),
        'b.js': chunk('export const b = 1;'),
      },
      message: /a\.js imports b\.js by import\("\.\/b\.js\?v=2"\), another module to the browser/,
    },
    {
      form: 'an import() inside the address of another',
      bundle: {
        'entry.js': chunk('export const load = () => import("./a.js");', true),
        'a.js': chunk('export const c = () => import(import("./b.js").then(({ next }) => next));'),
        'b.js': chunk('export const next = "./c.js";'),
        'c.js': chunk('export const c = 1;'),
      },
      message: /an import\(\) inside the address of another in a\.js/,
    },
  ])('refuses $form: a chunk it loads would bypass the module loader', ({ bundle, message }) => {
    expect(() => rewriteOnDemandChunks(bundle)).toThrow(message);
  });

  it('finds a native import between chunks left in the code the rewrite made', () => {
    // The code given here is not what gets searched: the bundle serves to tell which paths name a
    // chunk. The code searched is in the maps below, which stand for the output of a rewrite.
    const bundle: Bundle = {
      'entry.js': chunk('export const load = () => import("./a.js");', true),
      'a.js': chunk('export const b = () => import("./b.js");'),
      'b.js': chunk('export const b = 1;'),
    };
    const start = new Set(['entry.js']);
    // A loader call is an ordinary function call and no import, so nothing is found, and its
    // number is not looked up.
    expect(findSurvivingImport(new Map([['a.js', 'export const b = () => __wsLoad(2);']]), bundle, start)).toBeNull();
    expect(findSurvivingImport(new Map([['a.js', 'export const b = () => import("./b.js");']]), bundle, start)).toBe('a.js imports b.js by import()');
    // `a.js` is not part of the start, so an import by an address is reported there whatever its
    // form. The message goes on with the code of that import, hence the match on its beginning
    // alone.
    expect(findSurvivingImport(new Map([['a.js', 'export const b = (address) => import(address);']]), bundle, start)).toMatch(/^a\.js imports by an address/);
  });
});
