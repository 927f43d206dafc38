/*
 * Lists the relative paths that a project file, manifest, page or style sheet names, each with its
 * line and the folder it is taken from. The last segment of the file name picks the reader. The
 * two JSON readers collect strings from the parsed value and look them up again in the raw text
 * for a line, while pages and style sheets are scanned by pattern. Nothing is resolved here:
 * whether a path climbs too high is left to the caller.
 */
import ts from 'typescript';
import { isRelativePath, lineAt, type PathReference } from './path-reference';

function referencesOf(text: string, paths: readonly string[], from: PathReference['from']): PathReference[] {
  return paths.filter(isRelativePath).map((path) => ({ line: lineAt(text, Math.max(0, text.indexOf(JSON.stringify(path).slice(1, -1)))), path, from }));
}

/**
 * Values of another type become an empty list, so a malformed field is passed over instead of
 * throwing.
 */
function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** What a TypeScript project file takes from other folders: its base, its files and its references. */
function tsconfigReferences(text: string): PathReference[] {
  // TypeScript's own parser accepts the comments and trailing commas that JSON.parse would reject
  // in a project file.
  const { config } = ts.parseConfigFileTextToJson('tsconfig.json', text) as { config?: Record<string, unknown> };
  if (!config) return [];
  const references = Array.isArray(config.references) ? config.references.map((reference: { path?: unknown }) => reference.path) : [];
  return referencesOf(text, [...strings(config.extends), ...strings(config.files), ...strings(config.include), ...strings(references)], 'file');
}

/** Scripts run from the root; local dependencies are taken from the manifest's folder. */
function packageReferences(text: string): PathReference[] {
  const manifest = JSON.parse(text) as Record<string, Record<string, unknown> | undefined>;
  // Splitting at equals signs as well as spaces frees option values: `--config=../y` yields
  // `--config` and `../y`, and only the second passes the relative-path filter.
  const scriptWords = Object.values(manifest.scripts ?? {}).flatMap((script) => strings(script).flatMap((line) => line.split(/[\s=]+/)));
  const dependencies = ['dependencies', 'devDependencies', 'optionalDependencies', 'peerDependencies'].flatMap((field) =>
    Object.values(manifest[field] ?? {})
      .flatMap(strings)
      .flatMap((version) => /^(?:file|link):(.*)$/.exec(version)?.slice(1) ?? []),
  );
  return [...referencesOf(text, scriptWords, 'root'), ...referencesOf(text, dependencies, 'file')];
}

function matchedReferences(text: string, pattern: RegExp): PathReference[] {
  // The pattern needs the global flag, or matchAll throws, and its first group must hold the path.
  return [...text.matchAll(pattern)]
    .map((match) => ({ line: lineAt(text, match.index), path: match[1]!.trim(), from: 'file' as const }))
    .filter((reference) => isRelativePath(reference.path));
}

/** The relative paths a project file, a package manifest, a page or a style sheet names. */
export function documentReferences(fileName: string, text: string): PathReference[] {
  const name = fileName.split('/').at(-1)!;
  if (/^tsconfig.*\.json$/.test(name)) return tsconfigReferences(text);
  if (name === 'package.json') return packageReferences(text);
  if (name.endsWith('.html')) return matchedReferences(text, /\b(?:src|href)\s*=\s*["']([^"']+)["']/g);
  if (name.endsWith('.css')) return matchedReferences(text, /(?:url\(\s*["']?|@import\s+["'])([^"')]+)/g);
  return [];
}
