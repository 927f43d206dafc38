/*
 * Draws the appearance settings as four expandable rows: theme, chat sorting, folder layout and
 * list density. Current values come from the settings and theme stores, and a pick goes straight
 * to the matching store setter, so the screen keeps no draft and has no save step. The theme row
 * puts its own picker in the opened region, while the other three hand over a choice list.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { themeStore } from '../../shared/lib/theme/theme-store';
import { useStore } from '../../shared/lib/store/use-store';
import { ChoiceRow } from './choice-row';
import type { ExpandedRows } from './settings-screen';
import { settingsChoices } from './settings-choices';
import { themePaletteChoices } from './theme-palette-choices';
import { ThemePicker } from './theme-picker';

/**
 * These names identify rows in `expanded` and are not setting values. A row must use the same name
 * for `has` and `toggle`, or a click would open a different one.
 */
export type AppearanceRow = 'theme' | 'sorting' | 'folders' | 'density';

/**
 * Which rows are open belongs to the caller, so this component only asks and requests a change.
 */
export function AppearanceScreen({ expanded }: { expanded: ExpandedRows<AppearanceRow> }) {
  const { t } = i18nAccess();
  const settings = useStore(settingsStore, (state) => state);
  // The theme lives in a store apart from the other settings, so it needs its own subscription for
  // the picker to follow a change.
  const theme = useStore(themeStore, (state) => state);
  return (
    <div className="account-screen account-screen--separated" data-account-screen="appearance">
      <ChoiceRow label={t('settings.themeSettings')} icon="draw" expanded={expanded.has('theme')} onToggle={() => expanded.toggle('theme')}>
        <ThemePicker currentThemeMode={theme.mode} currentPaletteId={theme.paletteId} availablePalettes={themePaletteChoices()} />
      </ChoiceRow>
      <ChoiceRow
        label={t('settings.messengerSidebarSortMode')}
        icon="list_arrow"
        expanded={expanded.has('sorting')}
        onToggle={() => expanded.toggle('sorting')}
        choices={settingsChoices.sortMode()}
        current={settings.messengerSidebarSortMode}
        onChoose={settingsStore.setMessengerSidebarSortMode}
      />
      <ChoiceRow
        label={t('settings.folderLayout')}
        icon="folder_copy"
        expanded={expanded.has('folders')}
        onToggle={() => expanded.toggle('folders')}
        choices={settingsChoices.folderLayout()}
        current={settings.folderRailLayout}
        onChoose={settingsStore.setFolderRailLayout}
      />
      <ChoiceRow
        label={t('settings.chatListDensity')}
        icon="lists"
        expanded={expanded.has('density')}
        onToggle={() => expanded.toggle('density')}
        choices={settingsChoices.density()}
        current={settings.chatListDensity}
        onChoose={settingsStore.setChatListDensity}
      />
    </div>
  );
}
