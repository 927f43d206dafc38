import { posix } from 'node:path';
import type { Scope } from 'eslint';
import { analyze } from 'eslint-scope';
import { parseAst, type Plugin } from 'vite';
import {
  CHUNK_GRAPH_GLOBAL,
  CHUNK_NUMBER_CHARACTER_BASE,
  MODULE_LOADER_GLOBAL,
  STATIC_IMPORTS_GLOBAL,
  STYLE_FILES_GLOBAL,
} from '../../renderer/src/shared/lib/on-demand/loader-names.ts';

/** A chunk of the bundle as the rewrite needs it. */
export interface BundleChunk {
  readonly code: string;
  /** Loaded by a page itself: it and what it imports run before anything is loaded on demand. */
  readonly isEntry: boolean;
  readonly exports: readonly string[];
}

export type Bundle = Readonly<Record<string, BundleChunk>>;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

type Program = Node & { body: Node[] };

/** A static import or re-export of another chunk, at the top of a chunk. */
interface ChunkDeclaration {
  node: Node;
  target: string;
}

interface ParsedChunk {
  program: Program;
  declarations: ChunkDeclaration[];
  dynamicImports: { node: Node; target: string; specifier: string }[];
  /** The chunks it imports statically, in its import order. */
  imports: string[];
  /** Vite's list of the style sheets that its dynamic imports load, and where it is used; null without one. */
  styles: StyleList | null;
}

interface StyleList {
  declaration: Node;
  files: string[];
  calls: { node: Node; indexes: number[] }[];
}

const VITE_STYLE_LIST = '__vite__mapDeps';

const REEXPORT_PREFIX = '__workspaceReexport';

/** The specifier of `import("./x.js")` or ``import(`./x.js`)``; null for any other argument. */
function literalSpecifier(source: Node): string | null {
  if (source.type === 'Literal' && typeof source.value === 'string') return source.value;
  if (source.type === 'TemplateLiteral') {
    const quasis = source.quasis as Node[];
    const expressions = source.expressions as Node[];
    if (expressions.length === 0 && quasis.length === 1) return (quasis[0]!.value as { cooked?: string }).cooked ?? null;
  }
  return null;
}

function walk(value: unknown, visit: (node: Node) => void): void {
  if (Array.isArray(value)) {
    for (const item of value) walk(item, visit);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const node = value as Node;
  if (typeof node.type === 'string') visit(node);
  for (const key in node) if (key !== 'type' && key !== 'range') walk(node[key], visit);
}

function parseChunk(fileName: string, code: string, bundle: Bundle): ParsedChunk {
  const program = parseAst(code) as unknown as Program;
  const folder = posix.dirname(fileName);
  const chunkOf = (specifier: string): string | null => {
    if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
    const target = posix.join(folder, specifier);
    return bundle[target] ? target : null;
  };
  const declarations: ChunkDeclaration[] = [];
  for (const node of program.body) {
    const source = node.source as Node | null | undefined;
    if (!source || !['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration'].includes(node.type)) continue;
    const target = chunkOf(source.value as string);
    if (target !== null) declarations.push({ node, target });
  }
  const dynamicImports: ParsedChunk['dynamicImports'] = [];
  walk(program, (node) => {
    if (node.type !== 'ImportExpression' || node.options != null) return;
    const specifier = literalSpecifier(node.source as Node);
    const target = specifier === null ? null : chunkOf(specifier);
    if (target !== null) dynamicImports.push({ node, target, specifier: specifier! });
  });
  return { program, declarations, dynamicImports, imports: [...new Set(declarations.map(({ target }) => target))], styles: styleListOf(program) };
}

const isLiteral = (node: Node | null, type: 'string' | 'number') => node?.type === 'Literal' && typeof node.value === type;

/**
 * Vite names the style sheets of a chunk's dynamic imports in a list at the top of the chunk, which
 * each import picks from by index. Found only in the form Vite writes it; any other use of the list
 * leaves it where it is.
 */
function styleListOf(program: Program): StyleList | null {
  const declaration = program.body.find(
    (node) => node.type === 'VariableDeclaration' && (node.declarations as Node[]).length === 1 && ((node.declarations as Node[])[0]!.id as Node).name === VITE_STYLE_LIST,
  );
  if (!declaration) return null;
  const arrays: Node[] = [];
  walk(declaration, (node) => {
    if (node.type === 'ArrayExpression') arrays.push(node);
  });
  const elements = arrays.length === 1 ? (arrays[0]!.elements as (Node | null)[]) : [];
  if (arrays.length !== 1 || !elements.every((element) => isLiteral(element, 'string'))) return null;
  const calls: StyleList['calls'] = [];
  let uses = 0;
  walk(
    program.body.filter((node) => node !== declaration),
    (node) => {
      if (node.type === 'Identifier' && node.name === VITE_STYLE_LIST) uses += 1;
      if (node.type !== 'CallExpression' || (node.callee as Node).type !== 'Identifier' || (node.callee as Node).name !== VITE_STYLE_LIST) return;
      const [list, ...rest] = node.arguments as Node[];
      const indexes = list?.type === 'ArrayExpression' ? (list.elements as (Node | null)[]) : [];
      if (rest.length === 0 && list?.type === 'ArrayExpression' && indexes.every((index) => isLiteral(index, 'number'))) {
        calls.push({ node, indexes: indexes.map((index) => index!.value as number) });
      }
    },
  );
  // Any use but a call with a list of indexes: the list stays as Vite wrote it.
  if (uses !== calls.length) return null;
  return { declaration, files: elements.map((element) => element!.value as string), calls };
}

function staticClosure(roots: Iterable<string>, chunks: ReadonlyMap<string, ParsedChunk>): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (seen.has(next)) continue;
    seen.add(next);
    pending.push(...chunks.get(next)!.imports);
  }
  return seen;
}

