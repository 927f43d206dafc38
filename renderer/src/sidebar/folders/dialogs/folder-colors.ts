/** The dialog's colour choices as the server stores them: unsigned 32-bit ARGB. The first is a new folder's. */
export const FOLDER_COLORS: readonly number[] = [
  4280640491, // #2563eb blue
  4283385573, // #4f46e5 indigo
  4279080072, // #0d9488 teal
  4278556265, // #059669 emerald
  4294286859, // #f59e0b amber
  4292617766, // #dc2626 red
  4285231744, // #6b7280 grey
  4281549141, // #334155 slate
];

export const DEFAULT_FOLDER_COLOR = FOLDER_COLORS[0]!;

// The alpha byte is ignored: only the low 24 bits are drawn. `%` keeps values above 2^31 intact.
function rgbOf(value: number): number {
  const whole = Number.isFinite(value) ? Math.trunc(value) : 0;
  return ((whole % 0x1000000) + 0x1000000) % 0x1000000;
}

export function folderColorCss(value: number): string {
  return `#${rgbOf(value).toString(16).padStart(6, '0')}`;
}

export function folderColorRgba(value: number, alpha: number): string {
  const rgb = rgbOf(value);
  const clamped = Number.isNaN(alpha) ? 0 : Math.min(1, Math.max(0, alpha));
  return `rgba(${Math.floor(rgb / 0x10000)}, ${Math.floor(rgb / 0x100) % 0x100}, ${rgb % 0x100}, ${clamped})`;
}
