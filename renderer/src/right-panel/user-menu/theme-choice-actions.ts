import { logAction } from '../../shared/lib/logging/log-helpers';
import { themeStore } from '../../shared/lib/theme/theme-store';
import type { ThemeMode } from '../../shared/lib/theme/theme-mode';

/** Shared by the theme picker and the web-view host's theme messages. */
export function selectPalette(paletteId: string): void {
  logAction('theme-picker selectPalette', { paletteId });
  themeStore.setPalette(paletteId);
}

export function selectMode(mode: ThemeMode): void {
  logAction('theme-picker selectMode', { mode });
  themeStore.setMode(mode);
}
