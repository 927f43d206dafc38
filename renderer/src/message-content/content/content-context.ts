import type { BlockLexer } from '../markdown/markdown-lexer';
import type { MentionResolution, MessageParseOptions } from '../markdown/parse-options';
import type { TokenFeatures } from '../markdown/workspace-tokens';

/** What one parse shares between its steps. */
export interface ContentBuildContext {
  options: MessageParseOptions;
  state: TokenFeatures;
  lexBlocks: BlockLexer;
}

/** The resolver asked at most once per distinct name; an empty answer is remembered too. */
export function memoizeMentionResolver(options: MessageParseOptions = {}): MessageParseOptions {
  const resolve = options.resolveMention;
  if (!resolve) return {};
  const answers = new Map<string, MentionResolution | undefined>();
  return {
    resolveMention: (name) => {
      if (!answers.has(name)) answers.set(name, resolve(name) ?? undefined);
      return answers.get(name);
    },
  };
}
