/*
 * Pins down the presence rules with plain values: the precedence of the three status sources, the
 * limits on saved texts, and the reduction of a user to emoji and text.
 */
import { describe, expect, it } from 'vitest';
import { workspaceUserDto } from '../../../test/fixtures/wire-records';
import { mapWorkspaceUser } from '../profile/map-workspace-user';
import { buildPresenceUpdate, effectivePresence, statusDecoration } from './presence-rules';

describe('effectivePresence', () => {
  // The rows follow the precedence: offline beats a manual choice, a manual choice beats
  // do-not-disturb, and do-not-disturb beats the local state.
  it.each([
    ['offline', 'idle', 'active', null],
    ['offline', null, 'do_not_disturb', null],
    ['active', 'idle', 'do_not_disturb', 'idle'],
    ['active', null, 'do_not_disturb', 'do_not_disturb'],
    ['idle', null, 'do_not_disturb', 'do_not_disturb'],
    ['idle', null, 'active', 'idle'],
    ['active', null, undefined, 'active'],
  ] as const)('local %s, manual %s, account %s -> %s', (localPresence, manualStatus, accountStatus, expected) => {
    expect(effectivePresence({ localPresence, manualStatus, accountStatus })).toBe(expected);
  });
});

describe('buildPresenceUpdate', () => {
  it('trims, cuts by code units and sends blanks as null', () => {
    // The leading space is trimmed before the cut, so 256 of the 300 letters remain. Each of these
    // emoji takes two code units, so 40 of them make 80 units and the cut to 64 keeps 32.
    const update = buildPresenceUpdate({ statusText: ` ${'x'.repeat(300)}`, statusEmoji: '😀'.repeat(40), away: true });
    expect(update.status).toBe('idle');
    expect(update.text).toHaveLength(256);
    expect(update.emoji).toHaveLength(64);
    expect(buildPresenceUpdate({ statusText: '   ', statusEmoji: '', away: false })).toEqual({ status: 'active', emoji: null, text: null });
  });
});

describe('statusDecoration', () => {
  it('is null without a user and carries the custom status otherwise', () => {
    expect(statusDecoration(null)).toBeNull();
    expect(statusDecoration(mapWorkspaceUser({ ...workspaceUserDto(), status_emoji: '🌴' }))).toEqual({ emoji: '🌴', text: null });
  });
});
