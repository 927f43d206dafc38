import { posix } from 'node:path';
import type { Bundle, Node } from './on-demand-chunks.ts';

/**
 * The module loader's own import of a module by its address (`shared/lib/on-demand/module-loader.ts`),
 * through which every chunk loaded on demand comes: known by the property of the loader's platform
 * that it is, which minifying keeps.
 */
const LOADER_IMPORT_PROPERTY = 'importModule';

/** The `import(address)` of `{ importModule: (address) => import(address) }`, or null. */
export function loaderImportOf(property: Node): Node | null {
  const key = property.key as Node | undefined;
  const value = property.value as Node | undefined;
  const named = key?.type === 'Identifier' ? key.name : key?.type === 'Literal' ? key.value : null;
  if (property.computed || named !== LOADER_IMPORT_PROPERTY || value?.type !== 'ArrowFunctionExpression') return null;
  const [parameter] = value.params as Node[];
  const body = value.body as Node;
  const source = body.type === 'ImportExpression' ? (body.source as Node) : null;
  return parameter?.type === 'Identifier' && source?.type === 'Identifier' && source.name === parameter.name && body.options == null ? body : null;
}

/**
 * How a specifier names a chunk of the bundle other than by a plain relative path from the chunk in
 * `folder`: by the chunk's own address as a path from the root or a URL (`/assets/x.js`,
 * `https://…/assets/x.js`), or by its file with a query or a fragment (`./x.js?v=1`), which the browser
 * takes for another module. Null for a specifier that names no chunk.
 */
export function chunkNamedOtherwise(specifier: string, folder: string, bundle: Bundle): { target: string; address: boolean } | null {
  const path = specifier.replace(/[?#].*$/s, '');
  if (path.startsWith('./') || path.startsWith('../')) {
    const target = posix.join(folder, path);
    return path !== specifier && bundle[target] ? { target, address: false } : null;
  }
  let pathname: string;
  try {
    pathname = decodeURI(new URL(path, 'file:///').pathname);
  } catch {
    return null;
  }
  const target = Object.keys(bundle).find((file) => pathname === `/${file}` || pathname.endsWith(`/${file}`));
  return target === undefined ? null : { target, address: path === specifier };
}
