import { posix } from 'node:path';
import { parseAst } from 'vite';
import { chunkNamedOtherwise, loaderImportOf } from './on-demand-import-forms.ts';

/** A chunk of the bundle as the rewrite of its imports needs it. */
export interface BundleChunk {
  readonly code: string;
  /** Loaded by a page itself: it and what it imports run before anything is loaded on demand. */
  readonly isEntry: boolean;
  readonly exports: readonly string[];
}

export type Bundle = Readonly<Record<string, BundleChunk>>;

export interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

export type Program = Node & { body: Node[] };

/** A static import or re-export of another chunk, at the top of a chunk. */
export interface ChunkDeclaration {
  node: Node;
  target: string;
}

export interface ParsedChunk {
  program: Program;
  declarations: ChunkDeclaration[];
  dynamicImports: { node: Node; target: string; specifier: string }[];
  /**
   * The `import()` of an address known only as the code runs, or of a chunk's own address; `loader`
   * marks the module loader's own.
   */
  addressImports: { node: Node; loader: boolean }[];
  /** Imports of chunks in a form that no rewrite carries, each said as the chunk, the form and what it names. */
  uncarried: string[];
  /** The chunks it imports statically, in its import order. */
  imports: string[];
}

/** The specifier of `import("./x.js")` or ``import(`./x.js`)``; null for any other argument. */
export function literalSpecifier(source: Node): string | null {
  if (source.type === 'Literal' && typeof source.value === 'string') return source.value;
  if (source.type === 'TemplateLiteral') {
    const quasis = source.quasis as Node[];
    const expressions = source.expressions as Node[];
    if (expressions.length === 0 && quasis.length === 1) return (quasis[0]!.value as { cooked?: string }).cooked ?? null;
  }
  return null;
}

export function walk(value: unknown, visit: (node: Node) => void): void {
  if (Array.isArray(value)) {
    for (const item of value) walk(item, visit);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const node = value as Node;
  if (typeof node.type === 'string') visit(node);
  for (const key in node) if (key !== 'type' && key !== 'range') walk(node[key], visit);
}

/** The chunk of the bundle that a plain relative path from a chunk in `folder` names, or null. */
export function chunkAt(folder: string, specifier: string, bundle: Bundle): string | null {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const target = posix.join(folder, specifier);
  return bundle[target] ? target : null;
}

export function parseChunk(fileName: string, code: string, bundle: Bundle): ParsedChunk {
  const program = parseAst(code) as unknown as Program;
  const folder = posix.dirname(fileName);
  const chunkOf = (specifier: string) => chunkAt(folder, specifier, bundle);
  const declarations: ChunkDeclaration[] = [];
  const uncarried: string[] = [];
  for (const node of program.body) {
    const source = node.source as Node | null | undefined;
    if (!source || !['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration'].includes(node.type)) continue;
    const specifier = source.value as string;
    const target = chunkOf(specifier);
    if (target !== null) declarations.push({ node, target });
    const named = target === null ? chunkNamedOtherwise(specifier, folder, bundle) : null;
    if (named) uncarried.push(`${fileName} imports ${named.target} statically by ${JSON.stringify(specifier)}, not by its path from ${fileName}`);
  }
  const dynamicImports: ParsedChunk['dynamicImports'] = [];
  const addressImports: ParsedChunk['addressImports'] = [];
  const loaderImports = new Set<Node>();
  walk(program, (node) => {
    const own = node.type === 'Property' ? loaderImportOf(node) : null;
    if (own) loaderImports.add(own);
    if (node.type !== 'ImportExpression') return;
    const specifier = literalSpecifier(node.source as Node);
    const target = specifier === null ? null : chunkOf(specifier);
    const named = specifier === null || target !== null ? null : chunkNamedOtherwise(specifier, folder, bundle);
    const form = `import(${specifier === null ? '…' : JSON.stringify(specifier)}${node.options == null ? '' : ', …'})`;
    // A chunk's file with a query or a fragment is another module to the browser, which runs it again.
    if (named && !named.address) uncarried.push(`${fileName} imports ${named.target} by ${form}, another module to the browser`);
    else if (node.options != null && (specifier === null || target !== null || named)) uncarried.push(`${fileName} has ${form}: the module loader takes no options of import()`);
    else if (target !== null) dynamicImports.push({ node, target, specifier: specifier! });
    else if (specifier === null || named) addressImports.push({ node, loader: loaderImports.has(node) });
    // Any other names an address outside the bundle, which stays the browser's own.
  });
  return { program, declarations, dynamicImports, addressImports, uncarried, imports: [...new Set(declarations.map(({ target }) => target))] };
}

export function staticClosure(roots: Iterable<string>, chunks: ReadonlyMap<string, ParsedChunk>): Set<string> {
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

/** The name an import or export specifier names, as text. */
export const nameOf = (node: Node): string => (node.type === 'Identifier' ? (node.name as string) : String(node.value));

/** The same name as the code writes it in a pattern or an export list. */
export const keyOf = (node: Node): string => (node.type === 'Identifier' ? (node.name as string) : JSON.stringify(node.value));
