/**
 * A path named in a file, and the folder it is taken from: the file's own folder, or the
 * repository root (the folder every npm script runs in).
 */
export interface PathReference {
  line: number;
  path: string;
  from: 'file' | 'root';
}

export function isRelativePath(path: string): boolean {
  return path === '.' || path === '..' || path.startsWith('./') || path.startsWith('../');
}

/** The 1-based line of a text offset. */
export function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let index = text.indexOf('\n'); index !== -1 && index < offset; index = text.indexOf('\n', index + 1)) line += 1;
  return line;
}
