/*
 * Gives incoming files a usable type and name. `nameSelectedFiles` is the entry point: it
 * normalises each file's type, decides whether the name has to be replaced, and builds a
 * time-stamped name that avoids those already taken. Files are never changed in place; a new File
 * is made when something differs, and otherwise the same object is passed on. The taken names grow
 * within a batch, so the order of the entries decides which file gets which number.
 */
import { normalizeMimeType } from '../queue/mime-type';

export type FileIntakeSource = 'drop' | 'picker' | 'clipboard';

export interface SelectedFileEntry {
  file: File;
  fallbackMime?: string | null;
}

export const IMAGE_EXTENSIONS: readonly string[] = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'];

const IMAGE_MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

export const EXTENSION_BY_MIME: Readonly<Record<string, string>> = {
  'application/octet-stream': 'bin',
  'application/pdf': 'pdf',
  'image/bmp': 'bmp',
  'image/gif': 'gif',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/svg+xml': 'svg',
  'image/webp': 'webp',
  'text/plain': 'txt',
};

/**
 * Matches the whole stem: `image`, `pasted image` or `blob`, optionally followed by a number.
 * `Pasted Image (2)` matches, `imagery` does not.
 */
const GENERIC_CLIPBOARD_STEM = /^(?:image|pasted[-_ ]?image|blob)(?:[-_ ]?\(?\d+\)?)?$/i;

/**
 * Returns null without a dot and an empty string for a trailing one; the latter finds no entry in
 * the type table.
 */
function lastDotPart(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot + 1).toLowerCase();
}

export function mimeTypeFromExtension(name: string): string | null {
  const extension = lastDotPart(name);
  return extension === null ? null : (IMAGE_MIME_BY_EXTENSION[extension] ?? null);
}

/**
 * `application/ld+json` gives `ld`, and a type without a slash gives an empty string.
 */
function subtypeOf(type: string): string {
  return (type.split('/')[1] ?? '').split('+')[0] ?? '';
}

/**
 * A File's name and type are read-only, so changing them takes a new File. The modification time
 * is passed on because the constructor would otherwise set the current time.
 */
function copyFile(file: File, changes: { name?: string; type?: string }): File {
  return new File([file], changes.name ?? file.name, { type: changes.type ?? file.type, lastModified: file.lastModified });
}

/** A file whose type is normalised, or guessed from the clipboard item or its name when it has none. */
export function normalizePastedFile(file: File, fallbackMime?: string | null): File {
  const declared = normalizeMimeType(file.type);
  if (declared.startsWith('image/')) return file.type === declared ? file : copyFile(file, { type: declared });
  if (declared !== '') return file;
  // The clipboard item's type goes before a guess from the name. If neither gives one, the file
  // stays untyped.
  const type = normalizeMimeType(fallbackMime) || mimeTypeFromExtension(file.name) || '';
  if (type === '') return file;
  // A nameless image gets a placeholder such as `pasted-image.jpg`, which isGenericClipboardName
  // recognises, so a clipboard file is still renamed with a time stamp.
  if (file.name.trim() === '' && type.startsWith('image/')) {
    const extension = EXTENSION_BY_MIME[type] ?? (subtypeOf(type) || 'png');
    return copyFile(file, { type, name: `pasted-image.${extension}` });
  }
  return copyFile(file, { type });
}

export function isGenericClipboardName(name: string): boolean {
  const trimmed = name.trim();
  if (trimmed === '') return true;
  const dot = trimmed.lastIndexOf('.');
  // The dot must come after the first character: `.png` stays whole, while `image.png` is cut to
  // `image`.
  const stem = dot > 0 ? trimmed.slice(0, dot) : trimmed;
  return GENERIC_CLIPBOARD_STEM.test(stem);
}

export function isImageLikeFile(file: { name: string; type: string }): boolean {
  if (file.type.startsWith('image/')) return true;
  const name = file.name.trim().toLowerCase();
  const dot = name.lastIndexOf('.');
  // Without a dot the whole name is compared, so a file called just `png` counts as an image.
  return IMAGE_EXTENSIONS.includes(dot < 0 ? name : name.slice(dot + 1));
}

/**
 * A known image type decides first, then the name's own extension, then the table, then the
 * subtype. `archive.tar.GZ` gives `gz`, and `noext` typed as a PDF gives `pdf`.
 */
export function pastedFileExtension(file: { name: string; type: string }): string {
  const type = normalizeMimeType(file.type);
  const known = EXTENSION_BY_MIME[type];
  if (type.startsWith('image/') && known) return known;
  const name = file.name.trim();
  const dot = name.lastIndexOf('.');
  if (dot > 0 && dot < name.length - 1) return name.slice(dot + 1).toLowerCase();
  if (known) return known;
  const subtype = subtypeOf(type).replace(/[^a-z0-9]/g, '');
  // An empty subtype or one longer than ten characters becomes `bin`.
  return subtype.length >= 1 && subtype.length <= 10 ? subtype : 'bin';
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** `pasted-image-20250314-093005.png`, with `-2`, `-3` … before the extension while the name is taken. */
export function generatedPastedFileName(file: { name: string; type: string }, now: Date, takenNames: ReadonlySet<string>): string {
  const prefix = isImageLikeFile(file) ? 'pasted-image' : 'pasted-file';
  // Uses local time; `getMonth` counts from zero, hence the added one.
  const stamp = `${pad(now.getFullYear(), 4)}${pad(now.getMonth() + 1)}${pad(now.getDate())}-${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  const extension = pastedFileExtension(file);
  let candidate = `${prefix}-${stamp}.${extension}`;
  // Compares in lower case, so `takenNames` must hold lower-case names. Counting starts at 2
  // because the name without a number is the first.
  for (let counter = 2; takenNames.has(candidate.toLowerCase()); counter += 1) {
    candidate = `${prefix}-${stamp}-${counter}.${extension}`;
  }
  return candidate;
}

/** The files to add: typed, and named when they came without a usable name. */
export function nameSelectedFiles(
  entries: readonly SelectedFileEntry[],
  options: { source: FileIntakeSource; existingFiles?: readonly { name: string }[]; now?: Date },
): File[] {
  const taken = new Set((options.existingFiles ?? []).map((file) => file.name.toLowerCase()));
  // One time for the whole batch, so files renamed together share a stamp and the counter tells
  // them apart.
  const now = options.now ?? new Date();
  return entries.map(({ file, fallbackMime }) => {
    const normalized = normalizePastedFile(file, fallbackMime);
    // A generic name is replaced only for the clipboard; a dropped or picked `image.png` keeps its
    // name. A blank name is replaced for any source.
    const rename = normalized.name.trim() === '' || (options.source === 'clipboard' && isGenericClipboardName(normalized.name));
    const named = rename ? copyFile(normalized, { name: generatedPastedFileName(normalized, now, taken) }) : normalized;
    // Recorded before the next entry is handled, so two pasted images in one batch cannot get the
    // same generated name. Names the files brought along are recorded too, but not altered.
    taken.add(named.name.toLowerCase());
    return named;
  });
}
