/*
 * Draws the general settings: hotkeys, chat click action, notification sound, language, idle
 * timeout and, on a Mac desktop, the dock bounce switch. Values are read from the settings store
 * and written back through its setters at once, so the rows always show stored state. Which rows
 * are open is held by the caller, while the hotkey dialog's open state is local and ends with the
 * screen.
 */
import { useId, useState } from 'react';
import { playNotificationSound } from '../../app/services/notification-tones';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { isMacDesktop } from '../../shared/lib/logging/desktop-bridge';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { useStore } from '../../shared/lib/store/use-store';
import { DrawerListButton } from '../../shared/ui';
import { lazyUntilOpen } from '../../shared/ui/lazy/lazy-until-open';
import { ChoiceRow } from './choice-row';
import { labelOf, settingsChoices } from './settings-choices';

// Drawn only while open: its code loads with the first opening, and again while open after a failed fetch.
const HotkeySettingsDialog = lazyUntilOpen(
  () => import('../../shared/ui/hotkeys/hotkey-settings-dialog').then((module) => module.HotkeySettingsDialog),
  () => true,
  'hotkey-settings:load',
);

/**
 * Names for the expandable rows only. The hotkeys button and the dock switch open no region, so
 * they have none.
 */
export type SettingsRow = 'chatClick' | 'sound' | 'language' | 'timeout';

/**
 * A view of the caller's open rows, generic so that each screen can use only its own row names.
 * Whether several rows may be open together is up to whoever implements `toggle`.
 */
export interface ExpandedRows<Row extends string> {
  has: (row: Row) => boolean;
  toggle: (row: Row) => void;
}

export function SettingsScreen({ expanded }: { expanded: ExpandedRows<SettingsRow> }) {
  const { t } = i18nAccess();
  // Selects the whole state, since the rows between them read five different fields.
  const settings = useStore(settingsStore, (state) => state);
  // The dialog element exists only while this is true, so its code is not requested before the
  // first opening.
  const [hotkeysOpen, setHotkeysOpen] = useState(false);
  // Ties the hotkeys button to the dialog's close handler, which looks the button up again by this
  // id.
  const hotkeysRowId = useId();
  // This list and the next two are kept in variables because each serves twice, for the choices
  // and for the current label on the closed row.
  const sounds = settingsChoices.notificationSound();
  const languages = settingsChoices.language();
  const timeouts = settingsChoices.authIdleTimeout();
  return (
    <div className="account-screen" data-account-screen="settings">
      <DrawerListButton id={hotkeysRowId} label={t('hotkeys.title')} icon="command" onClick={() => setHotkeysOpen(true)} />
      <ChoiceRow
        label={t('settings.chatClickAction')}
        subtitle={t('settings.chatClickActionHint')}
        icon="chatBubble"
        expanded={expanded.has('chatClick')}
        onToggle={() => expanded.toggle('chatClick')}
        choices={settingsChoices.chatClickAction()}
        current={settings.chatClickAction}
        onChoose={settingsStore.setChatClickAction}
      />
      <ChoiceRow
        label={t('settings.notificationSound')}
        icon="volumeUp"
        currentLabel={labelOf(sounds, settings.notificationSound)}
        expanded={expanded.has('sound')}
        onToggle={() => expanded.toggle('sound')}
        choices={sounds}
        current={settings.notificationSound}
        onChoose={(sound) => {
          // The choice is stored first, so it holds whatever becomes of the preview that follows.
          settingsStore.setNotificationSound(sound);
          // Plays the picked sound as a preview, except for `none`, which stands for silence.
          // Picking the current sound again replays it, as the row reports each click.
          if (sound !== 'none') playNotificationSound(sound);
        }}
      />
      {isMacDesktop() ? (
        <DrawerListButton
          label={t('settings.dockBounce')}
          icon="desktop_windows"
          role="switch"
          aria-checked={settings.dockBounceEnabled}
          right={<span className={settings.dockBounceEnabled ? 'account-switch account-switch--on' : 'account-switch'} aria-hidden="true" />}
          onClick={() => settingsStore.setDockBounceEnabled(!settings.dockBounceEnabled)}
        />
      ) : null}
      <ChoiceRow
        label={t('settings.language')}
        icon="language"
        currentLabel={labelOf(languages, settings.language)}
        expanded={expanded.has('language')}
        onToggle={() => expanded.toggle('language')}
        choices={languages}
        current={settings.language}
        onChoose={settingsStore.setLanguage}
      />
      <ChoiceRow
        label={t('settings.authIdleTimeout')}
        subtitle={t('settings.authIdleTimeoutHint')}
        icon="delete_history"
        currentLabel={labelOf(timeouts, settings.authIdleTimeout)}
        expanded={expanded.has('timeout')}
        onToggle={() => expanded.toggle('timeout')}
        choices={timeouts}
        current={settings.authIdleTimeout}
        onChoose={settingsStore.setAuthIdleTimeout}
      />
      {hotkeysOpen ? (
        <HotkeySettingsDialog
          onClose={() => setHotkeysOpen(false)}
          onCloseAutoFocus={(event) => {
            // Cancels the dialog's default focus handling on close, which could otherwise compete
            // with the focus set next.
            event.preventDefault();
            // Returns focus to the button that opened the dialog, so keyboard users continue where
            // they left off. The lookup may find nothing if the row is gone, and then nothing is
            // focused.
            document.getElementById(hotkeysRowId)?.focus();
          }}
        />
      ) : null}
    </div>
  );
}
