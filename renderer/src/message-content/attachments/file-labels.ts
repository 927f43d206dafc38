/** A loaded preview image in a message. */
export const MESSAGE_MEDIA_PREVIEW_CLASS = 'message-media-preview';
/** A thumbnail in a quote. */
export const MESSAGE_MEDIA_THUMBNAIL_CLASS = 'message-media-thumbnail';

export type FileMediaKind = 'image' | 'video';

/**
 * Keys must be lower case and without parameters, the form mimeTypeOf returns, or they would never
 * match. The table is consulted only when the name gives no usable extension.
 */
const FORMAT_BADGES: Readonly<Record<string, string>> = {
  'application/pdf': 'PDF',
  'application/zip': 'ZIP',
  'application/x-zip-compressed': 'ZIP',
  'application/vnd.rar': 'RAR',
  'application/x-rar-compressed': 'RAR',
  'application/x-7z-compressed': '7Z',
  'application/gzip': 'GZ',
  'application/msword': 'DOC',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'DOCX',
  'application/vnd.ms-excel': 'XLS',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'XLSX',
  'application/vnd.ms-powerpoint': 'PPT',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'PPTX',
  'text/plain': 'TXT',
  'text/csv': 'CSV',
};

/**
 * Entries are lower case and without the dot, to match what extensionOf returns.
 */
const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['avif', 'bmp', 'gif', 'heic', 'jpeg', 'jpg', 'png', 'svg', 'webp']);
const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(['avi', 'm4v', 'mov', 'mp4', 'mpeg', 'mpg', 'webm']);

/**
 * Reduces a content type to its bare lower-case form: 'application/pdf; charset=binary' gives
 * 'application/pdf', and null gives an empty string. split returns at least one element here,
 * which is what the assertion relies on.
 */
function mimeTypeOf(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';', 1)[0]!.trim().toLowerCase();
}

/**
 * Takes what follows the last dot, so 'archive.tar.gz' gives 'gz'; null means there is no usable
 * extension.
 */
function extensionOf(fileName: string | null | undefined): string | null {
  const name = (fileName ?? '').trim();
  const dot = name.lastIndexOf('.');
  // A leading dot names a hidden file (".bashrc"), a trailing one nothing.
  if (dot <= 0 || dot === name.length - 1) return null;
  const extension = name.slice(dot + 1).trim().toLowerCase();
  // Accepts 1 to 16 ASCII letters or digits. 'weird.ex-t' fails on the hyphen, and its badge then
  // comes from the MIME type.
  return /^[a-z0-9]{1,16}$/.test(extension) ? extension : null;
}

/** `image`, `video`, or null for any other file. */
export function fileMediaKindOf(fileName: string | null | undefined, contentType: string | null | undefined): FileMediaKind | null {
  const mimeType = mimeTypeOf(contentType);
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('video/')) return 'video';
  // Any other specific type settles the matter, so 'clip.mov' sent as application/pdf is no video.
  // Only an empty type or application/octet-stream, which says nothing about the content, lets the
  // extension decide.
  if (mimeType !== '' && mimeType !== 'application/octet-stream') return null;
  const extension = extensionOf(fileName);
  if (extension && IMAGE_EXTENSIONS.has(extension)) return 'image';
  if (extension && VIDEO_EXTENSIONS.has(extension)) return 'video';
  return null;
}

/** The short format badge of a file: its extension, else a known MIME type, else FILE. */
export function formatFileFormatLabel(fileName: string | null | undefined, contentType: string | null | undefined): string {
  const extension = extensionOf(fileName);
  // Here the extension goes before the MIME type, the reverse of fileMediaKindOf: 'archive.tar.gz'
  // with application/x-tar is GZ. The cut keeps the badge short, so 'markdown' becomes MARK.
  if (extension) return extension.toUpperCase().slice(0, 4);
  return FORMAT_BADGES[mimeTypeOf(contentType)] ?? 'FILE';
}

const KIB = 1024;
const MIB = KIB * KIB;
const GIB = MIB * KIB;

// One decimal at most, and none when it would be ".0".
const oneDecimal = (value: number) => String(Math.round(value * 10) / 10);

/**
 * Units step by 1024, and the unit is chosen before rounding. So 1536 bytes are 1.5 and show as '2
 * KB', while 1048575 stays below MIB and shows as '1024 KB'.
 */
export function formatFileSize(bytes: number): string {
  // Catches NaN and both infinities as well as zero and negative values.
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  if (bytes < KIB) return `${bytes} B`;
  if (bytes < MIB) return `${Math.round(bytes / KIB)} KB`;
  if (bytes < GIB) return `${oneDecimal(bytes / MIB)} MB`;
  // The largest unit, so the number simply keeps growing from here: 2048 GIB shows as '2048 GB'.
  return `${oneDecimal(bytes / GIB)} GB`;
}

export interface AttachmentFileDescriptor {
  formatLabel: string;
  /**
   * Left unset when the size is unknown, which tells the card to drop the separator too.
   */
  sizeLabel?: string;
  iconName: 'images' | 'videos' | 'files';
}

export function describeAttachmentFile(
  fileName: string,
  contentType: string | null | undefined,
  sizeBytes: number | null | undefined,
): AttachmentFileDescriptor {
  const mediaKind = fileMediaKindOf(fileName, contentType);
  const descriptor: AttachmentFileDescriptor = {
    formatLabel: formatFileFormatLabel(fileName, contentType),
    iconName: mediaKind === 'image' ? 'images' : mediaKind === 'video' ? 'videos' : 'files',
  };
  // The check comes before formatting because formatFileSize turns NaN and negative values into '0
  // B', which would pass an unknown size off as an empty file. A true 0 gets through.
  if (typeof sizeBytes === 'number' && Number.isFinite(sizeBytes) && sizeBytes >= 0) descriptor.sizeLabel = formatFileSize(sizeBytes);
  return descriptor;
}

/** Upload progress as a whole percent, 0 to 100. */
export function progressPercent(progress: number): number {
  // The finite check is needed because NaN would pass through Math.min and Math.max unchanged.
  // Infinity also gives 0, not 100; 150 is clamped to 100.
  return Number.isFinite(progress) ? Math.min(100, Math.max(0, Math.round(progress))) : 0;
}
