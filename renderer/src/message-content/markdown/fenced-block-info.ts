import { collapseWhitespace } from './workspace-tokens';

export const DEFAULT_SPOILER_TITLE = 'Spoiler';

const SPOILER_INFO = /^spoiler(?:[ \t]+([\s\S]*))?$/i;
const QUOTE_INFO = /^quote$/i;

export type FencedBlockKind = { kind: 'spoiler'; title: string } | { kind: 'historical-quote' } | { kind: 'code' };

/** What a fenced block's info string makes of it: a spoiler with its title, a quote, or code. */
export function fencedBlockKindOf(info: string | undefined): FencedBlockKind {
  const trimmed = (info ?? '').trim();
  const spoiler = SPOILER_INFO.exec(trimmed);
  if (spoiler) return { kind: 'spoiler', title: collapseWhitespace(spoiler[1] ?? '') || DEFAULT_SPOILER_TITLE };
  return QUOTE_INFO.test(trimmed) ? { kind: 'historical-quote' } : { kind: 'code' };
}
