/*
 * Runs the module loader against a small graph of five chunks and a fake browser that records what
 * is fetched ahead, requested and run. A test states in its plan which files fail, loads chunks,
 * and compares the recorded lists in order, since the order of requests and runs is what the
 * loader promises. The fake calls back into the loader for static imports, so a load passes
 * through both sides. The second group covers `importAt`, which either finds a chunk by its
 * address or leaves the import to the browser.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_IMPORT_GLOBAL, CHUNK_NUMBER_CHARACTER_BASE, MODULE_LOADER_GLOBAL, STATIC_IMPORTS_GLOBAL } from './loader-names';
import { createModuleLoader, installModuleLoader, type ChunkGraph, type ModuleLoader } from './module-loader';

const BASE = 'https://client.example.test/assets/index.js?v=2';
const FILES = ['shared.js', 'helper.js', 'page.js', 'other.js', 'index.js'];
// page imports shared and helper; other imports helper and the entry, which the page ran itself.
const IMPORTS = [[], [], [0, 1], [1, 4], []];
const ENTRY = 4;
/**
 * Writes the imports as the build does: chunk 0 becomes the character with code 48, `0`, and the
 * lists become `01` for page and `14` for other, with empty texts for the rest. The spaces must
 * stay even around empty texts, because a list's position is its chunk number.
 */
const GRAPH: ChunkGraph = [BASE, ENTRY, FILES, IMPORTS.map((list) => list.map((chunk) => String.fromCharCode(CHUNK_NUMBER_CHARACTER_BASE + chunk)).join('')).join(' ')];

/**
 * Keeps the hash, so a new try shows up as `helper.js#retry=1`; `fileOf` drops it, so that a
 * plan's file names match every try for that file.
 */
const nameOf = (address: string) => new URL(address).pathname.replace('/assets/', '') + new URL(address).hash;
const fileOf = (address: string) => new URL(address).pathname.replace('/assets/', '');

interface Plan {
  /** Requests of these files that fail, by file, before they come. */
  refuse?: Record<string, number>;
  /** Files that are gone. */
  missing?: string[];
  /** Files whose code fails as it runs. */
  throws?: string[];
  /** The browser cannot fetch a module ahead. */
  cannotPreload?: boolean;
}

/**
 * A browser of the test's own, as the loader meets one: one request per address, whose result the
 * page's modules keep for good, and each module running its static imports through the loader
 * before its own code, as the built chunks do.
 */
function fakeBrowser(plan: Plan = {}) {
  const requests: string[] = [];
  const ran: string[] = [];
  // A copy, because the counts go down as requests are refused and the plan should stay as the
  // test wrote it.
  const refusals = { ...plan.refuse };
  const fetches = new Map<string, Promise<boolean>>();
  // The page ran its entry before anything was loaded on demand.
  const entry = { file: 'index.js' };
  // The entry is filed under its full address with the query, the same one the graph gives as its
  // base.
  const modules = new Map<string, Promise<unknown>>([[BASE, Promise.resolve(entry)]]);
  const preloads: string[] = [];
  const request = (address: string) => {
    // A failed result is kept like a good one, so asking for the same address again never helps;
    // only a new address makes a new request.
    if (!fetches.has(address)) {
      requests.push(nameOf(address));
      const file = fileOf(address);
      const refused = (refusals[file] ?? 0) > 0;
      // With `{ 'helper.js': 2 }` the first two addresses tried for the helper fail and the third
      // comes.
      if (refused) refusals[file]! -= 1;
      fetches.set(address, Promise.resolve(!refused && !plan.missing?.includes(file)));
    }
    return fetches.get(address)!;
  };
  const loader: ModuleLoader = createModuleLoader(
    {
      preloadModule: (address) => {
        preloads.push(nameOf(address));
        return plan.cannotPreload ? null : request(address);
      },
      importModule: (address) => {
        // The promise is stored even if it rejects, which is how a browser keeps a failed module.
        if (!modules.has(address)) {
          // Found by file without the hash, so a module under a retry address still runs the
          // imports of its own chunk.
          const chunk = FILES.indexOf(fileOf(address));
          const running = request(address).then(async (came) => {
            if (!came) throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
            // Waiting here before `ran` is written makes the recorded order show imports before
            // the code that needs them.
            const imported = await loader.staticImports(chunk);
            ran.push(nameOf(address));
            // The same wording as a failed fetch, so the loader cannot tell the two apart by
            // message and has to go by whether the file came.
            if (plan.throws?.includes(fileOf(address))) throw new TypeError('Failed to fetch dynamically imported module: its own code');
            return { file: fileOf(address), imported };
          });
          modules.set(address, running);
        }
        return modules.get(address)!;
      },
    },
    () => GRAPH,
  );
  return { loader, requests, ran, preloads, entry };
}

