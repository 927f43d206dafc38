import { ADDRESS_IMPORT_GLOBAL, CHUNK_GRAPH_GLOBAL, CHUNK_NUMBER_CHARACTER_BASE, MODULE_LOADER_GLOBAL, STATIC_IMPORTS_GLOBAL, STYLE_FILES_GLOBAL } from './loader-names';

export interface ModuleLoaderPlatform {
  /**
   * The browser's own import of a module by its address: the only one left in the built client, which
   * the build knows by this name (`dev/build/on-demand-import-forms.ts`).
   */
  importModule(address: string): Promise<unknown>;
  /**
   * Starts fetching a module's file into the page's modules without running it: true once the file
   * came, false when it did not; null where the browser cannot fetch a module ahead.
   */
  preloadModule(address: string): Promise<boolean> | null;
}

/**
 * The chunks of the client, by number, as the build lists them in the page's entry chunk: the
 * entry's address, which the files are relative to, the entry's own number, each chunk's file, the
 * chunks each imports in its order (one text per chunk, a chunk written as one character, see
 * `CHUNK_NUMBER_CHARACTER_BASE`, texts separated by spaces) and the style sheets that chunks load,
 * as the build names them.
 */
export type ChunkGraph = readonly [base: string, entry: number, files: readonly string[], imports: string, styles?: readonly string[]];

export interface ModuleLoader {
  /** The namespace of a chunk, loaded with every chunk it needs that is not loaded yet. */
  load(chunk: number): Promise<unknown>;
  /** The namespaces of the chunks that a chunk imports, in its order, each run after the one before. */
  staticImports(chunk: number): Promise<unknown[]>;
  /**
   * What `import(specifier)` gives in the module at `base`: a chunk's own address loads the chunk,
   * any other the browser imports.
   */
  importAt(specifier: unknown, base: string): Promise<unknown>;
}

