/*
 * Checks how wire records become client accounts, and the rules that are read from those accounts.
 * Records go through mapExternalAccount first, so the connected, attention and age rules are
 * tested on mapped accounts rather than on hand-built ones. The tables cover the edges:
 * generations that differ, missing revisions and a time that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { externalAccountDto, legacyExternalAccountDto } from '../../../test/fixtures/wire-records';
import type { CurrentExternalAccountDto } from '../../api/wire/external-account-records';
import {
  cloneExternalAccount,
  externalAccountNeedsAttention,
  isExternalAccountConnected,
  isExternalAccountOlder,
  mapExternalAccount,
} from './external-account';

/**
 * Overrides are laid over the top level only, so a `settings` override would replace the whole
 * settings object.
 */
const current = (overrides: Partial<CurrentExternalAccountDto> = {}) => ({ ...(externalAccountDto() as CurrentExternalAccountDto), ...overrides });

describe('mapExternalAccount', () => {
  it('maps the current shape with the quoted revision as etag unless one is given', () => {
    const account = mapExternalAccount(current({ revision: 7, safe_error: 'late' }));
    expect(account).toMatchObject({
      provider: 'zulip',
      settings: { kind: 'zulip', serverUrl: 'https://chat.example', email: 'anna@example.com', selectionMode: 'explicit', historyDepth: '7_days' },
      etag: '"7"', safeError: 'late', credentialPresent: true, liveReady: true, desiredGeneration: 1, appliedGeneration: 1,
    });
    expect(mapExternalAccount(current(), 'W/"abc"').etag).toBe('W/"abc"');
    // Searches the whole serialized account, so the name would be found at any depth.
    expect(JSON.stringify(account)).not.toContain('api_key');
  });

  it('maps a legacy record without revision to no etag and only the settings it has', () => {
    const account = mapExternalAccount({ ...legacyExternalAccountDto(), settings: { email: 'a@b.c' }, error_description: 'broken' } as never);
    expect(account).toMatchObject({ provider: 'zulip', settings: { kind: 'zulip', email: 'a@b.c' }, status: 'active', safeError: 'broken' });
    expect(account.etag).toBeUndefined();
    // `in` tells an absent key from one set to undefined; a false result for the `||` proves that
    // both keys are absent.
    expect('serverUrl' in account.settings || 'liveReady' in account).toBe(false);
  });

  it('clones settings and capabilities', () => {
    const account = mapExternalAccount(current({ capabilities: { a: 1 } }));
    const copy = cloneExternalAccount(account);
    expect(copy).toEqual(account);
    // toEqual also passes for shared objects, so identity is checked separately.
    expect(copy.settings).not.toBe(account.settings);
    expect(copy.capabilities).not.toBe(account.capabilities);
  });
});

describe('record rules', () => {
  // The rows hold whole records, so the title prints only the row index. The second row is refused
  // because generation 2 is applied while 3 is wanted.
  it.each([
    [current(), true],
    [current({ applied_generation: 2, desired_generation: 3 }), false],
    [current({ live_ready: false }), false],
    [current({ status: 'backfill' }), false],
  ])('connected: %#', (dto, connected) => {
    expect(isExternalAccountConnected(mapExternalAccount(dto))).toBe(connected);
  });

  it.each(['auth_required', 'degraded', 'disconnected', 'suspended'] as const)('%s needs attention', (status) => {
    expect(externalAccountNeedsAttention(mapExternalAccount(current({ status })))).toBe(true);
  });

  it.each([
    ['revision 4 against 5, whatever the times', { revision: 4, updatedAt: '2030-01-01T00:00:00Z' }, { revision: 5, updatedAt: '2020-01-01T00:00:00Z' }, true],
    ['equal revisions', { revision: 5 }, { revision: 5 }, false],
    ['no revision: earlier time', { revision: undefined, updatedAt: '2025-01-01T00:00:00Z' }, { revision: 5, updatedAt: '2025-01-02T00:00:00Z' }, true],
    ['no revision: equal times', { revision: undefined }, { revision: undefined }, false],
    ['no revision: unreadable time', { revision: undefined, updatedAt: 'soon' }, { revision: undefined }, false],
  ])('older: %s', (_case, a, b, older) => {
    // Overrides go on after mapping, so `revision: undefined` takes away the mapped revision, and
    // a row without updatedAt keeps the fixture's time.
    const account = (overrides: object) => ({ ...mapExternalAccount(current()), ...overrides });
    expect(isExternalAccountOlder(account(a), account(b))).toBe(older);
  });
});