/** Chunks loaded on demand wait for the chunks they import: a ring of them would wait for ever. */
function findRing(chunks: ReadonlyMap<string, ParsedChunk>, start: ReadonlySet<string>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    if (state.get(file) === 'done') return null;
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file];
    state.set(file, 'open');
    path.push(file);
    for (const next of chunks.get(file)!.imports) {
      const ring = start.has(next) ? null : visit(next);
      if (ring) return ring;
    }
    path.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of chunks.keys()) {
    const ring = start.has(file) ? null : visit(file);
    if (ring) return ring;
  }
  return null;
}

const neverAssignedAgain = (variable: Scope.Variable | undefined) => variable?.references.every((reference) => !reference.isWrite() || reference.init) ?? true;

function declaredNames(declaration: Node): string[] {
  if (declaration.type !== 'VariableDeclaration') return declaration.id ? [(declaration.id as Node).name as string] : [];
  return (declaration.declarations as Node[]).flatMap(({ id }) => ((id as Node).type === 'Identifier' ? [(id as Node).name as string] : []));
}

const nameOf = (node: Node): string => (node.type === 'Identifier' ? (node.name as string) : String(node.value));
const keyOf = (node: Node): string => (node.type === 'Identifier' ? (node.name as string) : JSON.stringify(node.value));

/**
 * An importer of a chunk loaded on demand takes the values of its exports once it has run, so each
 * of them must keep the value it had then. Finds an export that is assigned again later.
 */
function findChangingExport(chunks: ReadonlyMap<string, ParsedChunk>, start: ReadonlySet<string>): string | null {
  const scopes = new Map<string, Scope.Scope>();
  const moduleScope = (file: string): Scope.Scope => {
    let scope = scopes.get(file);
    if (!scope) {
      const { program } = chunks.get(file)!;
      // The scope analysis reads positions as ranges.
      walk(program, (node) => (node.range = [node.start, node.end]));
      const manager = analyze(program as never, { ecmaVersion: 2022, sourceType: 'module', fallback: 'iteration' });
      scope = manager.globalScope!.childScopes.find((child) => child.type === 'module')!;
      scopes.set(file, scope);
    }
    return scope;
  };
  const checked = new Set<string>();
  const keepsItsValue = (file: string, exported: string): boolean => {
    const key = `${file}\0${exported}`;
    if (checked.has(key)) return true;
    checked.add(key);
    const { program, declarations } = chunks.get(file)!;
    const fromChunk = (node: Node) => declarations.find((declaration) => declaration.node === node)?.target;
    for (const node of program.body) {
      if (node.type === 'ExportAllDeclaration' && !node.exported) {
        const target = fromChunk(node);
        if (target && !keepsItsValue(target, exported)) return false;
      }
      if (node.type !== 'ExportNamedDeclaration') continue;
      for (const specifier of node.specifiers as Node[]) {
        if (nameOf(specifier.exported as Node) !== exported) continue;
        const local = nameOf(specifier.local as Node);
        if (node.source) {
          const target = fromChunk(node);
          return target === undefined || keepsItsValue(target, local);
        }
        const variable = moduleScope(file).set.get(local);
        if (!variable) return true;
        const definition = variable.defs[0];
        if (definition?.type === 'ImportBinding') {
          const declaration = definition.parent as unknown as Node;
          const target = fromChunk(declaration);
          const imported = (definition.node as unknown as Node).imported as Node | undefined;
          return target === undefined || imported === undefined || keepsItsValue(target, nameOf(imported));
        }
        return neverAssignedAgain(variable);
      }
      const declared = node.declaration as Node | null;
      if (declared && declaredNames(declared).includes(exported)) return neverAssignedAgain(moduleScope(file).set.get(exported));
    }
    return true;
  };
  for (const [file, chunk] of chunks) {
    if (start.has(file)) continue;
    for (const { node, target } of chunk.declarations) {
      const names =
        node.type === 'ImportDeclaration'
          ? (node.specifiers as Node[]).filter((specifier) => specifier.type !== 'ImportNamespaceSpecifier').map((specifier) => (specifier.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(specifier.imported as Node)))
          : node.type === 'ExportNamedDeclaration'
            ? (node.specifiers as Node[]).map((specifier) => nameOf(specifier.local as Node))
            : [];
      for (const name of names) if (!keepsItsValue(target, name)) return `${name} of ${target} (imported by ${file})`;
    }
  }
  return null;
}

