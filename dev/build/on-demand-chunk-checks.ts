import type { Scope } from 'eslint';
import { analyze } from 'eslint-scope';
import { nameOf, walk, type Node, type ParsedChunk } from './on-demand-chunks.ts';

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

function declaredNames(declaration: Node): string[] {
  if (declaration.type !== 'VariableDeclaration') return declaration.id ? [(declaration.id as Node).name as string] : [];
  return (declaration.declarations as Node[]).flatMap(({ id }) => ((id as Node).type === 'Identifier' ? [(id as Node).name as string] : []));
}

/**
 * An importer of a chunk loaded on demand takes the values of its exports once it has run, so each
 * of them must keep the value it had then. Finds an export that is assigned again later.
 */
export function findChangingExport(chunks: ReadonlyMap<string, ParsedChunk>, start: ReadonlySet<string>): string | null {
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
