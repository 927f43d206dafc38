import { MODULE_LOADER_GLOBAL } from './loader-names';

export interface FetchedFile {
  ok: boolean;
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface ModuleLoaderPlatform {
  importModule(address: string): Promise<unknown>;
  fetchFile(address: string): Promise<FetchedFile>;
}

/**
 * Loads a chunk of the built client by its specifier, relative to the importing chunk's address.
 * `files` are the chunk files the module needs beyond what its importer already holds, itself
 * among them; `renameable` says that no chunk imports it by its address, so it may be imported
 * under another one.
 */
export type ModuleLoader = (specifier: string, importerUrl: string, files: readonly string[], renameable: boolean) => Promise<unknown>;

const overHttp = (address: string) => /^https?:/i.test(address);

function withRetryMark(address: string, failures: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(failures));
  return url.href;
}

/**
 * Some browsers keep a module whose fetch failed as failed for the page's life: importing the same
 * address again fails at once, and a module that imports it fails with it. So every file of a
 * module is fetched first, and the module is imported only once all of them came, from the HTTP
 * cache then; a failed fetch leaves nothing behind, and the next load fetches again. A module whose
 * own import still failed is imported under a new address the next time, where that is safe.
 */
export function createModuleLoader({ importModule, fetchFile }: ModuleLoaderPlatform): ModuleLoader {
  const loads = new Map<string, Promise<unknown>>();
  const fetchedFiles = new Set<string>();
  const importFailures = new Map<string, number>();

  const fetchAhead = async (address: string) => {
    if (fetchedFiles.has(address)) return;
    const response = await fetchFile(address);
    if (!response.ok) throw new Error(`${address} answered ${response.status}`);
    await response.arrayBuffer();
    fetchedFiles.add(address);
  };

  const attempt = async (target: string, files: readonly string[], renameable: boolean) => {
    const http = overHttp(target);
    if (http) {
      try {
        await Promise.all(files.map(fetchAhead));
      } catch (cause) {
        throw new TypeError(`Failed to fetch dynamically imported module: ${target}`, { cause });
      }
    }
    const failures = importFailures.get(target) ?? 0;
    try {
      return await importModule(failures > 0 && renameable && http ? withRetryMark(target, failures) : target);
    } catch (error) {
      importFailures.set(target, failures + 1);
      // The cache may not have kept them: the next try fetches them again.
      for (const file of files) fetchedFiles.delete(file);
      throw error;
    }
  };

  return (specifier, importerUrl, files, renameable) => {
    const target = new URL(specifier, importerUrl).href;
    const known = loads.get(target);
    if (known) return known;
    const pending = attempt(
      target,
      files.map((file) => new URL(file, importerUrl).href),
      renameable,
    );
    loads.set(target, pending);
    pending.catch(() => {
      if (loads.get(target) === pending) loads.delete(target);
    });
    return pending;
  };
}

/** Puts the loader where the built chunks call it; the start of the client does this first. */
export function installModuleLoader(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  if (typeof scope[MODULE_LOADER_GLOBAL] === 'function') return;
  scope[MODULE_LOADER_GLOBAL] = createModuleLoader({
    importModule: (address) => import(/* @vite-ignore */ address),
    fetchFile: (address) => fetch(address, { credentials: 'same-origin' }),
  });
}
