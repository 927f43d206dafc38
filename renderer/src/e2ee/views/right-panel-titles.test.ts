/*
 * Checks the title lookups as tables of input and expected English text, using the real
 * `translate`, so a changed translation fails here as well as a changed mapping.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../shared/lib/i18n/translate';
import { getEncryptedPanelTitle, getRightDrawerTitle, getSettingsScreenTitle } from './right-panel-titles';

describe('right panel titles', () => {
  it.each([
    ['user-menu', null, 'Account'],
    ['settings', 'channel', 'Account'],
    ['about', null, 'App version'],
    ['personal-info', null, 'Personal info'],
    ['info', 'directPrivate', 'Information'],
    ['info', 'userProfile', 'Information'],
    ['info', 'channel', 'Channel info'],
    ['info', null, 'Channel info'],
  ])('drawer mode %s with chat kind %s reads %s', (mode, kind, expected) => {
    // The `settings` row passes a chat kind on purpose: the account modes must win over it.
    expect(getRightDrawerTitle(mode, translate, kind)).toBe(expected);
  });

  it.each([
    ['settings', 'Settings', 'Edit channel'],
    ['appearance', 'Appearance', null],
    ['key', null, 'Encryption keys'],
    ['local-key', null, 'Saved key'],
    ['root', null, null],
    ['toString', null, null],
  ])('screen %s: settings title %s, encrypted title %s', (screen, settingsTitle, encryptedTitle) => {
    // Both lookups get the same name, which shows that `settings` has a different title in each.
    // The `toString` row guards against names inherited from `Object.prototype`.
    expect(getSettingsScreenTitle(screen, translate)).toBe(settingsTitle);
    expect(getEncryptedPanelTitle(screen, translate)).toBe(encryptedTitle);
  });
});
