import type { RenderFeatures } from '../content/content-types';
import type { MarkdownToken } from '../markdown/workspace-tokens';

/** What a handler needs while one HTML run renders: the switches and the parser's child rendering. */
export interface RenderScope {
  features: RenderFeatures;
  blocks(tokens: MarkdownToken[]): string;
  inlines(tokens: MarkdownToken[]): string;
}

/** The part of the markdown parser a handler renders children with. */
export interface ChildRenderer {
  parse(tokens: MarkdownToken[]): string;
  parseInline(tokens: MarkdownToken[]): string;
}

export function renderScopeOf(parser: ChildRenderer, features: RenderFeatures): RenderScope {
  return {
    features,
    blocks: (tokens) => parser.parse(tokens),
    inlines: (tokens) => parser.parseInline(tokens),
  };
}
