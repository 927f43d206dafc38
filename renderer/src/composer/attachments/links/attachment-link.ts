/*
 * Turns an uploaded file and the server's record of it into the markdown link that a message
 * carries. The name is cleaned and the content type chosen first, because the type decides both
 * the link form and whether dimensions are probed. The probed size then goes into the link's query
 * and into the returned facts alike.
 */
import { sanitizeFileName } from '../../../shared/lib/url/file-name';
import { probeImageDimensions, probeVideoDimensions, type ProbedDimensions } from './dimension-probes';

export type AttachmentKind = 'image' | 'video' | 'file';

/** What a successful upload yields: the link that the message carries and the facts behind it. */
export interface UploadedAttachment {
  uuid: string;
  markdownLink: string;
  contentType: string | null;
  name: string;
  sizeBytes: number;
  width?: number;
  height?: number;
}

/** The part of the server's file record that the link is built from. */
export interface UploadedFileFacts {
  uuid: string;
  content_type?: string | null;
}

/**
 * Case and outer blanks are ignored: ` Image/PNG` gives `image`, while an empty type gives `file`.
 */
export function attachmentKindOf(contentType: string): AttachmentKind {
  const type = contentType.trim().toLowerCase();
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'file';
}

export function attachmentLinkName(file: { name: string }): string {
  const name = sanitizeFileName(file.name);
  return name === '' ? 'file' : name;
}

export function escapeAttachmentLabel(name: string): string {
  // Backslashes must be doubled first; in the other order, the backslash put before `]` would be
  // doubled too and the bracket would close the label.
  return name.replace(/\\/g, '\\\\').replace(/]/g, '\\]');
}

/**
 * The server's type wins unless it is missing or blank. The result may be empty when neither side
 * knows the type.
 */
function attachmentContentType(file: { type: string }, record: UploadedFileFacts): string {
  const fromServer = (record.content_type ?? '').trim();
  return fromServer !== '' ? fromServer : file.type.trim();
}

/** The link markdown of an uploaded file; the query is form-encoded in a fixed order. */
export function writeAttachmentLink(input: {
  uuid: string;
  name: string;
  contentType: string;
  sizeBytes: number;
  dimensions?: ProbedDimensions | null;
}): string {
  // Form encoding turns spaces into `+` and parentheses into `%28` and `%29`, so a file name
  // cannot end the link target early.
  const query = new URLSearchParams();
  query.append('name', input.name);
  if (input.contentType !== '') query.append('content_type', input.contentType);
  if (input.dimensions) {
    query.append('w', String(input.dimensions.width));
    query.append('h', String(input.dimensions.height));
  }
  query.append('size', String(input.sizeBytes));
  const kind = attachmentKindOf(input.contentType);
  const urn = `urn:${kind}:${input.uuid}?${query.toString()}`;
  const label = escapeAttachmentLabel(input.name);
  // Videos use the plain link form; only their URN tells them from files.
  return kind === 'image' ? `![${label}](${urn})` : `[${label}](${urn})`;
}

export async function buildAttachmentMarkdown(
  file: File,
  record: UploadedFileFacts,
  { signal }: { signal?: AbortSignal } = {},
): Promise<UploadedAttachment> {
  const name = attachmentLinkName(file);
  const contentType = attachmentContentType(file, record);
  const kind = attachmentKindOf(contentType);
  let dimensions: ProbedDimensions | null = null;
  // Dimensions are optional, so a failing probe must not fail an upload that has already
  // succeeded.
  try {
    if (kind === 'image') dimensions = await probeImageDimensions(file, signal);
    else if (kind === 'video') dimensions = await probeVideoDimensions(file, signal);
  } catch {
    dimensions = null;
  }
  const uploaded: UploadedAttachment = {
    uuid: record.uuid,
    markdownLink: writeAttachmentLink({ uuid: record.uuid, name, contentType, sizeBytes: file.size, dimensions }),
    contentType: contentType === '' ? null : contentType,
    name,
    sizeBytes: file.size,
  };
  // Without a probed size the two keys stay absent instead of being set to undefined.
  if (dimensions) {
    uploaded.width = dimensions.width;
    uploaded.height = dimensions.height;
  }
  return uploaded;
}
