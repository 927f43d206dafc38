import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { documentReferences } from './document-references';
import { scriptReferences } from './script-references';

export interface ReferenceAboveRoot {
  file: string;
  line: number;
  path: string;
}

const SCRIPT = /\.(?:[cm]?[jt]s|[jt]sx)$/;

function isAboveRoot(root: string, target: string): boolean {
  const inside = relative(root, target);
  return inside === '..' || inside.startsWith('../') || isAbsolute(inside);
}

/**
 * The places where the given files (paths relative to `root`) import or read a path above the
 * root, in the order of the files and their lines.
 */
export function referencesAboveRoot(root: string, files: readonly string[], read = (file: string) => readFileSync(join(root, file), 'utf8')): ReferenceAboveRoot[] {
  return files.flatMap((file) => {
    const references = SCRIPT.test(file) ? scriptReferences(file, read(file)) : documentReferences(file, /\.(?:json|html|css)$/.test(file) ? read(file) : '');
    const folder = dirname(join(root, file));
    return references
      .filter((reference) => isAboveRoot(root, resolve(reference.from === 'file' ? folder : root, reference.path)))
      .map((reference) => ({ file, line: reference.line, path: reference.path }));
  });
}
