/*
 * Tests the direct chat header in two parts: the status line as a plain function, with a table
 * that fixes which partner field wins, and the rendered component with its name, initial and
 * profile button. The locale is shared module state, so it is set before each test and put back
 * afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocale, setLocale, translate } from '../../shared/lib/i18n/translate';
import { DirectChatHeader, directPartnerStatusLine, type DirectChatPartner } from './direct-chat-header';

const initialLocale = getLocale();
// The expected texts are English, whatever locale the run started with.
beforeEach(() => act(() => setLocale('en')));
afterEach(() => {
  cleanup();
  act(() => setLocale(initialLocale));
});

/**
 * Offline with no optional field set, so each table row shows the effect of just the fields it
 * adds.
 */
const base: DirectChatPartner = { name: 'olga', avatarUrl: null, presenceState: 'offline' };

describe('direct partner status line', () => {
  // The first three rows set competing fields together to fix the order of precedence; the later
  // ones cover presence and last seen.
  it.each<[string, Partial<DirectChatPartner>, string]>([
    ['deactivated wins over typing', { isAccountDeactivated: true, isTyping: true, presenceState: 'active' }, 'Account deactivated'],
    ['typing wins over a custom status', { isTyping: true, customStatus: 'On leave' }, 'Typing'],
    ['a custom status wins over presence', { customStatus: 'On leave', presenceState: 'active' }, 'On leave'],
    ['active', { presenceState: 'active' }, 'online'],
    ['idle', { presenceState: 'idle' }, 'away'],
    ['offline without last seen', {}, 'offline'],
    ['last seen reading online', { lastSeen: 'online' }, 'online'],
    ['last seen time', { lastSeen: '10:42' }, 'last seen 10:42'],
  ])('%s', (_case, fields, expected) => {
    expect(directPartnerStatusLine({ ...base, ...fields }, translate)).toBe(expected);
  });
});

describe('DirectChatHeader', () => {
  it('shows the name with an initial and opens the profile only when asked to', () => {
    const onOpenPartnerProfile = vi.fn();
    const { rerender } = render(<DirectChatHeader partner={base} onOpenPartnerProfile={onOpenPartnerProfile} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('olga');
    expect(screen.getByText('O')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open profile: olga' }));
    expect(onOpenPartnerProfile).toHaveBeenCalledOnce();
    // Without the handler the button must disappear, not merely do nothing.
    rerender(<DirectChatHeader partner={base} />);
    expect(screen.queryByRole('button', { name: 'Open profile: olga' })).toBeNull();
  });
});
