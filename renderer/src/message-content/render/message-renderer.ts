import { Marked, type MarkedExtension, type RendererObject, type Tokens } from 'marked';
import type { RenderFeatures } from '../content/content-types';
import type { MarkdownToken } from '../markdown/workspace-tokens';
import { messageBlockRenderers, type MessageBlockRenderers } from './message-block-renderers';
import { renderScopeOf, type ChildRenderer } from './render-scope';
import { messageTokenRenderers } from './workspace-token-renderers';

export interface MessageRenderer {
  /** The HTML of a list of block tokens (unsanitised). */
  render(tokens: MarkdownToken[]): string;
}

type HandlerName = keyof MessageBlockRenderers;

function overridesFor(features: RenderFeatures): RendererObject {
  const overrides: Record<string, (this: { parser: ChildRenderer }, token: Tokens.Generic) => string> = {};
  for (const name of Object.keys(messageBlockRenderers) as HandlerName[]) {
    const handler = messageBlockRenderers[name] as (token: Tokens.Generic, scope: ReturnType<typeof renderScopeOf>) => string;
    overrides[name] = function render(token) {
      return handler(token, renderScopeOf(this.parser, features));
    };
  }
  return overrides as RendererObject;
}

function extensionsFor(features: RenderFeatures): MarkedExtension['extensions'] {
  return messageTokenRenderers(features).map(({ name, render }) => ({
    name,
    renderer(this: { parser: ChildRenderer }, token: Tokens.Generic) {
      return render(token as never, renderScopeOf(this.parser, features));
    },
  }));
}

/** A markdown renderer for one HTML run, closing over that run's features. */
export function createMessageRenderer(features: RenderFeatures): MessageRenderer {
  const marked = new Marked({
    async: false,
    gfm: true,
    breaks: true,
    renderer: overridesFor(features),
    extensions: extensionsFor(features),
  });
  return {
    render(tokens) {
      const html: unknown = marked.parser(tokens);
      return typeof html === 'string' ? html : '';
    },
  };
}
