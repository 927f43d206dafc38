/*
 * Turns the composer's text into the HTML, metadata and file references that a preview needs. The
 * text is parsed once, and both the HTML and the references come from that one document, so they
 * describe the same content. Failures are returned as an error text instead of being thrown.
 */
import { collectFileReferences } from '../../message-content/markdown/file-references';
import type { MessageParseOptions } from '../../message-content/markdown/parse-options';
import { parseMessageMarkdown } from '../../message-content/content/parse-message-markdown';
import { DEFAULT_RENDER_FEATURES, type ContentMetadata, type RenderFeatures } from '../../message-content/content/content-types';
import type { FileReference } from '../../message-content/references/reference-types';
import { renderMessageHtml } from '../../message-content/render/render-message';
import { translate } from '../../shared/lib/i18n/translate';
import type { ComposerMode } from '../toolbar/composer-mode-toggle';

/** A sent message's switches, with mentions, protected media and attachments on and no gallery. */
export const PREVIEW_RENDER_FEATURES: Readonly<RenderFeatures> = Object.freeze({
  ...DEFAULT_RENDER_FEATURES,
  enableMentions: true,
  enableProtectedMedia: true,
  enableAttachments: true,
  enableGallery: false,
});

export interface ComposerPreviewResult {
  html: string;
  metadata: ContentMetadata | null;
  fileReferences: FileReference[];
  /** Rendering is synchronous: never true. */
  loading: boolean;
  error: string | null;
}

/**
 * Shared by every empty result and frozen, so error results are built as copies of it.
 */
const EMPTY: ComposerPreviewResult = Object.freeze({ html: '', metadata: null, fileReferences: [], loading: false, error: null }) as ComposerPreviewResult;

export function composerPreviewRender(
  mode: ComposerMode,
  body: string,
  enabled = true,
  unsupportedText?: string | null,
  resolveMention?: MessageParseOptions['resolveMention'],
): ComposerPreviewResult {
  // Tested before enabled, so blank text gives no error even where previews are unsupported.
  if (mode !== 'preview' || body.trim() === '') return EMPTY;
  // An empty unsupportedText also falls back to the translated message.
  if (!enabled) return { ...EMPTY, error: unsupportedText || translate('composer.actionUnsupported') };
  try {
    const document = parseMessageMarkdown(body, { resolveMention });
    const { html, metadata } = renderMessageHtml(document, PREVIEW_RENDER_FEATURES);
    return { html, metadata, fileReferences: collectFileReferences(document.markdownTokens), loading: false, error: null };
  } catch {
    // Covers parsing, rendering and collecting references alike; no partial HTML is returned.
    return { ...EMPTY, error: translate('composer.previewError') };
  }
}

/** The outgoing markdown and, one per line, each ready attachment's link it does not already hold. */
export function previewBodyWithAttachments(outgoingMarkdown: string, readyLinks: readonly string[]): string {
  // With the text "look A" and the links A, B and an empty one, only B is missing, which gives
  // "look A" and then B on its own line.
  const missing = readyLinks.filter((link) => link !== '' && !outgoingMarkdown.includes(link));
  // Blank text is dropped, so the result does not start with stray spaces or an empty line.
  if (outgoingMarkdown.trim() === '') return missing.join('\n');
  return missing.length === 0 ? outgoingMarkdown : `${outgoingMarkdown}\n${missing.join('\n')}`;
}
