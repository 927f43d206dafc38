import { walk, type Node, type Program } from './on-demand-chunks.ts';

export interface StyleList {
  declaration: Node;
  files: string[];
  calls: { node: Node; indexes: number[] }[];
}

const VITE_STYLE_LIST = '__vite__mapDeps';

const isLiteral = (node: Node | null, type: 'string' | 'number') => node?.type === 'Literal' && typeof node.value === type;

/**
 * Vite names the style sheets of a chunk's dynamic imports in a list at the top of the chunk, which
 * each import picks from by index. Found only in the form Vite writes it; any other use of the list
 * leaves it where it is.
 */
export function styleListOf(program: Program): StyleList | null {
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
