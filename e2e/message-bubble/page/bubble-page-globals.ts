/**
 * Types the window fields the bubble page sets, beside two constants its cases render.
 */
export interface BubblePageWindow {
  openedQuotes: string[];
  closedTimeViews: number;
  applyTheme(paletteId: string, mode: 'dark' | 'light'): void;
}

export const QUOTED_UUID = '00000000-0000-4000-8000-000000000001';
export const TIME_UTC = '2026-12-31T10:00:05Z';
