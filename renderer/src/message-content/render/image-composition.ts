import { TOKEN_FILE, isWorkspaceToken, type MarkdownToken, type WorkspaceFileToken } from '../markdown/workspace-tokens';
import { renderFileReference } from './file-placeholder';
import type { RenderScope } from './render-scope';

const isImageFile = (token: MarkdownToken | undefined): token is MarkdownToken & WorkspaceFileToken =>
  token !== undefined &&
  isWorkspaceToken(token, TOKEN_FILE) &&
  token.reference.kind === 'media' &&
  token.reference.mediaKind === 'image';

const isSeparator = (token: MarkdownToken | undefined) =>
  token?.type === 'br' || (token?.type === 'text' && String(token.raw).trim() === '');

/** The inlines of a paragraph, with images split only by line breaks or blanks drawn as one row. */
export function renderImageComposition(tokens: MarkdownToken[], scope: RenderScope): string {
  // Inlines render one by one with nothing carried between them, so without images they render at once.
  if (!tokens.some(isImageFile)) return scope.inlines(tokens);
  let html = '';
  let index = 0;
  while (index < tokens.length) {
    const token = tokens[index]!;
    if (!isImageFile(token)) {
      html += scope.inlines([token]);
      index += 1;
      continue;
    }
    const run: WorkspaceFileToken[] = [token];
    index += 1;
    while (isSeparator(tokens[index]) && isImageFile(tokens[index + 1])) {
      run.push(tokens[index + 1] as WorkspaceFileToken);
      index += 2;
    }
    if (run.length === 1) {
      html += scope.inlines([token]);
      continue;
    }
    const images = run.map((image) => renderFileReference(image.reference, scope.features, true)).join('');
    if (images !== '') html += `<span class="workspace-message-image-composition">${images}</span>`;
  }
  return html;
}
