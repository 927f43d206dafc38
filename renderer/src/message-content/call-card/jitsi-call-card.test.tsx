/*
 * Tests the label helpers of the call card as plain functions, then the rendered card through the
 * DOM. Component tests start from renderCard, which fills in a complete set of props so that a
 * test states just what it changes. Participants come from a module-level store and not from
 * props, so a test writes to the store inside act and reads the avatars back with stackTexts. Both
 * the rendered tree and the store entry are cleared after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callParticipantsStore } from '../../app/calls/state/call-participants-store';
import { callParticipantInitials, callRoomTitle } from './call-card-labels';
import { JitsiCallCard, type JitsiCallCardProps } from './jitsi-call-card';

const OPTIONS = { serverBaseUrl: 'https://meet.acme.test' };
/**
 * The upper-case host matters: the store is keyed by the exact string, so this spelling and the
 * lower-case one are two separate entries.
 */
const URL_AS_TYPED = 'https://MEET.acme.test/team--daily_sync';

function renderCard(overrides: Partial<JitsiCallCardProps> = {}) {
  const props: JitsiCallCardProps = {
    messageKey: 'm1',
    authorLabel: 'anna maria petrova',
    jitsiUrl: URL_AS_TYPED,
    jitsiLinkOptions: OPTIONS,
    locationName: 'Design',
    isOwn: false,
    time: '10:00',
    createdAt: '2026-12-31T10:00:00Z',
    ...overrides,
  };
  const view = render(<JitsiCallCard {...props} />);
  return { ...view, card: view.container.querySelector<HTMLElement>('[data-workspace-jitsi-card]')! };
}

function stackTexts(card: HTMLElement): string[] {
  return [...card.querySelectorAll('.jitsi-call-card__stack > *')].map((node) => node.textContent ?? '');
}

// The store outlives the rendered tree, so names left under this URL would turn up in the next
// test's card.
afterEach(() => {
  cleanup();
  callParticipantsStore.clearParticipants(URL_AS_TYPED);
});

describe('call card labels', () => {
  // Separators become blanks. A path of separators alone, a host other than the configured one and
  // text that isn't a URL all give an empty title.
  it.each([
    ['https://meet.acme.test/team--daily_sync', 'team daily sync'],
    ['https://meet.acme.test/__-__', ''],
    ['https://elsewhere.test/room', ''],
    ['not a url', ''],
  ])('the room title of %j is %j', (url, title) => {
    expect(callRoomTitle(url, OPTIONS)).toBe(title);
  });

  // Two words at most count, accented letters are kept, and a blank name gives a question mark.
  it.each([
    ['anna maria petrova', 'AM'],
    ['  ivan  ', 'I'],
    ['élodie durand', 'ÉD'],
    ['   ', '?'],
  ])('the initials of %j are %j', (name, initials) => {
    expect(callParticipantInitials(name)).toBe(initials);
  });
});

describe('JitsiCallCard', () => {
  it('shows the room title, the location and the time, and falls back to the call name', () => {
    const { card, rerender } = renderCard();
    expect(card.querySelector('.jitsi-call-card__title')?.textContent).toBe('team daily sync');
    expect(card.querySelector('.jitsi-call-card__location')?.textContent).toBe('Design');
    expect(card.querySelector('time')?.textContent).toBe('10:00');
    // The title comes out empty for this URL, so the translated call name takes its place; a
    // location of blanks counts as none.
    rerender(
      <JitsiCallCard messageKey="m1" authorLabel="" jitsiUrl="https://elsewhere.test/x" locationName="  " isOwn time="" createdAt="" />,
    );
    expect(card.querySelector('.jitsi-call-card__title')?.textContent).toBe('Call name');
    expect(card.querySelector('.jitsi-call-card__location')).toBeNull();
  });

  it('lists participants under the URL as typed, three at most with an overflow badge, skipping blank names', () => {
    const { card } = renderCard();
    // With no entry in the store the author's initials fill the stack.
    expect(stackTexts(card)).toEqual(['AM']);
    act(() => {
      callParticipantsStore.setParticipants(URL_AS_TYPED, [
        { displayName: 'Boris Orlov' },
        { displayName: '   ' },
        { displayName: 'Chen' },
        { displayName: 'Dana Fox' },
        { displayName: 'Emil' },
        { displayName: 'Fay' },
      ]);
    });
    // Six entries less the blank one leave five names: three are drawn and the badge counts the
    // other two.
    expect(stackTexts(card)).toEqual(['BO', 'C', 'DF', '+2']);
    // The lower-case spelling is a different key, so the card must keep the names it has.
    act(() => {
      callParticipantsStore.setParticipants('https://meet.acme.test/team--daily_sync', [{ displayName: 'Zed' }]);
    });
    expect(stackTexts(card)).toEqual(['BO', 'C', 'DF', '+2']);
  });

  it('shows an empty stack with neither participants nor author', () => {
    const { card } = renderCard({ authorLabel: '  ' });
    expect(stackTexts(card)).toEqual([]);
  });

  it('joins by click, Enter and Space when interactive', () => {
    const onOpenJitsiCall = vi.fn();
    renderCard({ onOpenJitsiCall });
    const button = screen.getByRole('button', { name: 'Join call' });
    expect(button.tabIndex).toBe(0);
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    // Other keys are ignored, hence three calls from four events.
    fireEvent.keyDown(button, { key: 'a' });
    expect(onOpenJitsiCall).toHaveBeenCalledTimes(3);
    expect(onOpenJitsiCall).toHaveBeenCalledWith(URL_AS_TYPED, 'Design');
  });

  it('is neither a button nor focusable in preview, and a click does nothing', () => {
    const onOpenJitsiCall = vi.fn();
    const { card } = renderCard({ onOpenJitsiCall, interactive: false });
    expect(card.getAttribute('role')).toBeNull();
    expect(card.hasAttribute('tabindex')).toBe(false);
    fireEvent.click(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(onOpenJitsiCall).not.toHaveBeenCalled();
  });
});
