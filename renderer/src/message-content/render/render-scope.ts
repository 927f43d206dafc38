import type { RenderFeatures } from '../content/content-types';
import type { MarkdownToken } from '../markdown/workspace-tokens';

/** What a handler needs while one HTML run renders: the switches and the parser's child rendering. */
export interface RenderScope {
  features: RenderFeatures;
  blocks(tokens: MarkdownToken[]): string;
  inlines(tokens: MarkdownToken[]): string;
}
