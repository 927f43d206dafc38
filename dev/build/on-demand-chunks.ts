import { posix } from 'node:path';
import { parseAst } from 'vite';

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
  /** The chunks it imports statically, in its import order. */
  imports: string[];
}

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

export function parseChunk(fileName: string, code: string, bundle: Bundle): ParsedChunk {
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
  return { program, declarations, dynamicImports, imports: [...new Set(declarations.map(({ target }) => target))] };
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
