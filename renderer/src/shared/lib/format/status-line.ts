export const STATUS_EMOJI_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  speech_balloon: '\u{1F4AC}',
  house: '\u{1F3E0}',
  palm_tree: '\u{1F334}',
  plate_with_cutlery: '\u{1F37D}\u{FE0F}',
  helmet_with_white_cross: '\u{26D1}\u{FE0F}',
  spiral_calendar_pad: '\u{1F5D3}\u{FE0F}',
});

const SHORTCODE = /^[A-Za-z0-9_+-]+$/;

export interface StatusUser {
  statusEmoji?: string | null;
  statusText?: string | null;
}

/** The glyph of a stored status emoji, which may be a glyph or one of the known names. */
export function resolveStatusEmoji(text?: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  if (Object.hasOwn(STATUS_EMOJI_ALIASES, trimmed)) return STATUS_EMOJI_ALIASES[trimmed] as string;
  // A name we cannot draw would show as a bare word.
  if (SHORTCODE.test(trimmed)) return null;
  return trimmed;
}

export function statusLine(user?: StatusUser | null): string | null {
  const text = user?.statusText?.trim() ?? '';
  const emoji = resolveStatusEmoji(user?.statusEmoji);
  if (text !== '') return emoji === null ? text : `${emoji} ${text}`;
  return emoji;
}
