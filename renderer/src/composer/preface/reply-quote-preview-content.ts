import { parseMessageMarkdown } from '../../message-content/content/parse-message-markdown';
import type { MessageDocument } from '../../message-content/content/content-types';
import { collectTopLevelFileReferences } from '../../message-content/markdown/file-references';
import { isPreviewableMedia, type MediaFileReference } from '../../message-content/media-previews/media-preview-key';
import { previewOfContent, previewOfMarkdown, type PreviewOptions } from '../../message-content/preview/message-preview';

export const REPLY_QUOTE_PREVIEW_OPTIONS: Readonly<PreviewOptions> = Object.freeze({
  maxLength: 80,
  includeMediaLabel: true,
  includeAttachmentLabel: true,
  includeQuotePrefix: false,
});

export interface ReplyQuotePreviewContent {
  /** The parsed quote in the workspace format; null for the legacy form, which shows text only. */
  document: MessageDocument | null;
  legacyText: string;
  mediaReference: MediaFileReference | null;
  mediaUuids: readonly string[];
}

/** What the reply preview shows: the first top-level image, else video, leads; quotes inside do not count. */
export function replyQuotePreviewContent(content: string, quoteFormat: string): ReplyQuotePreviewContent {
  if (quoteFormat !== 'workspace') {
    return { document: null, legacyText: previewOfMarkdown(content, REPLY_QUOTE_PREVIEW_OPTIONS).text.trim(), mediaReference: null, mediaUuids: [] };
  }
  const document = parseMessageMarkdown(content);
  const media = collectTopLevelFileReferences(document.markdownTokens).filter(isPreviewableMedia);
  const mediaReference = media.find((reference) => reference.mediaKind === 'image') ?? media.find((reference) => reference.mediaKind === 'video') ?? null;
  return { document, legacyText: '', mediaReference, mediaUuids: media.map((reference) => reference.fileUuid) };
}

/** The preview text; the labels of media that the thumbnail already shows are left out. */
export function replyQuotePreviewText(content: ReplyQuotePreviewContent, thumbnailShown: boolean): string {
  if (!content.document) return content.legacyText;
  const options = thumbnailShown ? { ...REPLY_QUOTE_PREVIEW_OPTIONS, hiddenWorkspaceMediaFileUuids: new Set(content.mediaUuids) } : REPLY_QUOTE_PREVIEW_OPTIONS;
  return previewOfContent(content.document, options).text.trim();
}
