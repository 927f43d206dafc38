import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { ADDRESS_IMPORT_GLOBAL, CHUNK_GRAPH_GLOBAL, CHUNK_NUMBER_CHARACTER_BASE, MODULE_LOADER_GLOBAL, STYLE_FILES_GLOBAL } from '../../renderer/src/shared/lib/on-demand/loader-names.ts';
import { findChangingExport, findRing, findStarCollision, findSurvivingImport } from './on-demand-chunk-checks.ts';
import { parseChunk, staticClosure, type Bundle, type BundleChunk, type Node, type ParsedChunk } from './on-demand-chunks.ts';
import { staticImportsPrologue } from './on-demand-static-imports.ts';
import { styleListOf } from './vite-style-lists.ts';

/**
 * Rewrites the chunks of a bundle so that chunks loaded on demand reach other chunks through the
 * module loader. Every chunk gets a number; each entry chunk lists them, its own number and the
 * chunks each imports, for the loader to fetch what a chunk needs at once and to run it in order.
 * Each dynamic import of a chunk loaded on demand becomes a call of the loader with its number, and
 * each static import in such a chunk becomes an await of the loader before the chunk's own code.
 * An `import()` in such a chunk of an address known only as the code runs, or of a chunk's own
 * address, becomes a call of the loader's address import, which loads a chunk it names as the
 * loader does. The chunks of the start, an entry and what it imports, run first and as they are.
 * Returns the new code of the chunks that change; throws, naming the chunk and the form, where the
 * loader could not keep the chunks' meaning or a chunk could still be loaded past it.
 */
