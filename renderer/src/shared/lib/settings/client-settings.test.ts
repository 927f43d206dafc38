/*
 * Checks how settings come out of storage and which defaults apply when they do not. The browser
 * languages are mocked where the result depends on them, and records are written as raw text so
 * that the real reading path runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTH_IDLE_TIMEOUT_OPTIONS, authIdleTimeoutMs, normalizeAuthIdleTimeout } from './auth-idle-timeout';
import { detectSettingsLanguage, newProfileSettings, parseClientSettings } from './client-settings';
import { loadClientSettings } from './settings-storage';

function browserLanguages(language: string, languages: string[]) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

/**
 * With neither an owner key nor a legacy instance, the record is read from the plain
 * 'workspace-settings' key.
 */
const anonymous = { ownerKey: null, legacyInstanceId: null };

afterEach(() => vi.restoreAllMocks());

describe('detected language', () => {
  // In the last row 'de-DE' and 'de' match nothing, so the search goes on to 'RU', which also
  // shows that case is ignored.
  it.each([
    ['ru-RU', [], 'ru'],
    ['de', ['en-GB'], 'en'],
    ['fr', [], 'en'],
    ['de-DE', ['de', 'RU'], 'ru'],
  ])('%s then %o gives %s', (language, languages, expected) => {
    browserLanguages(language, languages);
    expect(detectSettingsLanguage()).toBe(expected);
  });
});

describe('loading client settings', () => {
  it('gives a new profile the vertical rail and the three-day sign-out', () => {
    browserLanguages('ru-RU', []);
    expect(loadClientSettings(anonymous)).toEqual({
      prioritizePersonalUnread: false,
      prioritizeUnmutedUnreadChannels: false,
      messengerSidebarSortMode: 'last_message',
      notificationSound: 'default',
      dockBounceEnabled: true,
      language: 'ru',
      folderRailLayout: 'vertical',
      showSystemFolders: true,
      chatListDensity: 'standard',
      chatClickAction: 'general',
      composerToolbarExpanded: false,
      authIdleTimeout: '3d',
      hotkeysEnabled: true,
      hotkeyOverrides: {},
    });
  });

  // An empty record reads as the horizontal rail, while text that cannot be parsed counts as a new
  // profile and gives the vertical one. Values of the wrong type are not converted: "true" and 0
  // both fall back.
  it.each([
    ['{"folderRailLayout":"grid"}', { folderRailLayout: 'horizontal' }],
    ['{}', { folderRailLayout: 'horizontal', dockBounceEnabled: true, language: 'en' }],
    ['{"folderRailLayout":"vertical","chatListDensity":"compact"}', { folderRailLayout: 'vertical', chatListDensity: 'compact' }],
    ['{"composerToolbarExpanded":"true"}', { composerToolbarExpanded: false }],
    ['{"composerToolbarExpanded":true}', { composerToolbarExpanded: true }],
    ['{"authIdleTimeout":"1h"}', { authIdleTimeout: '3d' }],
    ['{"authIdleTimeout":"never","language":"ru"}', { authIdleTimeout: 'never', language: 'ru' }],
    ['{"dockBounceEnabled":0,"notificationSound":"loud"}', { dockBounceEnabled: true, notificationSound: 'default' }],
    ['{"hotkeyOverrides":{"composer.bold":"Mod+I","navigation.mail":"Mod+K"}}', { hotkeyOverrides: { 'navigation.mail': 'Mod+K' } }],
    ['not json', { folderRailLayout: 'vertical' }],
  ])('reads %s', (raw, expected) => {
    // Pins the detected language, which the '{}' row expects to be 'en'.
    browserLanguages('en-US', []);
    localStorage.setItem('workspace-settings', raw);
    expect(loadClientSettings(anonymous)).toMatchObject(expected);
  });

  it('ignores unknown fields', () => {
    expect(parseClientSettings({ extra: 1 })).not.toHaveProperty('extra');
  });

  it('gives the defaults when storage fails', () => {
    // Gives the failing read something to miss: had this record been read, the density would be
    // compact and the rail horizontal.
    localStorage.setItem('workspace-settings', '{"chatListDensity":"compact"}');
    const reads = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const loaded = loadClientSettings(anonymous);
    reads.mockRestore();
    expect(loaded).toEqual(newProfileSettings());
  });
});

describe('automatic sign-out options', () => {
  it('lists six options with their durations', () => {
    // Spelled out as plain numbers to check the arithmetic independently, for example 72 hours of
    // 3600000 ms are 259200000.
    expect(AUTH_IDLE_TIMEOUT_OPTIONS.map((option) => [option, authIdleTimeoutMs(option)])).toEqual([
      ['6h', 21600000],
      ['12h', 43200000],
      ['24h', 86400000],
      ['3d', 259200000],
      ['7d', 604800000],
      ['never', null],
    ]);
  });

  // Only an exact option passes; a capital letter, a leading space or a number gives the fallback.
  it.each([
    ['7d', '7d'],
    ['7D', '3d'],
    [' 7d', '3d'],
    [7, '3d'],
  ])('normalises %j to %s', (value, expected) => {
    expect(normalizeAuthIdleTimeout(value, '3d')).toBe(expected);
  });
});
