/*
 * Turns the static imports and re-exports of one chunk into a single line of code to stand ahead
 * of the chunk's own. Each declaration adds a destructuring pattern and, in step with it, the
 * chunk that pattern reads, so the n-th pattern takes the n-th namespace from the awaited loader
 * call. Re-exported names pass through numbered constants that a closing export list publishes.
 */
import { STATIC_IMPORTS_GLOBAL } from '../../renderer/src/shared/lib/on-demand/loader-names.ts';
import { keyOf, type Bundle, type ChunkDeclaration, type Node } from './on-demand-chunks.ts';

const REEXPORT_PREFIX = '__workspaceReexport';

/**
 * The static imports of chunks loaded on demand as one await of the loader: a list of patterns,
 * one for each import in order, that take the imported chunks' namespaces; re-exports take theirs
 * into constants that the chunk exports in their place.
 */
export function staticImportsPrologue(chunk: number, declarations: readonly ChunkDeclaration[], bundle: Bundle): { code: string; targets: string[] } {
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
      // An import without names adds an empty pattern, a hole in the array that keeps later
      // patterns in position. `import d, * as ns` adds two patterns, so its target is listed
      // twice.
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
      // `export *` never passes on a default export. Names are quoted because an export name may
      // be any string.
      const names = bundle[target]!.exports.filter((name) => name !== 'default');
      add(`{${names.map((name) => `${JSON.stringify(name)}:${reexport(JSON.stringify(name))}`).join(',')}}`);
    }
  }
  // With nothing to bind, the line is the bare await, which still runs the imported chunks.
  const list = patterns.every((pattern) => pattern === '') ? '' : `const[${patterns.join(',')}]=`;
  const exports = reexports.length > 0 ? `export{${reexports.join(',')}};` : '';
  return { code: `${list}await ${STATIC_IMPORTS_GLOBAL}(${chunk});${exports}\n`, targets };
}
