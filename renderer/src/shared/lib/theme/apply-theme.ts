/*
 * Paints one palette in one mode by writing style properties and attributes to the root element,
 * and does nothing where there is no document.
 */
import { paletteById } from './theme-palettes';
import { resolveThemeMode, type ThemeMode } from './theme-mode';
import { THEME_TOKENS } from './theme-tokens';

/** Writes the resolved colours to the root element, which every style sheet reads. */
export function applyTheme(paletteId: string, mode: ThemeMode): void {
  if (typeof document === 'undefined') return;
  const resolved = resolveThemeMode(mode);
  const colors = paletteById(paletteId)[resolved];
  const root = document.documentElement;
  for (const token of THEME_TOKENS) root.style.setProperty(`--color-${token}`, colors[token]);
  root.setAttribute('data-theme', resolved);
  // The id is written as given, even when `paletteById` had to fall back to another palette's
  // colours.
  root.setAttribute('data-palette', paletteId);
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colors.bg);
}
