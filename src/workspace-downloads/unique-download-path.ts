import { existsSync } from 'node:fs';
import { basename, extname, join, resolve, dirname } from 'node:path';

const FALLBACK_FILE_NAME = 'download';

/** How reserved paths are compared: Windows and macOS folders ignore letter case. */
export function reservedPathKey(path: string, os: string): string {
  return os === 'win32' || os === 'darwin' ? path.toLowerCase() : path;
}

/**
 * A path in the folder for the name that neither exists on disk nor is taken by another download
 * under way: "report.pdf", then "report (1).pdf", "report (2).pdf" and so on. `reserved` holds the
 * paths under way in the form `keyOf` gives.
 */
export function resolveUniqueDownloadPath(
  folder: string,
  fileName: string,
  reserved: ReadonlySet<string>,
  keyOf: (path: string) => string = (path) => path,
): string {
  const root = resolve(folder);
  // The name is checked before it gets here; this keeps any slip from leaving the folder.
  const safeName = basename(fileName) === fileName && fileName !== '' ? fileName : FALLBACK_FILE_NAME;
  const extension = extname(safeName);
  const base = safeName.slice(0, safeName.length - extension.length);
  let candidate = join(root, safeName);
  for (let n = 1; existsSync(candidate) || reserved.has(keyOf(candidate)); n += 1) {
    candidate = join(root, `${base} (${n})${extension}`);
  }
  if (dirname(candidate) !== root) throw new Error('download path left its folder');
  return candidate;
}
