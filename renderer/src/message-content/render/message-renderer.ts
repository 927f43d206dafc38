import { Parser, type MarkedOptions, type Renderer, type Tokens } from 'marked';
import type { RenderFeatures } from '../content/content-types';
import type { MarkdownToken } from '../markdown/workspace-tokens';
import { messageBlockRenderers, type MessageBlockRenderers } from './message-block-renderers';
import type { RenderScope } from './render-scope';
import { messageTokenRenderers } from './workspace-token-renderers';

export interface MessageRenderer {
  /** The HTML of a list of block tokens (unsanitised). */
  render(tokens: MarkdownToken[]): string;
}

type Handler = (token: Tokens.Generic, scope: RenderScope) => string;

interface ScopedRenderer {
  scope: RenderScope;
}

// One table of the parser's handlers for every run; each run's renderer object carries its own
// scope, which the handlers read from it.
const handlerTable: Record<string, (this: ScopedRenderer, token: Tokens.Generic) => string> = {};
for (const name of Object.keys(messageBlockRenderers) as Array<keyof MessageBlockRenderers>) {
  const handler = messageBlockRenderers[name] as Handler;
  handlerTable[name] = function render(token) {
    return handler(token, this.scope);
  };
}

/**
 * A markdown renderer for one HTML run, closing over that run's features. Every handler of the
 * parser's renderer is replaced, so the parser's own output never reaches a message; the parser is
 * built directly rather than through a configured instance, which each run would pay for.
 */
export function createMessageRenderer(features: RenderFeatures): MessageRenderer {
  const scope: RenderScope = {
    features,
    blocks: (tokens) => parser.parse(tokens),
    inlines: (tokens) => parser.parseInline(tokens),
  };
  const renderer: ScopedRenderer = Object.assign(Object.create(handlerTable) as object, { scope });
  const renderers: Record<string, (token: Tokens.Generic) => string> = {};
  for (const { name, render } of messageTokenRenderers(features)) renderers[name] = (token) => render(token as never, scope);
  const options: MarkedOptions = {
    async: false,
    gfm: true,
    breaks: true,
    renderer: renderer as unknown as Renderer,
    extensions: { renderers, childTokens: {} },
  };
  const parser = new Parser(options);
  return {
    render(tokens) {
      const html: unknown = parser.parse(tokens);
      return typeof html === 'string' ? html : '';
    },
  };
}
