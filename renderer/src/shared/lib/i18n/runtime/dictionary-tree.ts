import type { LocaleId } from './locales';

export interface DictionaryTree {
  readonly [name: string]: string | DictionaryTree;
}

export type Dictionaries = Readonly<Partial<Record<LocaleId, DictionaryTree>>>;

/** Catalogs fetched when their language is chosen, so that a start carries only the one it shows. */
export type DictionaryLoaders = Readonly<Partial<Record<LocaleId, () => Promise<DictionaryTree>>>>;

/** Walks the dotted key from the root; a group, a missing name or an empty text finds nothing. */
export function lookupText(tree: DictionaryTree | undefined, key: string): string | null {
  let node: string | DictionaryTree | undefined = tree;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null) return null;
    // Own names only, so "constructor" or "__proto__" never reach the prototype.
    node = Object.hasOwn(node, name) ? node[name] : undefined;
  }
  return typeof node === 'string' && node !== '' ? node : null;
}