const PAGE = 2;
const OTHER = 3;

describe('the module loader', () => {
  it('fetches every file a chunk needs at once, runs each once after what it imports, and keeps them for later loads', async () => {
    const { loader, requests, ran, preloads, entry } = fakeBrowser();
    // Both loads start before the page has run, so the second makes its own plan and must still
    // end at the same module.
    const [page, again] = await Promise.all([loader.load(PAGE), loader.load(PAGE)]);
    expect(page).toBe(again);
    expect(requests).toEqual(['shared.js', 'helper.js', 'page.js']);
    expect(ran).toEqual(['shared.js', 'helper.js', 'page.js']);
    const other = (await loader.load(OTHER)) as { imported: unknown[] };
    // The helper of the other chunk is the page's own and the entry the one the page ran: neither is
    // fetched or run again.
    expect(other.imported[0]).toBe((page as { imported: unknown[] }).imported[1]);
    expect(other.imported[1]).toBe(entry);
    expect(requests).toEqual(['shared.js', 'helper.js', 'page.js', 'other.js']);
    // Every request began as a fetch ahead. The entry is missing from both lists, since the loader
    // treats it as already there.
    expect(preloads).toEqual(requests);
    expect(ran).toEqual(['shared.js', 'helper.js', 'page.js', 'other.js']);
    await loader.load(PAGE);
    expect(requests).toHaveLength(4);
  });

  it('fails a try whose file did not come before anything that needs it runs, and fetches only that file again, under a new address', async () => {
    const { loader, requests, ran } = fakeBrowser({ refuse: { 'helper.js': 2 } });
    for (const attempt of [1, 2]) {
      await expect(loader.load(PAGE)).rejects.toThrow(TypeError);
      // The shared chunk runs in the first try and is kept; the page's file has come too, but the
      // page must not run while the helper is missing.
      expect(ran).toEqual(['shared.js']);
      expect(requests.filter((address) => address.startsWith('helper.js'))).toHaveLength(attempt);
    }
    await loader.load(PAGE);
    // The page is requested once although it took three tries: its file came in the first, so its
    // address stays good.
    expect(requests).toEqual(['shared.js', 'helper.js', 'page.js', 'helper.js#retry=1', 'helper.js#retry=2']);
    expect(ran).toEqual(['shared.js', 'helper.js#retry=2', 'page.js']);
    // Known by its own file from then on.
    await loader.load(OTHER);
    // The other chunk looks the helper up by number, so it gets the module that ran under the
    // retry address.
    expect(ran).toEqual(['shared.js', 'helper.js#retry=2', 'page.js', 'other.js']);
  });

  it('loads a chunk whose imports failed before its own code ran under a new address the next time', async () => {
    const { loader, requests, ran } = fakeBrowser({ refuse: { 'helper.js': 1 } });
    // As the chunk's own first lines do when something else imported it.
    await expect(loader.staticImports(PAGE)).rejects.toThrow(TypeError);
    await loader.load(PAGE);
    // The page's first address was never requested, yet it is given up: in a real browser that
    // module has already failed by the time its static imports reject.
    expect(requests).toEqual(['shared.js', 'helper.js', 'helper.js#retry=1', 'page.js#retry=1']);
    expect(ran).toEqual(['shared.js', 'helper.js#retry=1', 'page.js#retry=1']);
  });

  it('keeps the failure of a module whose own code failed: it never runs twice', async () => {
    const { loader, requests, ran } = fakeBrowser({ throws: ['page.js'] });
    await expect(loader.load(PAGE)).rejects.toThrow('its own code');
    // The file came, so its address is not given up; the second load imports that address again
    // and gets the stored failure.
    await expect(loader.load(PAGE)).rejects.toThrow('its own code');
    expect(ran.filter((address) => address.startsWith('page.js'))).toEqual(['page.js']);
    expect(requests).toEqual(['shared.js', 'helper.js', 'page.js']);
  });

  it('asks again at every try for a file gone after an update, which never comes', async () => {
    const { loader, requests } = fakeBrowser({ missing: ['page.js'] });
    for (let attempt = 0; attempt < 3; attempt += 1) await expect(loader.load(PAGE)).rejects.toThrow(TypeError);
    expect(requests.filter((address) => address.startsWith('page.js'))).toEqual(['page.js', 'page.js#retry=1', 'page.js#retry=2']);
  });

  it('takes a failed import for a file that did not come where the browser cannot fetch ahead', async () => {
    const { loader, ran } = fakeBrowser({ cannotPreload: true, refuse: { 'helper.js': 1 } });
    await expect(loader.load(PAGE)).rejects.toThrow(TypeError);
    await loader.load(PAGE);
    // With no fetch ahead, files are requested one at a time as they are imported. The page was
    // not reached in the first try, so it runs under its plain address.
    expect(ran).toEqual(['shared.js', 'helper.js#retry=1', 'page.js']);
  });

  it('is installed once where the chunks call it', () => {
    // The scope holds no chunk list: installing does not read it, only loading does.
    const scope: Record<string, unknown> = {};
    installModuleLoader(scope);
    const installed = [scope[MODULE_LOADER_GLOBAL], scope[STATIC_IMPORTS_GLOBAL], scope[ADDRESS_IMPORT_GLOBAL]];
    expect(installed.every((entry) => typeof entry === 'function')).toBe(true);
    installModuleLoader(scope);
    expect([scope[MODULE_LOADER_GLOBAL], scope[STATIC_IMPORTS_GLOBAL], scope[ADDRESS_IMPORT_GLOBAL]]).toEqual(installed);
  });
});

