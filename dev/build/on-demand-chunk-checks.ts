import type { Scope } from 'eslint';
import { analyze } from 'eslint-scope';
import { nameOf, parseChunk, walk, type Bundle, type Node, type ParsedChunk, type Program } from './on-demand-chunks.ts';

/** Chunks loaded on demand wait for the chunks they import: a ring of them would wait for ever. */
export function findRing(chunks: ReadonlyMap<string, ParsedChunk>, start: ReadonlySet<string>): string[] | null {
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

/** The names a pattern binds: `x`, `{ a, b: [c = 1, ...d] }`. */
function patternNames(pattern: Node | null): string[] {
  if (pattern === null) return [];
  switch (pattern.type) {
    case 'Identifier':
      return [pattern.name as string];
    case 'ObjectPattern':
      return (pattern.properties as Node[]).flatMap((property) => patternNames(property.type === 'RestElement' ? property : (property.value as Node)));
    case 'ArrayPattern':
      return (pattern.elements as (Node | null)[]).flatMap(patternNames);
    case 'AssignmentPattern':
      return patternNames(pattern.left as Node);
    case 'RestElement':
      return patternNames(pattern.argument as Node);
    default:
      return [];
  }
}

function declaredNames(declaration: Node): string[] {
  if (declaration.type !== 'VariableDeclaration') return declaration.id ? [(declaration.id as Node).name as string] : [];
  return (declaration.declarations as Node[]).flatMap(({ id }) => patternNames(id as Node));
}

/** The names a chunk exports by its own declarations and lists, `export *` left out. */
function ownExportNames(program: Program): string[] {
  return program.body.flatMap((node) => {
    if (node.type === 'ExportDefaultDeclaration') return ['default'];
    if (node.type === 'ExportAllDeclaration') return node.exported ? [nameOf(node.exported as Node)] : [];
    if (node.type !== 'ExportNamedDeclaration') return [];
    const declared = node.declaration as Node | null;
    return declared ? declaredNames(declared) : (node.specifiers as Node[]).map((specifier) => nameOf(specifier.exported as Node));
  });
}

/**
 * The rewrite gives a chunk's `export * from` of a chunk every name that chunk exports, as an export of
 * its own. A name the importer exports otherwise, or that two of its `export *` give, is one the
 * language leaves out of `export *`, and would be a second export of that name. Finds such a name.
 */
export function findStarCollision(chunks: ReadonlyMap<string, ParsedChunk>, start: ReadonlySet<string>, bundle: Bundle): string | null {
  for (const [file, { program, declarations }] of chunks) {
    if (start.has(file)) continue;
    const given = new Map(ownExportNames(program).map((name) => [name, 'an export of its own']));
    for (const { node, target } of declarations) {
      if (node.type !== 'ExportAllDeclaration' || node.exported) continue;
      for (const name of bundle[target]!.exports) {
        if (name === 'default') continue;
        const other = given.get(name);
        if (other !== undefined) return `${name} of ${target}, which ${file} re-exports with export * from beside ${other} of that name`;
        given.set(name, `export * from ${target}`);
      }
    }
  }
  return null;
}

/** The exports of `target` that a chunk's import or re-export takes as values, and how it says so. */
function valuesTaken(node: Node, target: string, bundle: Bundle): { names: string[]; how: string } {
  const specifiers = (node.specifiers ?? []) as Node[];
  if (node.type === 'ImportDeclaration') {
    const named = specifiers.filter((specifier) => specifier.type !== 'ImportNamespaceSpecifier');
    return { names: named.map((specifier) => (specifier.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(specifier.imported as Node))), how: 'imported by' };
  }
  if (node.type === 'ExportNamedDeclaration') return { names: specifiers.map((specifier) => nameOf(specifier.local as Node)), how: 're-exported by' };
  // A namespace, `export * as`, stays live; `export *` takes every name but the default.
  return { names: node.exported ? [] : bundle[target]!.exports.filter((name) => name !== 'default'), how: 're-exported through export * by' };
}

/**
 * An importer of a chunk loaded on demand takes the values of its exports once it has run, so each
 * of them must keep the value it had then. Finds an export that is assigned again later.
 */
export function findChangingExport(chunks: ReadonlyMap<string, ParsedChunk>, start: ReadonlySet<string>, bundle: Bundle): string | null {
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
  /** `export default function f` and `class C` export the binding, which can be assigned again. */
  const defaultKeepsItsValue = (file: string): boolean => {
    const declaration = chunks.get(file)!.program.body.find((node) => node.type === 'ExportDefaultDeclaration')?.declaration as Node | undefined;
    const id = declaration?.id as Node | null | undefined;
    return !id || !['FunctionDeclaration', 'ClassDeclaration'].includes(declaration!.type) || neverAssignedAgain(moduleScope(file).set.get(id.name as string));
  };
  const checked = new Set<string>();
  const keepsItsValue = (file: string, exported: string): boolean => {
    const key = `${file}\0${exported}`;
    if (checked.has(key)) return true;
    checked.add(key);
    if (exported === 'default' && !defaultKeepsItsValue(file)) return false;
    const { program, declarations } = chunks.get(file)!;
    const fromChunk = (node: Node) => declarations.find((declaration) => declaration.node === node)?.target;
    for (const node of program.body) {
      // `export *` never gives the default.
      if (node.type === 'ExportAllDeclaration' && !node.exported && exported !== 'default') {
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
          const specifier = definition.node as unknown as Node;
          const imported = specifier.type === 'ImportDefaultSpecifier' ? 'default' : specifier.type === 'ImportSpecifier' ? nameOf(specifier.imported as Node) : null;
          // A namespace stays live.
          return target === undefined || imported === null || keepsItsValue(target, imported);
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
      const { names, how } = valuesTaken(node, target, bundle);
      for (const name of names) if (!keepsItsValue(target, name)) return `${name} of ${target} (${how} ${file})`;
    }
  }
  return null;
}

/**
 * What the rewrite left of the imports between chunks, read from the code it made: a chunk loaded on
 * demand imports none natively, and a chunk of the start none loaded on demand; the one import of
 * an address left is the module loader's own. Finds a chunk that still imports one natively.
 */
export function findSurvivingImport(rewritten: ReadonlyMap<string, string>, bundle: Bundle, start: ReadonlySet<string>): string | null {
  for (const [fileName, code] of rewritten) {
    const { declarations, dynamicImports, addressImports } = parseChunk(fileName, code, bundle);
    const inStart = start.has(fileName);
    const statically = inStart ? undefined : declarations[0];
    if (statically) return `${fileName} imports ${statically.target} statically`;
    const dynamically = dynamicImports.find(({ target }) => !start.has(target));
    if (dynamically) return `${fileName} imports ${dynamically.target} by import()`;
    const address = addressImports.find(({ loader }) => !inStart || !loader);
    if (address) return `${fileName} imports by an address: ${code.slice(address.node.start, address.node.end).slice(0, 120)}`;
  }
  return null;
}
