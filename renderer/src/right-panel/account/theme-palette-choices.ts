/*
 * Reduces the theme palettes to a frozen list of id, name and preview colours, and takes those
 * colours from the dark variant, so a palette's preview stays the same in light mode.
 */
import { themePalettes } from '../../shared/lib/theme/theme-palettes';

export interface ThemePaletteChoice {
  id: string;
  name: string;
  preview: { bg: string; accent: string; sidebar: string };
}

let choices: readonly ThemePaletteChoice[] | null = null;

/** Built once: the palettes never change while the client runs. */
export function themePaletteChoices(): readonly ThemePaletteChoice[] {
  choices ??= Object.freeze(
    themePalettes.map((palette) => ({
      id: palette.id,
      name: palette.name,
      preview: { bg: palette.dark.bg, accent: palette.dark.accent, sidebar: palette.dark['sidebar-bg'] },
    })),
  );
  return choices;
}
