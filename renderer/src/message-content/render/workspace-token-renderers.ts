/*
 * Supplies the HTML for the dialect's own tokens: times, mentions, emoji, files, unsupported
 * media, spoilers and older quotes. messageTokenRenderers returns them as named entries, which
 * createMessageRenderer registers with the parser under those names. Plain text is escaped here,
 * while nested tokens go back to the parser through the scope, so spoilers and quotes can hold
 * further markup. The feature switches are bound when the list is made.
 */
import { translate } from '../../shared/lib/i18n/translate';
import { formatDateTime, formatTimeZoneLabel } from '../../shared/lib/format/date-time-format';
import type { RenderFeatures } from '../content/content-types';
import { trimSpaceTokens } from '../markdown/token-layout';
import {
  TOKEN_BLOCK_SPOILER,
  TOKEN_EMOJI,
  TOKEN_FILE,
  TOKEN_HISTORICAL_QUOTE,
  TOKEN_INLINE_SPOILER,
  TOKEN_MENTION,
  TOKEN_TIME,
  TOKEN_UNSUPPORTED_MEDIA,
  UNSUPPORTED_IMAGE_LABEL,
  type WorkspaceMarkdownToken,
} from '../markdown/workspace-tokens';
import { escapeMessageHtml } from '../sanitize/escape-message-html';
import { renderFileReference } from './file-placeholder';
import { renderQuoteBody } from './message-block-renderers';
import { renderMention } from './message-links';
import type { RenderScope } from './render-scope';

type TokenOf<T extends WorkspaceMarkdownToken['type']> = Extract<WorkspaceMarkdownToken, { type: T }>;

/** A named renderer for one workspace token kind. */
export interface MessageTokenRenderer<T extends WorkspaceMarkdownToken['type'] = WorkspaceMarkdownToken['type']> {
  /**
   * The parser finds an extension's renderer by the token's type, so the name has to equal that
   * type exactly.
   */
  name: T;
  render(token: TokenOf<T>, scope: RenderScope): string;
}

function renderTime(token: TokenOf<typeof TOKEN_TIME>): string {
  // A time without a zone has no instant to convert, so its source text is shown and no button is
  // made.
  if (token.utc === null) return escapeMessageHtml(token.text);
  const label = escapeMessageHtml(formatDateTime(token.utc));
  // The zone label is taken for the date of the token and not for today, as the offset can change
  // over the year.
  const hint = escapeMessageHtml(translate('message.globalTimeHint', { zone: formatTimeZoneLabel(new Date(token.utc)) }));
  return (
    `<time class="workspace-message-time" datetime="${escapeMessageHtml(token.utc)}" role="button" tabindex="0" ` +
    `aria-haspopup="dialog" title="${hint}" aria-label="${label}. ${hint}">` +
    `<span class="workspace-message-time__icon" aria-hidden="true"></span>${label}</time>`
  );
}

function renderBlockSpoiler(token: TokenOf<typeof TOKEN_BLOCK_SPOILER>, scope: RenderScope): string {
  // The header allows only inline markup, while the body is rendered as blocks after the space
  // tokens at its ends are trimmed, so that it does not open or close with a gap.
  return (
    '<div class="spoiler-block"><div class="spoiler-header" role="button" tabindex="0" data-workspace-spoiler-toggle="true">' +
    `${scope.inlines(token.headerTokens)}</div><div class="spoiler-content">${scope.blocks(trimSpaceTokens(token.tokens))}</div></div>`
  );
}

/**
 * T ties the name to the token its function accepts, so a mismatch fails to compile at the call.
 * The cast then gives the entries one common type, which a single array needs.
 */
const define = <T extends WorkspaceMarkdownToken['type']>(name: T, render: MessageTokenRenderer<T>['render']) =>
  ({ name, render }) as MessageTokenRenderer;

/** The renderers of the dialect's own tokens for one render. */
export function messageTokenRenderers(features: RenderFeatures): MessageTokenRenderer[] {
  // Callbacks that need a switch close over `features`; those with child tokens use the scope
  // passed on each call. With shortcodes off, an emoji token falls back to the text it was typed
  // as.
  return [
    define(TOKEN_TIME, renderTime),
    define(TOKEN_MENTION, (token) => renderMention(token, features)),
    define(TOKEN_EMOJI, (token) => escapeMessageHtml(features.enableEmojiShortcodes ? token.unicode : token.text)),
    define(TOKEN_FILE, (token) => renderFileReference(token.reference, features)),
    define(TOKEN_UNSUPPORTED_MEDIA, (token) => escapeMessageHtml(token.label === '' ? UNSUPPORTED_IMAGE_LABEL : token.label)),
    define(
      TOKEN_INLINE_SPOILER,
      (token, scope) =>
        `<span class="inline-spoiler" data-inline-spoiler="true" data-workspace-spoiler-inline="true">${scope.inlines(token.tokens)}</span>`,
    ),
    define(TOKEN_BLOCK_SPOILER, renderBlockSpoiler),
    define(TOKEN_HISTORICAL_QUOTE, (token, scope) => renderQuoteBody(token.tokens, scope)),
  ];
}