export function rewriteOnDemandChunks(bundle: Bundle): Map<string, string> {
  const chunks = new Map<string, ParsedChunk>();
  for (const [fileName, chunk] of Object.entries(bundle)) chunks.set(fileName, parseChunk(fileName, chunk.code, bundle));
  const entries = Object.keys(bundle).filter((fileName) => bundle[fileName]!.isEntry);
  const start = staticClosure(entries, chunks);
  for (const [fileName, chunk] of chunks) {
    const [uncarried] = chunk.uncarried;
    if (uncarried) throw new Error(`an import of a chunk in a form that the module loader cannot carry: ${uncarried}`);
    // The start's chunks run as they are, before the loader is there.
    const address = start.has(fileName) ? chunk.addressImports.find(({ loader }) => !loader) : undefined;
    if (address) {
      const { node } = address;
      throw new Error(`an import() of an address known only as the code runs, in ${fileName}, which the start runs before the module loader is there: ${bundle[fileName]!.code.slice(node.start, node.end).slice(0, 120)}`);
    }
  }
  const ring = findRing(chunks, start);
  if (ring) throw new Error(`chunks loaded on demand import each other in a ring: ${ring.join(' -> ')}`);
  const changing = findChangingExport(chunks, start, bundle);
  if (changing) throw new Error(`an export of a chunk loaded on demand is assigned after the chunk ran, which its importers would not see: ${changing}`);
  const collision = findStarCollision(chunks, start, bundle);
  if (collision) throw new Error(`an export * of a chunk loaded on demand that the rewrite cannot carry: ${collision}`);

  const all = [...chunks.keys()];
  // A chunk's number is written as one character of the basic plane, below the surrogates.
  if (CHUNK_NUMBER_CHARACTER_BASE + all.length > 0xd800) throw new Error(`${all.length} chunks are more than their numbers can name`);
  const numbers = new Map(all.map((fileName, index) => [fileName, index]));
  const onDemand = all.filter((fileName) => !start.has(fileName));
  // The start's own chunks import each other as the browser does; the others reach every chunk,
  // the start's included, through the loader.
  const converted = new Map(all.map((fileName) => [fileName, start.has(fileName) ? [] : chunks.get(fileName)!.declarations]));
  const prologues = new Map(all.map((fileName) => [fileName, staticImportsPrologue(numbers.get(fileName)!, converted.get(fileName)!, bundle)]));
  // Vite names style sheets relative to the chunk that loads them: one list serves the chunks of one folder.
  const folder = posix.dirname(entries[0] ?? '');
  const styles: string[] = [];
  const styleNumber = (file: string) => (styles.includes(file) ? styles.indexOf(file) : styles.push(file) - 1);

  const rewritten = new Map<string, string>();
  for (const [fileName, chunk] of chunks) {
    const code = bundle[fileName]!.code;
    const own = converted.get(fileName)!;
    const edits: { start: number; end: number; text: string }[] = own.map(({ node }) => ({ start: node.start, end: node.end, text: '' }));
    for (const { node, target } of chunk.dynamicImports) {
      if (!start.has(target)) edits.push({ start: node.start, end: node.end, text: `${MODULE_LOADER_GLOBAL}(${numbers.get(target)!})` });
    }
    if (!start.has(fileName)) {
      for (const { node } of chunk.addressImports) {
        const source = node.source as Node;
        edits.push({ start: node.start, end: node.end, text: `${ADDRESS_IMPORT_GLOBAL}(${code.slice(source.start, source.end)},import.meta.url)` });
      }
    }
    const styleList = styleListOf(chunk.program);
    if (styleList && posix.dirname(fileName) === folder && entries.length === 1) {
      const { declaration, files, calls } = styleList;
      edits.push({ start: declaration.start, end: declaration.end, text: '' });
      for (const { node, indexes } of calls) {
        edits.push({ start: node.start, end: node.end, text: `${STYLE_FILES_GLOBAL}([${indexes.map((index) => styleNumber(files[index]!)).join(',')}])` });
      }
    }
    const head = own.length > 0 ? prologues.get(fileName)!.code : '';
    if (edits.length === 0 && head === '') continue;
    edits.sort((left, right) => left.start - right.start);
    let body = '';
    let copied = 0;
    for (const { start, end, text } of edits) {
      if (start < copied) throw new Error(`an import() inside the address of another in ${fileName}, which the rewrite does not carry: ${code.slice(start, end).slice(0, 120)}`);
      body += code.slice(copied, start) + text;
      copied = end;
    }
    rewritten.set(fileName, head + body + code.slice(copied));
  }
  const surviving = findSurvivingImport(rewritten, bundle, start);
  if (surviving) throw new Error(`an import between chunks is left to the browser after the rewrite: ${surviving}`);
  if (onDemand.length === 0) return rewritten;
  const imports = all.map((file) =>
    prologues
      .get(file)!
      .targets.map((target) => String.fromCharCode(CHUNK_NUMBER_CHARACTER_BASE + numbers.get(target)!))
      .join(''),
  );
  for (const entry of entries) {
    const files = all.map((file) => posix.relative(posix.dirname(entry), file));
    const graph = `globalThis.${CHUNK_GRAPH_GLOBAL}=[import.meta.url,${numbers.get(entry)},${JSON.stringify(files)},${JSON.stringify(imports.join(' '))}${styles.length > 0 ? `,${JSON.stringify(styles)}` : ''}];\n`;
    rewritten.set(entry, graph + (rewritten.get(entry) ?? bundle[entry]!.code));
  }
  return rewritten;
}

/**
 * Built chunks load each other on demand through the client's module loader, which fetches a
 * module's files ahead and imports a chunk whose file did not come anew on the next try (see
 * `shared/lib/on-demand/module-loader.ts`). The build's own preload links are left out: the loader
 * makes its own and watches them. Source maps of the rewritten chunks are not adjusted.
 */
export function onDemandImportsPlugin(): Plugin {
  return {
    name: 'workspace-on-demand-imports',
    apply: 'build',
    config() {
      return { build: { modulePreload: false } };
    },
    generateBundle: {
      order: 'post',
      handler(options, output) {
        if (options.format !== 'es') return;
        const bundle: Record<string, BundleChunk> = {};
        for (const [fileName, item] of Object.entries(output)) {
          if (item.type === 'chunk') bundle[fileName] = { code: item.code, isEntry: item.isEntry, exports: item.exports };
        }
        let rewritten: Map<string, string>;
        try {
          rewritten = rewriteOnDemandChunks(bundle);
        } catch (error) {
          this.error(error instanceof Error ? error.message : String(error));
        }
        for (const [fileName, code] of rewritten) {
          const item = output[fileName];
          if (item?.type === 'chunk') item.code = code;
        }
      },
    },
  };
}
