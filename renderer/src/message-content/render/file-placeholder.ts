/*
 * Draws a file reference as message HTML. Hidden media gives an empty string, a switched-off
 * feature gives the escaped label, and otherwise a placeholder span is built. That span carries
 * the reference's fields as data attributes for the code that fills it later, and it reserves room
 * when the media's dimensions are known.
 */
import { imagePlaceholderDataUrl } from '../../api/files/display-url';
import { createLogger } from '../../shared/lib/logging/logger';
import type { RenderFeatures } from '../content/content-types';
import type { FileReference } from '../references/reference-types';
import { escapeMessageHtml } from '../sanitize/escape-message-html';
import { mediaImageBox, mediaVideoBox } from './media-boxes';

const logger = createLogger('workspace-message-render');

/** The plain label of a file link: what it shows without a placeholder. */
export function fileReferenceLabel(reference: FileReference): string {
  if (reference.kind === 'media') return reference.mediaKind === 'video' ? 'Видео' : 'Изображение';
  return reference.name ? `Файл: ${reference.name}` : 'Файл';
}

/**
 * Leaves the attribute out only for undefined, so a size of 0 is still written as `="0"`. The
 * result begins with a space, which lets callers join attributes directly to a tag name or to one
 * another.
 */
function attribute(name: string, value: string | number | undefined): string {
  return value === undefined ? '' : ` ${name}="${escapeMessageHtml(String(value))}"`;
}

/**
 * Reserves room so the message does not jump when an image loads. A 1000 by 500 image is scaled by
 * min(1, 320/1000, 180/500) = 0.32 to 320 by 160; in a composition the factor is min(1, 240/1000,
 * 100/500) = 0.2, giving 200 by 100. A video gets only its width here, as its height follows from
 * the aspect ratio set on the inner visual.
 */
function placeholderBoxAttributes(reference: FileReference, inComposition: boolean): string {
  if (reference.kind !== 'media') return '';
  if (reference.mediaKind === 'video') {
    const box = mediaVideoBox(reference);
    return box ? attribute('style', `width:${box.width}px`) : '';
  }
  const box = mediaImageBox(reference, { inComposition });
  return box ? ` data-workspace-media-reserved="true"${attribute('style', `width:${box.width}px;height:${box.height}px`)}` : '';
}

function placeholderContent(reference: FileReference, label: string): string {
  // The label is kept even behind an image or a video icon, where callers add `sr-only`.
  const labelSpan = (classes: string) => `<span class="${classes}">${escapeMessageHtml(label)}</span>`;
  if (reference.kind === 'attachment') return labelSpan('workspace-message-file-placeholder__label');
  if (reference.mediaKind === 'video') {
    const box = mediaVideoBox(reference);
    return (
      `<span class="workspace-message-file-placeholder__video-visual"${box ? attribute('style', `aspect-ratio:${box.aspectRatio}`) : ''}>` +
      '<span class="workspace-message-file-placeholder__video-icon" aria-hidden="true"></span>' +
      `${labelSpan('workspace-message-file-placeholder__label sr-only')}</span>`
    );
  }
  logger.debug('render image placeholder', {
    fileUuid: reference.fileUuid,
    contentType: reference.contentType ?? null,
    width: reference.width ?? null,
    height: reference.height ?? null,
  });
  return (
    `<img class="workspace-message-file-placeholder__image"${attribute('src', imagePlaceholderDataUrl)} alt="" decoding="async" loading="lazy">` +
    labelSpan('workspace-message-file-placeholder__label sr-only')
  );
}

/** The clickable stand-in of a file that the media previews and attachment cards later fill. */
export function renderFilePlaceholder(reference: FileReference, inComposition = false): string {
  const label = fileReferenceLabel(reference);
  const classes =
    reference.kind === 'attachment'
      ? 'workspace-message-attachment-host'
      : `workspace-message-file-placeholder${inComposition ? ' workspace-message-file-placeholder--composition' : ''}`;
  // Spans are used because this markup can land inside a `<p>`, which an HTML parser would close
  // at a `<div>`. `role` and `tabindex` give the span the button meaning and keyboard focus it
  // lacks by itself.
  return (
    `<span role="button" tabindex="0" class="${classes}" data-workspace-file="true"` +
    attribute('data-workspace-file-uuid', reference.fileUuid) +
    attribute('data-workspace-file-kind', reference.kind) +
    attribute('data-workspace-media-kind', reference.mediaKind) +
    attribute('data-workspace-file-name', reference.name) +
    attribute('data-workspace-file-content-type', reference.contentType) +
    attribute('data-workspace-file-size', reference.sizeBytes) +
    attribute('data-workspace-media-width', reference.width) +
    attribute('data-workspace-media-height', reference.height) +
    placeholderBoxAttributes(reference, inComposition) +
    attribute('title', label) +
    attribute('aria-label', label) +
    `>${placeholderContent(reference, label)}</span>`
  );
}

export function isHiddenMedia(reference: FileReference, features: RenderFeatures): boolean {
  // `=== true` turns a missing set into false, so nothing is hidden without one. An attachment
  // stays visible even if its UUID is in the set.
  return reference.kind === 'media' && features.hiddenWorkspaceMediaFileUuids?.has(reference.fileUuid) === true;
}

/** A file link as the features allow: nothing when shown elsewhere, a placeholder, or its label. */
export function renderFileReference(reference: FileReference, features: RenderFeatures, inComposition = false): string {
  if (isHiddenMedia(reference, features)) return '';
  const placeholders = reference.kind === 'media' ? features.enableProtectedMedia : features.enableAttachments;
  return placeholders ? renderFilePlaceholder(reference, inComposition) : escapeMessageHtml(fileReferenceLabel(reference));
}
