import { posix } from 'node:path';
import { parseAst, type Plugin } from 'vite';
import { MODULE_FILES_TABLE, MODULE_LOADER_GLOBAL } from '../../renderer/src/shared/lib/on-demand/loader-names.ts';

/** A chunk of the bundle as the rewrite needs it: its file name and the chunks it imports statically. */
export interface ChunkGraph {
  readonly [fileName: string]: { readonly imports: readonly string[] };
}

interface Node {
  type?: string;
  start?: number;
  end?: number;
  [key: string]: unknown;
}

/** The specifier of `import("./x.js")` or ``import(`./x.js`)``; null for any other argument. */
function literalSpecifier(source: Node): string | null {
  if (source.type === 'Literal' && typeof source.value === 'string') return source.value;
  if (source.type === 'TemplateLiteral') {
    const quasis = source.quasis as Node[];
    const expressions = source.expressions as Node[];
    if (expressions.length === 0 && quasis.length === 1) return ((quasis[0]!.value as { cooked?: string }).cooked ?? null);
  }
  return null;
}

function importExpressions(code: string): { start: number; end: number; specifier: string }[] {
  const found: { start: number; end: number; specifier: string }[] = [];
  const visit = (value: unknown) => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    if (value === null || typeof value !== 'object') return;
    const node = value as Node;
    if (node.type === 'ImportExpression' && node.options == null) {
      const specifier = literalSpecifier(node.source as Node);
      if (specifier !== null) found.push({ start: node.start!, end: node.end!, specifier });
    }
    for (const key in node) if (key !== 'type') visit(node[key]);
  };
  visit(parseAst(code));
  return found;
}

function staticClosure(fileName: string, graph: ChunkGraph): Set<string> {
  const seen = new Set<string>();
  const pending = [fileName];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (seen.has(next) || !graph[next]) continue;
    seen.add(next);
    pending.push(...graph[next].imports);
  }
  return seen;
}

function relativeTo(folder: string, fileName: string): string {
  const relative = posix.relative(folder, fileName);
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/**
 * Rewrites each dynamic import of another chunk in `fileName`'s code into a call of the module
 * loader, naming the files that the imported chunk needs beyond what this chunk already holds.
 * Returns null when the chunk imports no chunk on demand.
 */
export function rewriteChunkImports(code: string, fileName: string, graph: ChunkGraph): string | null {
  const folder = posix.dirname(fileName);
  const held = staticClosure(fileName, graph);
  const importedStatically = new Set(Object.values(graph).flatMap((chunk) => chunk.imports));
  const table: string[] = [];
  const indexOf = (file: string) => {
    const known = table.indexOf(file);
    return known >= 0 ? known : table.push(file) - 1;
  };
  let rewritten = '';
  let copied = 0;
  for (const { start, end, specifier } of importExpressions(code)) {
    if (!specifier.startsWith('./') && !specifier.startsWith('../')) continue;
    const target = posix.join(folder, specifier);
    if (!graph[target]) continue;
    const files = [...staticClosure(target, graph)].filter((file) => file === target || !held.has(file)).sort();
    const indexes = files.map((file) => indexOf(relativeTo(folder, file)));
    const renameable = !importedStatically.has(target);
    rewritten += code.slice(copied, start);
    rewritten += `${MODULE_LOADER_GLOBAL}(${JSON.stringify(specifier)},import.meta.url,${MODULE_FILES_TABLE}([${indexes.join(',')}]),${renameable})`;
    copied = end;
  }
  if (copied === 0) return null;
  const tableCode = `const ${MODULE_FILES_TABLE}=(i,f=${MODULE_FILES_TABLE}.f??=${JSON.stringify(table)})=>i.map((n)=>f[n]);\n`;
  return tableCode + rewritten + code.slice(copied);
}

/**
 * Built chunks load each other on demand through the client's module loader, which fetches a
 * module's files before importing it (see `shared/lib/on-demand/module-loader.ts`). The build's
 * own preload links for those files are left out: a link that fails marks its file failed for good
 * in some browsers, as a failed import does. Source maps of the rewritten chunks are not adjusted.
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
      handler(options, bundle) {
        if (options.format !== 'es') return;
        const graph: Record<string, { imports: readonly string[] }> = {};
        for (const [fileName, output] of Object.entries(bundle)) {
          if (output.type === 'chunk') graph[fileName] = { imports: output.imports };
        }
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue;
          const code = rewriteChunkImports(output.code, output.fileName, graph);
          if (code !== null) output.code = code;
        }
      },
    },
  };
}
