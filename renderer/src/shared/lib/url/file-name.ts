/** The longest name the desktop shell saves a download under. */
export const MAX_FILE_NAME_LENGTH = 240;
/** What a name becomes when cleaning leaves nothing of it. */
export const FALLBACK_FILE_NAME = 'file';
const MAX_KEPT_EXTENSION_LENGTH = 16;

// Control characters are the point of this pattern.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;

/** Cuts at a UTF-16 length without leaving half of a surrogate pair behind. */
function cutToLength(text: string, length: number): string {
  if (text.length <= length) return text;
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}

function dropTrailingDotsAndBlanks(text: string): string {
  return text.replace(/[.\s]+$/u, '');
}

function limitLength(name: string): string {
  if (name.length <= MAX_FILE_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  if (extension === '' || extension.length > MAX_KEPT_EXTENSION_LENGTH) {
    return cutToLength(name, MAX_FILE_NAME_LENGTH);
  }
  const base = dropTrailingDotsAndBlanks(cutToLength(name.slice(0, dot), MAX_FILE_NAME_LENGTH - extension.length));
  return `${base}${extension}`;
}

/**
 * A file name that is safe to save on every platform: the characters that file systems refuse
 * become underscores, dot runs become one dot, and the result fits what the shell accepts
 * (at most 240 characters, no final dot, never empty).
 */
export function sanitizeFileName(name: string): string {
  const cleaned = name.replace(UNSAFE_CHARACTERS, '_').replace(/\.{2,}/g, '.').trim();
  const limited = dropTrailingDotsAndBlanks(limitLength(cleaned)).trim();
  return limited === '' ? FALLBACK_FILE_NAME : limited;
}
