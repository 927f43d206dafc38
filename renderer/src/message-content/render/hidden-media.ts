/*
 * Removes blocks whose children are only hidden media and blank text, together with the gaps that
 * touch them. One pass marks the blocks, and a second filters the list by those marks, looking
 * past spacing tokens to find each gap's neighbours.
 */
import { TOKEN_FILE, childTokensOf, isWorkspaceToken, type MarkdownToken } from '../markdown/workspace-tokens';

function isHiddenMediaBlock(token: MarkdownToken, hidden: ReadonlySet<string>): boolean {
  if (token.type !== 'paragraph' && token.type !== 'text') return false;
  const children = childTokensOf(token);
  return (
    children.length > 0 &&
    children.every((child) =>
      isWorkspaceToken(child, TOKEN_FILE)
        ? child.reference.kind === 'media' && hidden.has(child.reference.fileUuid)
        : child.type === 'text' && String(child.raw).trim() === '',
    )
  );
}

const isSpacing = (token: MarkdownToken | undefined) => token?.type === 'space' || token?.type === 'def';

function nearestContentIndex(tokens: readonly MarkdownToken[], from: number, step: 1 | -1): number {
  let index = from + step;
  while (index >= 0 && index < tokens.length && isSpacing(tokens[index])) index += step;
  return index;
}

/**
 * The run without the paragraphs that only hold media the caller shows elsewhere, and without the
 * gaps beside them; the same list when nothing is hidden.
 */
export function dropHiddenMediaBlocks(tokens: MarkdownToken[], hidden: ReadonlySet<string>): MarkdownToken[] {
  const removed = tokens.map((token) => isHiddenMediaBlock(token, hidden));
  if (!removed.includes(true)) return tokens;
  return tokens.filter((token, index) => {
    if (removed[index]) return false;
    if (token.type !== 'space') return true;
    // Past either end the index is -1 or the list length, where `removed` yields undefined, so a
    // list edge does not count as a removed neighbour.
    return !removed[nearestContentIndex(tokens, index, -1)] && !removed[nearestContentIndex(tokens, index, 1)];
  });
}
