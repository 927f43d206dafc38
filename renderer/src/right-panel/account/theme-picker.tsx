/*
 * Draws two rows of toggle buttons, one for the light, dark and system modes and one for the
 * palettes the caller passes in. The component keeps no state: the pressed button follows from the
 * current mode and palette id in the props, and a click goes straight to selectMode or
 * selectPalette. A new choice therefore shows as pressed only after the parent renders again with
 * changed props.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import type { ThemeMode } from '../../shared/lib/theme/theme-mode';
import { HoverTooltip, Icon, type IconName } from '../../shared/ui';
import { selectMode, selectPalette } from '../user-menu/theme-choice-actions';
import type { ThemePaletteChoice } from './theme-palette-choices';

/**
 * The labels are translation keys that go through t on render, so this module-level table does not
 * fix a language when it loads.
 */
const MODES: ReadonlyArray<{ mode: ThemeMode; label: string; icon: IconName; size: number }> = [
  { mode: 'light', label: 'settings.themeLight', icon: 'wb_sunny', size: 18 },
  { mode: 'dark', label: 'settings.themeDark', icon: 'bedtime', size: 16 },
  { mode: 'system', label: 'settings.themeSystem', icon: 'desktop_windows', size: 17 },
];

export interface ThemePickerProps {
  currentThemeMode: ThemeMode;
  /**
   * An id that matches none of availablePalettes leaves each palette button unpressed.
   */
  currentPaletteId: string;
  availablePalettes: readonly ThemePaletteChoice[];
}

export function ThemePicker({ currentThemeMode, currentPaletteId, availablePalettes }: ThemePickerProps) {
  const { t } = i18nAccess();
  return (
    <div className="theme-picker">
      <div className="theme-picker__modes" role="group" aria-label={t('settings.themeSettings')}>
        {MODES.map(({ mode, label, icon, size }) => (
          <HoverTooltip key={mode} content={t(label)} side="top" align="center" size="compact">
            <button
              type="button"
              className="theme-picker__mode"
              aria-label={t(label)}
              aria-pressed={mode === currentThemeMode}
              onClick={() => selectMode(mode)}
            >
              <Icon name={icon} size={size} />
            </button>
          </HoverTooltip>
        ))}
      </div>
      <div className="theme-picker__palettes">
        {availablePalettes.map((palette) => (
          <button
            key={palette.id}
            type="button"
            className="theme-picker__palette"
            aria-pressed={palette.id === currentPaletteId}
            onClick={() => selectPalette(palette.id)}
          >
            {/* The swatch shows the palette's own colour, whatever theme is applied now. */}
            <span className="theme-picker__swatch" style={{ background: palette.preview.accent }} aria-hidden="true" />
            <span>{palette.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
