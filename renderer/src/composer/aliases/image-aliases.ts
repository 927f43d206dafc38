/*
 * Gives each image attachment a short visible placeholder for the composer and maps it back to its
 * canonical markdown. The callers build the aliases once from the attachment list; the expanding,
 * searching and removing functions then all run through one replacement pass that recognises both
 * forms and differ only in the replacement they return.
 */
import { escapeRegExpLiteral } from './regexp-literal';

export interface ComposerImageAlias {
  localId: string;
  fileName: string;
  canonicalMarkdown: string;
  visibleText: string;
}

/**
 * A bare `]` would close the label early, so `a]b` becomes `a\]b`; backslashes are escaped too,
 * which keeps the result unambiguous.
 */
export function escapeImageAliasName(name: string): string {
  return name.replace(/[\\\]]/g, '\\$&');
}

export function imageAliasesFor(
  items: readonly { localId: string; fileName: string; canonicalMarkdown: string }[],
): ComposerImageAlias[] {
  const countByName = new Map<string, number>();
  return items.map((item) => {
    const trimmed = item.fileName.trim();
    const name = trimmed === '' ? 'image' : trimmed;
    // Counting uses the trimmed name, so ' cat.png ' followed by 'cat.png' yields `cat.png` and
    // `cat.png (2)`.
    const n = (countByName.get(name) ?? 0) + 1;
    countByName.set(name, n);
    const label = n > 1 ? `${name} (${n})` : name;
    return {
      localId: item.localId,
      fileName: trimmed,
      canonicalMarkdown: item.canonicalMarkdown,
      visibleText: `![${escapeImageAliasName(label)}]`,
    };
  });
}

interface ImageAliasForm {
  alias: ComposerImageAlias;
  isCanonical: boolean;
}

export function convertImageAliases(
  text: string,
  imageAliases: readonly ComposerImageAlias[],
  replace: (alias: ComposerImageAlias, isCanonical: boolean) => string,
): string {
  const formByText = new Map<string, ImageAliasForm>();
  for (const alias of imageAliases) {
    // Empty forms are left out because an empty alternative would match at every position.
    if (alias.canonicalMarkdown !== '') formByText.set(alias.canonicalMarkdown, { alias, isCanonical: true });
    if (alias.visibleText !== '') formByText.set(alias.visibleText, { alias, isCanonical: false });
  }
  if (formByText.size === 0) return text;
  // A regular expression takes the first alternative that fits, so longer forms come before any
  // that are their prefix.
  const alternation = [...formByText.entries()]
    .sort(([left], [right]) => right.length - left.length)
    // A visible form right before "(" is the start of a real markdown image.
    .map(([formText, form]) => escapeRegExpLiteral(formText) + (form.isCanonical ? '' : '(?!\\()'))
    .join('|');
  // The text is scanned once and replacements are not searched again; a function result is also
  // inserted literally, even if it contains `$`.
  return text.replace(new RegExp(alternation, 'g'), (match) => {
    const form = formByText.get(match);
    return form ? replace(form.alias, form.isCanonical) : match;
  });
}

export function expandImageAliases(text: string, imageAliases: readonly ComposerImageAlias[]): string {
  return convertImageAliases(text, imageAliases, (alias) => alias.canonicalMarkdown);
}

export function inlineImageAliasIdsIn(text: string, imageAliases: readonly ComposerImageAlias[]): Set<string> {
  const ids = new Set<string>();
  // Used purely as a scan: the ids are collected and the rewritten text is dropped.
  convertImageAliases(text, imageAliases, (alias) => {
    ids.add(alias.localId);
    return '';
  });
  return ids;
}

export function removeImageAlias(text: string, alias: ComposerImageAlias): string {
  return convertImageAliases(text, [alias], () => '');
}

export function stripVisibleImageAliases(text: string, imageAliases: readonly ComposerImageAlias[]): string {
  // Canonical forms match as well, so they have to be returned unchanged to survive.
  return convertImageAliases(text, imageAliases, (alias, isCanonical) => (isCanonical ? alias.canonicalMarkdown : ''));
}
