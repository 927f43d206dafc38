import { posix } from 'node:path';
import ts from 'typescript';
import { isRelativePath, type PathReference } from './path-reference';

// Calls whose first argument is a module specifier, taken from the calling file's folder.
const MODULE_CALLS = new Set(['require', 'require.resolve', 'import.meta.resolve', 'import.meta.glob', 'vi.mock', 'vi.doMock', 'vi.unmock', 'vi.importActual', 'vi.importMock']);
// File-system calls whose first argument is a path; a relative one is taken from the working folder.
// Names that other interfaces share (`open`, `stat`, `watch`) are left out.
const FILE_READS = new Set([
  'readFile', 'readFileSync', 'createReadStream', 'existsSync', 'statSync', 'lstatSync', 'readdir', 'readdirSync',
  'opendirSync', 'openSync', 'accessSync', 'copyFile', 'copyFileSync', 'cpSync', 'realpathSync',
]);
const PATH_BUILDERS = new Set(['resolve', 'join']);

function scriptKind(fileName: string): ts.ScriptKind {
  if (fileName.endsWith('.tsx')) return ts.ScriptKind.TSX;
  if (fileName.endsWith('.jsx')) return ts.ScriptKind.JSX;
  return /\.[cm]?js$/.test(fileName) ? ts.ScriptKind.JS : ts.ScriptKind.TS;
}

function literalText(node: ts.Node | undefined): string | undefined {
  return node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined;
}

function calleeName(callee: ts.Expression): string {
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return '';
}

/** `import.meta.dirname`, `__dirname` or `dirname(…)` of the module's own URL or file name. */
function isOwnFolder(node: ts.Expression, source: ts.SourceFile): boolean {
  const text = node.getText(source);
  if (text === 'import.meta.dirname' || text === '__dirname') return true;
  return ts.isCallExpression(node) && calleeName(node.expression) === 'dirname' && /import\.meta\.(url|filename)|__filename/.test(text);
}

/** The relative paths a script names as modules or as files it reads. */
export function scriptReferences(fileName: string, text: string): PathReference[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, scriptKind(fileName));
  const found: PathReference[] = [];
  const add = (node: ts.Node | undefined, path = literalText(node), from: PathReference['from'] = 'file') => {
    if (!node || path === undefined || !isRelativePath(path)) return;
    found.push({ line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1, path: path.replace(/[?#].*$/, ''), from });
  };
  for (const reference of source.referencedFiles) {
    found.push({ line: source.getLineAndCharacterOfPosition(reference.pos).line + 1, path: reference.fileName, from: 'file' });
  }

  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) add(node.moduleSpecifier);
    else if (ts.isExternalModuleReference(node)) add(node.expression);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) add(node.argument.literal);
    else if (ts.isNewExpression(node) && node.expression.getText(source) === 'URL' && node.arguments?.[1]?.getText(source) === 'import.meta.url') {
      add(node.arguments[0]);
    } else if (ts.isCallExpression(node)) visitCall(node);
    ts.forEachChild(node, visit);
  };

  const visitCall = (call: ts.CallExpression) => {
    const [first, ...rest] = call.arguments;
    const callee = call.expression.getText(source);
    if (call.expression.kind === ts.SyntaxKind.ImportKeyword || MODULE_CALLS.has(callee)) {
      const paths = first && ts.isArrayLiteralExpression(first) ? first.elements : [first];
      for (const path of paths) add(path);
      return;
    }
    const name = calleeName(call.expression);
    if (FILE_READS.has(name)) add(first, literalText(first), 'root');
    if (!PATH_BUILDERS.has(name) || !first) return;
    // A folder built from literal parts, up to the first part that is not one: from the file's own
    // folder, or for `resolve` of literals alone from the working folder.
    const fromOwnFolder = isOwnFolder(first, source);
    const parts: string[] = [];
    for (const part of fromOwnFolder ? rest : name === 'resolve' ? call.arguments : []) {
      const literal = literalText(part);
      if (literal === undefined) break;
      parts.push(literal);
    }
    if (parts.length > 0) add(call, posix.normalize(parts.join('/')), fromOwnFolder ? 'file' : 'root');
  };

  visit(source);
  return found;
}
