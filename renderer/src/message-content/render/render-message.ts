/*
 * Turns a parsed message into an ordered list of sanitised HTML runs and quote references, or into
 * one flattened HTML string. Block tokens are gathered into a run until a quote token closes it;
 * the run then loses its hidden media, goes through the renderer kept for its features record, and
 * is sanitised. With markdown off, or when rendering throws, the escaped source takes the place of
 * the tokens. The flattened form is built from the same segments, so both forms share these
 * fallbacks.
 */
import { createLogger } from '../../shared/lib/logging/logger';
import { DEFAULT_RENDER_FEATURES, type ContentMetadata, type MessageDocument, type RenderFeatures } from '../content/content-types';
import type { QuoteReference } from '../markdown/quote-reference';
import { quoteReferenceOfToken, trimMarkdownTokens } from '../markdown/token-layout';
import type { MarkdownToken } from '../markdown/workspace-tokens';
import { escapeMessageHtml } from '../sanitize/escape-message-html';
import { sanitizeMessageHtml } from '../sanitize/message-html-sanitizer';
import { dropHiddenMediaBlocks } from './hidden-media';
import { renderInAppMessageLink } from './message-links';
import { createMessageRenderer, type MessageRenderer } from './message-renderer';

export type RenderedSegment = { kind: 'html'; html: string } | { kind: 'quote'; reference: QuoteReference };

/** The sanitised HTML runs and quote segments of a message, in order, with its metadata. */
export interface RenderedMessage {
  segments: RenderedSegment[];
  metadata: ContentMetadata;
}

const logger = createLogger('workspace-message-render');

const QUOTE_FALLBACK_LABEL = 'Цитата';

/** The stand-in block of a quoted message: a link to it under the quoted author's name. */
export function renderQuoteReferenceBlock(reference: QuoteReference): string {
  // A label that is blank after trimming would leave a link with nothing to click, so the fallback
  // word replaces it.
  const label = reference.fallbackAuthorLabel.trim() || QUOTE_FALLBACK_LABEL;
  const uuid = escapeMessageHtml(reference.messageUuid);
  const link = renderInAppMessageLink(reference.messageUuid, `#workspace-message-${reference.messageUuid}`, escapeMessageHtml(label));
  return (
    '<blockquote class="workspace-message-quote workspace-message-quote-reference" data-workspace-quote-reference="true" ' +
    `data-workspace-message-uuid="${uuid}">${link}</blockquote>`
  );
}

function escapedSourceSegments(source: string): RenderedSegment[] {
  // Escaping comes first; the other way round the `<br>` tags would be escaped too and show as
  // text. For example `a<b`, a line feed and `c` become `a&lt;b<br>c`.
  const html = sanitizeMessageHtml(escapeMessageHtml(source).replace(/\n/g, '<br>'));
  return html === '' ? [] : [{ kind: 'html', html }];
}

// A renderer holds nothing between runs but its features, so each features record keeps one.
const renderers = new WeakMap<RenderFeatures, MessageRenderer>();

/**
 * Looks the renderer up by the identity of the record, so callers gain from it only by passing the
 * same object again; an equal copy gets a new renderer. The weak keys let an entry go together
 * with its record.
 */
function rendererFor(features: RenderFeatures): MessageRenderer {
  let renderer = renderers.get(features);
  if (!renderer) {
    renderer = createMessageRenderer(features);
    renderers.set(features, renderer);
  }
  return renderer;
}

function renderRun(run: MarkdownToken[], features: RenderFeatures): string {
  const hidden = features.hiddenWorkspaceMediaFileUuids;
  const tokens = hidden ? dropHiddenMediaBlocks(run, hidden) : run;
  // Dropping hidden media can empty a run that had tokens. The empty string tells closeRun to add
  // no segment.
  if (tokens.length === 0) return '';
  return sanitizeMessageHtml(rendererFor(features).render(tokens).trim());
}

function splitSegments(document: MessageDocument, features: RenderFeatures): RenderedSegment[] {
  const segments: RenderedSegment[] = [];
  let run: MarkdownToken[] = [];
  const closeRun = () => {
    // Nothing has gathered when a message starts with a quote or two quotes follow each other.
    if (run.length === 0) return;
    const html = renderRun(run, features);
    run = [];
    if (html !== '') segments.push({ kind: 'html', html });
  };
  for (const token of trimMarkdownTokens(document.markdownTokens)) {
    const reference = quoteReferenceOfToken(token);
    if (reference === null) {
      run.push(token);
      continue;
    }
    // The text before the quote must be added first, or the segments would leave the order of the
    // message.
    closeRun();
    segments.push({ kind: 'quote', reference });
  }
  // Tokens after the last quote, or all of them in a message without one, are still waiting here.
  closeRun();
  return segments;
}

export function renderMessageSegments(document: MessageDocument, features: RenderFeatures = DEFAULT_RENDER_FEATURES): RenderedMessage {
  if (!features.enableMarkdown) return { segments: escapedSourceSegments(document.sourceMarkdown), metadata: document.metadata };
  try {
    // The list is built entirely inside the try, so an error midway discards the finished segments
    // too, and the source is not shown after a half-rendered message.
    return { segments: splitSegments(document, features), metadata: document.metadata };
  } catch (error) {
    // The renderer recurses like the parser; a tree it cannot walk is shown as its source.
    logger.warn('Message could not be rendered; showing it as text', {
      length: document.sourceMarkdown.length,
      error: error instanceof Error ? error.name : typeof error,
    });
    return { segments: escapedSourceSegments(document.sourceMarkdown), metadata: document.metadata };
  }
}

/** All segments as one HTML text, each quote as its stand-in block. */
export function renderMessageHtml(
  document: MessageDocument,
  features: RenderFeatures = DEFAULT_RENDER_FEATURES,
): { html: string; metadata: ContentMetadata } {
  const { segments, metadata } = renderMessageSegments(document, features);
  // HTML segments were sanitised when they were made, while a quote's block is built only here and
  // so is sanitised here. The parts are joined without a separator.
  const html = segments
    .map((segment) => (segment.kind === 'html' ? segment.html : sanitizeMessageHtml(renderQuoteReferenceBlock(segment.reference))))
    .join('');
  return { html, metadata };
}
