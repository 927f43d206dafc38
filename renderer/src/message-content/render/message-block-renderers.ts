/*
 * Turns markdown tokens into message HTML through a table of functions, one per token kind.
 * Containers render their children through the scope's `blocks` and `inlines`, and the scope also
 * carries the active features. Plain text and code are escaped here, while strings returned by the
 * scope are inserted as they are, since escaping them again would show their tags as text.
 */
import type { Tokens } from 'marked';
import { trimSpaceTokens } from '../markdown/token-layout';
import type { MarkdownToken } from '../markdown/workspace-tokens';
import { escapeMessageHtml } from '../sanitize/escape-message-html';
import { renderImageComposition } from './image-composition';
import { renderMessageLink } from './message-links';
import type { RenderScope } from './render-scope';

const IMAGE_ALT_FALLBACK = 'Изображение';

/** Blank lines kept as a measured gap: two line feeds make the smallest, five levels at most. */
export function renderMessageGap(token: Tokens.Space): string {
  const lineFeeds = (String(token.raw).match(/\n/g) ?? []).length;
  if (lineFeeds < 2) return '';
  // The level becomes part of a class name, so it is held to 1 through 5: three line feeds give
  // level 2, and seven would give 6 but stay at 5.
  const level = Math.min(5, Math.max(1, lineFeeds - 1));
  return `<span class="workspace-message-gap workspace-message-gap--${level}" aria-hidden="true"></span>`;
}

function renderParagraph(token: Tokens.Paragraph, scope: RenderScope): string {
  const inner = renderImageComposition(token.tokens ?? [], scope);
  // Hidden files render to an empty string, so a paragraph can end up blank, and dropping it
  // avoids an empty `<p>`. Without a hidden set, a blank paragraph keeps its element.
  if (scope.features.hiddenWorkspaceMediaFileUuids && inner.trim() === '') return '';
  return `<p>${inner}</p>`;
}

/** Quoted blocks, as a quote element only while quotes are on. */
export function renderQuoteBody(tokens: MarkdownToken[], scope: RenderScope): string {
  const body = scope.blocks(trimSpaceTokens(tokens));
  return scope.features.enableQuotes ? `<blockquote class="workspace-message-quote">${body}</blockquote>` : body;
}

function renderTable(token: Tokens.Table, scope: RenderScope): string {
  const cell = (tag: 'th' | 'td', cell: Tokens.TableCell) =>
    `<${tag}${cell.align ? ` align="${cell.align}"` : ''}>${scope.inlines(cell.tokens)}</${tag}>`;
  const head = `<thead><tr>${token.header.map((header) => cell('th', header)).join('')}</tr></thead>`;
  const rows = token.rows.map((row) => `<tr>${row.map((data) => cell('td', data)).join('')}</tr>`).join('');
  // A table with only a header gets no `<tbody>` at all.
  const body = token.rows.length > 0 ? `<tbody>${rows}</tbody>` : '';
  return `<div class="workspace-message-table-scroll"><table>${head}${body}</table></div>`;
}

function renderListItem(item: Tokens.ListItem, scope: RenderScope): string {
  const children = trimSpaceTokens(item.tokens);
  // A task item hands its children over in one call, without the `<p>` wrapping that a plain
  // item's text receives below.
  if (item.task) return `<li class="task-list-item">${scope.blocks(children)}</li>`;
  const inner = children
    .map((child) => {
      if (child.type !== 'text') return scope.blocks([child]);
      // Inline children are rendered and wrapped, so items of a tight list get a `<p>` too. Text
      // without child tokens is only escaped.
      return child.tokens ? `<p>${scope.inlines(child.tokens)}</p>` : escapeMessageHtml(String(child.text));
    })
    .join('');
  return `<li>${inner}</li>`;
}

function renderList(token: Tokens.List, scope: RenderScope): string {
  const tag = token.ordered ? 'ol' : 'ul';
  // Written only when it changes the numbering: a list starting at 3 gets `start="3"`, one
  // starting at 1 gets nothing, and 0 is kept. marked types the start as a number or an empty
  // string, hence the separate test.
  const start = token.ordered && token.start !== '' && token.start !== 1 ? ` start="${Number(token.start)}"` : '';
  const taskClass = token.items.some((item) => item.task) ? ' class="contains-task-list"' : '';
  return `<${tag}${start}${taskClass}>${token.items.map((item) => renderListItem(item, scope)).join('')}</${tag}>`;
}