/** A URL, or a path as `import()` takes one; anything else is a name the browser resolves (or refuses). */
function isAddress(specifier: string): boolean {
  if (/^\.{0,2}\//.test(specifier)) return true;
  try {
    new URL(specifier);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser keeps a module whose file failed to come as failed for the page's life: importing the
 * same address again fails at once, and a module that imports it natively fails with it. So chunks
 * loaded on demand never import each other natively: the build turns those imports into calls of
 * this loader, which imports each chunk once and, when its file did not come, imports it the next
 * time under a new address (the same file, with a mark after `#` that the request leaves out). A
 * module that fails while it runs keeps its failure, as the browser has it: it never runs twice.
 */
export function createModuleLoader({ importModule, preloadModule }: ModuleLoaderPlatform, graph: () => ChunkGraph): ModuleLoader {
  const files: string[] = [];
  let imports: number[][] | null = null;
  const modules = new Map<number, Promise<unknown>>();
  const loaded = new Set<number>();
  const addresses = new Map<number, string>();
  const preloads = new Map<string, Promise<boolean> | null>();
  /** Addresses whose module never ran and never will: its file, or one it imports, did not come. */
  const spent = new Set<string>();

  // The entry is the page's own, under the address the page loaded it with.
  const fileOf = (chunk: number) => (files[chunk] ??= chunk === graph()[1] ? graph()[0] : new URL(graph()[2][chunk]!, graph()[0]).href);
  const addressOf = (chunk: number) => addresses.get(chunk) ?? fileOf(chunk);
  const importsOf = (chunk: number) => {
    imports ??= graph()[3].split(' ').map((list) => [...list].map((character) => character.charCodeAt(0) - CHUNK_NUMBER_CHARACTER_BASE));
    return imports[chunk] ?? [];
  };

  /** The address for a new try: a new one once the last did not work. */
  const addressFor = (chunk: number) => {
    const current = addressOf(chunk);
    if (!spent.has(current)) return current;
    const tries = Number(/#retry=(\d+)$/.exec(current)?.[1] ?? 0) + 1;
    const address = `${fileOf(chunk)}#retry=${tries}`;
    addresses.set(chunk, address);
    return address;
  };

  const preload = (address: string) => {
    // The entry ran before anything else: it is there.
    if (address === graph()[0]) return Promise.resolve(true);
    if (!preloads.has(address)) {
      const fetched = preloadModule(address);
      preloads.set(address, fetched);
      void fetched?.then((came) => {
        if (!came) spent.add(address);
      });
    }
    return preloads.get(address) ?? null;
  };

  const loadOne = (chunk: number, address = addressFor(chunk)): Promise<unknown> => {
    const known = modules.get(chunk);
    if (known) return known;
    const fetched = preload(address);
    const loading = importModule(address).then(
      (namespace) => {
        loaded.add(chunk);
        return namespace;
      },
      async (error: unknown) => {
        if (modules.get(chunk) === loading) modules.delete(chunk);
        // Where the file's fetch cannot be told apart, a failure counts as one of the file.
        if ((await fetched) !== true) spent.add(address);
        throw error;
      },
    );
    modules.set(chunk, loading);
    return loading;
  };

  const load = (chunk: number): Promise<unknown> => {
    const known = modules.get(chunk);
    if (known) return known;
    // A try takes its addresses as it starts, fetches every file it needs at once and runs them in
    // order, each after what it imports; a file that fails stops the try before anything that needs
    // it runs, so the next try fetches only the files that did not come.
    const plan: { chunk: number; address?: string }[] = [];
    const seen = new Set<number>();
    const visit = (next: number) => {
      if (seen.has(next) || loaded.has(next)) return;
      seen.add(next);
      for (const imported of importsOf(next)) visit(imported);
      plan.push({ chunk: next, address: modules.has(next) ? undefined : addressFor(next) });
    };
    visit(chunk);
    for (const { address } of plan) if (address !== undefined) preload(address);
    return (async () => {
      for (const step of plan) await loadOne(step.chunk, step.address);
      return loadOne(chunk);
    })();
  };

  const staticImports = async (chunk: number) => {
    const namespaces: unknown[] = [];
    try {
      for (const imported of importsOf(chunk)) namespaces.push(await loadOne(imported));
    } catch (error) {
      // The importer stops before its own code: it never ran, and runs under a new address next time.
      spent.add(addressOf(chunk));
      throw error;
    }
    return namespaces;
  };

  let chunkAddresses: Map<string, number> | null = null;
  const importAt = async (specifier: unknown, base: string) => {
    // As `import()` takes its specifier: a symbol fails it.
    const text = `${specifier as string}`;
    const address = isAddress(text) ? new URL(text, base).href : null;
    chunkAddresses ??= new Map(graph()[2].map((_, chunk) => [fileOf(chunk), chunk]));
    const chunk = address === null ? undefined : chunkAddresses.get(address);
    return chunk === undefined ? importModule(address ?? text) : load(chunk);
  };

  return { load, staticImports, importAt };
}

/** Fetches a module's file ahead with a preload link, which fills the page's modules as an import would. */
function preloadWithLink(address: string): Promise<boolean> | null {
  const link = document.createElement('link');
  if (!link.relList.supports('modulepreload')) return null;
  return new Promise((resolve) => {
    const settle = (came: boolean) => () => {
      link.remove();
      resolve(came);
    };
    link.addEventListener('load', settle(true), { once: true });
    link.addEventListener('error', settle(false), { once: true });
    link.rel = 'modulepreload';
    link.href = address;
    document.head.append(link);
  });
}

/**
 * Puts the loader where the built chunks call it, reading the chunks from where the build put them;
 * the start of the client does this first.
 */
export function installModuleLoader(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  if (typeof scope[MODULE_LOADER_GLOBAL] === 'function') return;
  const { load, staticImports, importAt } = createModuleLoader(
    { importModule: (address) => import(/* @vite-ignore */ address), preloadModule: preloadWithLink },
    () => scope[CHUNK_GRAPH_GLOBAL] as ChunkGraph,
  );
  scope[MODULE_LOADER_GLOBAL] = load;
  scope[STATIC_IMPORTS_GLOBAL] = staticImports;
  scope[ADDRESS_IMPORT_GLOBAL] = importAt;
  scope[STYLE_FILES_GLOBAL] = (numbers: readonly number[]) => numbers.map((number) => (scope[CHUNK_GRAPH_GLOBAL] as ChunkGraph)[4]![number]);
}