/**
 * The static imports of chunks loaded on demand as one await of the loader: a list of patterns,
 * one for each import in order, that take the imported chunks' namespaces; re-exports take theirs
 * into constants that the chunk exports in their place.
 */
function staticImportsPrologue(chunk: number, declarations: readonly ChunkDeclaration[], bundle: Bundle): { code: string; targets: string[] } {
  const patterns: string[] = [];
  const targets: string[] = [];
  const reexports: string[] = [];
  const reexport = (exported: string) => {
    const name = `${REEXPORT_PREFIX}${reexports.length}`;
    reexports.push(`${name} as ${exported}`);
    return name;
  };
  const property = (key: string, local: string) => (key === local ? local : `${key}:${local}`);
  for (const { node, target } of declarations) {
    const add = (pattern: string) => {
      patterns.push(pattern);
      targets.push(target);
    };
    if (node.type === 'ImportDeclaration') {
      const parts = node.specifiers as Node[];
      const namespace = parts.find((part) => part.type === 'ImportNamespaceSpecifier');
      const named = parts.filter((part) => part !== namespace);
      if (namespace) add((namespace.local as Node).name as string);
      if (named.length > 0 || !namespace) {
        add(
          named.length === 0
            ? ''
            : `{${named.map((part) => property(part.type === 'ImportDefaultSpecifier' ? 'default' : keyOf(part.imported as Node), (part.local as Node).name as string)).join(',')}}`,
        );
      }
    } else if (node.type === 'ExportNamedDeclaration') {
      add(`{${(node.specifiers as Node[]).map((part) => `${keyOf(part.local as Node)}:${reexport(keyOf(part.exported as Node))}`).join(',')}}`);
    } else if (node.exported) {
      add(reexport(keyOf(node.exported as Node)));
    } else {
      const names = bundle[target]!.exports.filter((name) => name !== 'default');
      add(`{${names.map((name) => `${JSON.stringify(name)}:${reexport(JSON.stringify(name))}`).join(',')}}`);
    }
  }
  const list = patterns.every((pattern) => pattern === '') ? '' : `const[${patterns.join(',')}]=`;
  const exports = reexports.length > 0 ? `export{${reexports.join(',')}};` : '';
  return { code: `${list}await ${STATIC_IMPORTS_GLOBAL}(${chunk});${exports}\n`, targets };
}

/**
 * Rewrites the chunks of a bundle so that chunks loaded on demand reach other chunks through the
 * module loader. Every chunk gets a number; each entry chunk lists them, its own number and the
 * chunks each imports, for the loader to fetch what a chunk needs at once and to run it in order.
 * Each dynamic import of a chunk loaded on demand becomes a call of the loader with its number, and
 * each static import in such a chunk becomes an await of the loader before the chunk's own code.
 * The chunks of the start, an entry and what it imports, run first and as they are. Returns the new
 * code of the chunks that change; throws where the loader could not keep the chunks' meaning.
 */
export function rewriteOnDemandChunks(bundle: Bundle): Map<string, string> {
  const chunks = new Map<string, ParsedChunk>();
  for (const [fileName, chunk] of Object.entries(bundle)) chunks.set(fileName, parseChunk(fileName, chunk.code, bundle));
  const entries = Object.keys(bundle).filter((fileName) => bundle[fileName]!.isEntry);
  const start = staticClosure(entries, chunks);
  const ring = findRing(chunks, start);
  if (ring) throw new Error(`chunks loaded on demand import each other in a ring: ${ring.join(' -> ')}`);
  const changing = findChangingExport(chunks, start);
  if (changing) throw new Error(`an export of a chunk loaded on demand is assigned after the chunk ran, which its importers would not see: ${changing}`);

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
    if (chunk.styles && posix.dirname(fileName) === folder && entries.length === 1) {
      const { declaration, files, calls } = chunk.styles;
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
      body += code.slice(copied, start) + text;
      copied = end;
    }
    rewritten.set(fileName, head + body + code.slice(copied));
  }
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
