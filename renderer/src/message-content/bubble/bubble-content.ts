/*
 * Turns a message's markdown into all that a bubble reads of its body. The text is parsed once
 * into a document; the segments and metadata are rendered from it, while file references, secrets
 * and flags are collected from the same document. The result holds data and HTML strings, no
 * elements, so one result can serve several bubbles.
 */
import type { MessageParseOptions } from '../content/content-types';
import { DEFAULT_RENDER_FEATURES, type ContentMetadata } from '../content/content-types';
import { hasForwardSnapshot, parseMessageMarkdown } from '../content/parse-message-markdown';
import { collectFileReferences } from '../markdown/file-references';
import { collectSecretFragments, hasQuoteOrSecretContent } from '../queries/secret-and-quote-queries';
import type { FileReference, SecretReference } from '../references/reference-types';
import { renderMessageSegments, type RenderedSegment } from '../render/render-message';
import type { BubblePresentationMode } from './bubble-inputs';

export interface BubbleContent {
  segments: RenderedSegment[];
  metadata: ContentMetadata;
  hasForwardSnapshot: boolean;
  hasQuoteSegments: boolean;
  html: string;
  /**
   * Identifies the segments and their order. HTML A, a quote of message Q1 and HTML B give "h:A",
   * "q:Q1" and "h:B" joined by a NUL character, whereas html keeps just A and B.
   */
  structureKey: string;
  fileReferences: FileReference[];
  secretReferences: SecretReference[];
  hasSecrets: boolean;
}

/** The bubble's parsed and rendered body, with what the bubble reads of it. */
export function renderBubbleContent(
  markdown: string,
  mode: BubblePresentationMode,
  resolveMention: MessageParseOptions['resolveMention'],
  mentionsEnabled: boolean,
): BubbleContent {
  const document = parseMessageMarkdown(markdown, { resolveMention });
  // A preview turns off code copying, protected media and attachments. These settings follow the
  // spread, so they win over the defaults.
  const live = mode === 'message';
  const rendered = renderMessageSegments(document, {
    ...DEFAULT_RENDER_FEATURES,
    enableCodeCopy: live,
    enableProtectedMedia: live,
    enableAttachments: live,
    enableGallery: false,
    enableMentions: mentionsEnabled,
  });
  const segments = rendered.segments;
  return {
    segments,
    metadata: rendered.metadata,
    hasForwardSnapshot: hasForwardSnapshot(document),
    hasQuoteSegments: segments.some((segment) => segment.kind === 'quote'),
    html: segments.map((segment) => (segment.kind === 'html' ? segment.html : '')).join(''),
    structureKey: segments.map((segment) => (segment.kind === 'html' ? `h:${segment.html}` : `q:${segment.reference.messageUuid}`)).join('\u0000'),
    fileReferences: collectFileReferences(document.markdownTokens),
    secretReferences: collectSecretFragments(document),
    hasSecrets: hasQuoteOrSecretContent(document),
  };
}