function renderCode(token: Tokens.Code): string {
  // Only the first word after the fence names the language, so `ts title=x` gives `language-ts`.
  // The word is typed by the message's writer, which is why it is escaped before it enters the
  // class attribute.
  const language = (token.lang ?? '').trim().split(/\s+/)[0] ?? '';
  const classes = language === '' ? 'hljs' : `hljs language-${escapeMessageHtml(language)}`;
  return `<pre><code class="${classes}">${escapeMessageHtml(token.text)}</code></pre>`;
}

function renderText(token: Tokens.Text | Tokens.Escape, scope: RenderScope): string {
  // A text token may hold inline children, and rendering those keeps emphasis from showing as raw
  // markers. Escape tokens have no `tokens` field, so the `in` test is needed to narrow the union.
  return 'tokens' in token && token.tokens ? scope.inlines(token.tokens) : escapeMessageHtml(token.text);
}

/** Every block and inline kind of the parser, each drawn in the message vocabulary. */
export interface MessageBlockRenderers {
  space(token: Tokens.Space, scope: RenderScope): string;
  code(token: Tokens.Code, scope: RenderScope): string;
  blockquote(token: Tokens.Blockquote, scope: RenderScope): string;
  html(token: Tokens.HTML | Tokens.Tag, scope: RenderScope): string;
  def(token: Tokens.Def, scope: RenderScope): string;
  heading(token: Tokens.Heading, scope: RenderScope): string;
  hr(token: Tokens.Hr, scope: RenderScope): string;
  list(token: Tokens.List, scope: RenderScope): string;
  listitem(token: Tokens.ListItem, scope: RenderScope): string;
  checkbox(token: Tokens.Checkbox, scope: RenderScope): string;
  paragraph(token: Tokens.Paragraph, scope: RenderScope): string;
  table(token: Tokens.Table, scope: RenderScope): string;
  strong(token: Tokens.Strong, scope: RenderScope): string;
  em(token: Tokens.Em, scope: RenderScope): string;
  codespan(token: Tokens.Codespan, scope: RenderScope): string;
  br(token: Tokens.Br, scope: RenderScope): string;
  del(token: Tokens.Del, scope: RenderScope): string;
  link(token: Tokens.Link, scope: RenderScope): string;
  image(token: Tokens.Image, scope: RenderScope): string;
  text(token: Tokens.Text | Tokens.Escape, scope: RenderScope): string;
}

export const messageBlockRenderers: MessageBlockRenderers = {
  space: (token) => renderMessageGap(token),
  code: (token) => renderCode(token),
  blockquote: (token, scope) => renderQuoteBody(token.tokens, scope),
  // Markup written in a message is shown as the text it is.
  html: (token) => escapeMessageHtml(token.text),
  // A definition only supplies addresses to reference links, which marked has already resolved, so
  // it draws nothing.
  def: () => '',
  heading: (token, scope) => `<h${token.depth}>${scope.inlines(token.tokens)}</h${token.depth}>`,
  hr: () => '<hr>',
  list: (token, scope) => renderList(token, scope),
  listitem: (token, scope) => renderListItem(token, scope),
  // The marker is a decorative span, not an input, so it cannot be toggled as a form control.
  checkbox: (token) => `<span class="workspace-message-task-marker" aria-hidden="true">${token.checked ? '✓' : ''}</span>`,
  paragraph: (token, scope) => renderParagraph(token, scope),
  table: (token, scope) => renderTable(token, scope),
  strong: (token, scope) => `<strong>${scope.inlines(token.tokens)}</strong>`,
  em: (token, scope) => `<em>${scope.inlines(token.tokens)}</em>`,
  codespan: (token) => `<code>${escapeMessageHtml(token.text)}</code>`,
  br: () => '<br>',
  del: (token, scope) => `<del>${scope.inlines(token.tokens)}</del>`,
  // The label is rendered before the link rules run, so a refused target can still show it.
  link: (token, scope) => renderMessageLink(token, scope.inlines(token.tokens ?? []), scope.features),
  // A markdown image becomes its alt text. No `<img>` is written, so the browser makes no request
  // to its address.
  image: (token) => escapeMessageHtml(token.text.trim() === '' ? IMAGE_ALT_FALLBACK : token.text),
  text: (token, scope) => renderText(token, scope),
};