describe('imports of an address known only as the code runs', () => {
  const PAGE_ADDRESS = 'https://client.example.test/assets/page.js';

  it('loads a chunk named by its address, relative or absolute, as the loader loads it, and again after its file failed', async () => {
    const { loader, requests } = fakeBrowser({ refuse: { 'helper.js': 1 } });
    await expect(loader.importAt('./page.js', 'https://client.example.test/assets/other.js')).rejects.toThrow(TypeError);
    // The importer's own retry mark plays no part when the address is resolved.
    const page = await loader.importAt('/assets/page.js', 'https://client.example.test/assets/other.js#retry=1');
    expect(page).toBe(await loader.load(PAGE));
    expect(requests).toEqual(['shared.js', 'helper.js', 'page.js', 'helper.js#retry=1']);
    // The entry is the module the page ran.
    expect(await loader.importAt(BASE, PAGE_ADDRESS)).toBe((await loader.load(ENTRY)) as object);
  });

  it.each([
    { what: 'a module outside the chunks', specifier: './vendor/x.js', imported: 'https://client.example.test/assets/vendor/x.js' },
    { what: "a chunk's file under another address, another module to the browser", specifier: './page.js?v=3', imported: `${PAGE_ADDRESS}?v=3` },
    { what: 'a URL of another server', specifier: 'https://cdn.example.test/x.js', imported: 'https://cdn.example.test/x.js' },
    { what: 'a bare name, for the browser to resolve or refuse', specifier: 'react', imported: 'react' },
  ])('leaves $what to the browser', async ({ specifier, imported }) => {
    const addresses: string[] = [];
    const loader = createModuleLoader({ importModule: async (address) => addresses.push(address), preloadModule: () => null }, () => GRAPH);
    // The list of chunk addresses is compared in full, so a different query is enough to miss the
    // chunk.
    await loader.importAt(specifier, PAGE_ADDRESS);
    expect(addresses).toEqual([imported]);
  });

  it('fails as import() does for a specifier that cannot be text', async () => {
    const loader = createModuleLoader({ importModule: async () => ({}), preloadModule: () => null }, () => GRAPH);
    // Turning a symbol into text throws, and inside an async function that becomes a rejection.
    await expect(loader.importAt(Symbol('page'), PAGE_ADDRESS)).rejects.toThrow(TypeError);
  });
});
