/*
 * Tests the shell alone first, then the channel header that fills it. Most checks compare visible
 * text or accessible names, so each test starts in English, and one switches to Russian to prove
 * that the wording follows the locale. Elements that are hidden or have no name are reached
 * through the container or by position.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocale, setLocale } from '../../lib/i18n/translate';
import { ChatHeaderChannel } from './chat-header-channel';
import { ChatHeaderShell } from './chat-header-shell';

/**
 * The locale outlives a single test, so the starting value is read once here and put back after
 * each one.
 */
const initialLocale = getLocale();
beforeEach(() => act(() => setLocale('en')));
// Unmounting comes first, so no rendered header is left when the locale changes back.
afterEach(() => {
  cleanup();
  act(() => setLocale(initialLocale));
});

/**
 * `textContent` joins the heading's spans as they are, so spacing made by styles does not appear
 * in the result.
 */
function heading(): string {
  return screen.getByRole('heading', { level: 1 }).textContent ?? '';
}

describe('ChatHeaderShell', () => {
  it('shows only the buttons whose handlers are given and never offers search', () => {
    const onCallClick = vi.fn();
    const { container } = render(<ChatHeaderShell onCallClick={onCallClick} onOpenSearch={() => {}} onToggleRightPanel={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    expect(onCallClick).toHaveBeenCalledOnce();
    // Role queries skip hidden elements, hence null here although the button is in the markup; the
    // selector below finds it.
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    const hiddenSearch = container.querySelector('button[aria-label="Search"]') as HTMLButtonElement;
    expect(hiddenSearch.hidden).toBe(true);
    expect(hiddenSearch.tabIndex).toBe(-1);
    expect(screen.getByRole('button', { name: 'Hide panel' })).toBeTruthy();
  });

  // The info label counts only while the panel is closed, and without one the attribute is absent,
  // not empty.
  it.each([
    [true, 'Details', 'Hide panel'],
    [false, 'Details', 'Details'],
    [false, undefined, null],
  ])('toggle with the panel open %s and info label %s is labelled %s', (rightPanelOpen, infoLabel, expected) => {
    render(<ChatHeaderShell onToggleRightPanel={() => {}} rightPanelOpen={rightPanelOpen} infoLabel={infoLabel} />);
    // Taken by position because the last row leaves the button without a label to search for.
    const [toggle] = screen.getAllByRole('button');
    expect(toggle?.getAttribute('aria-label')).toBe(expected);
  });

  it('renders no buttons without handlers', () => {
    render(<ChatHeaderShell>Title</ChatHeaderShell>);
    // `hidden: true` makes the query count hidden buttons too, so an unseen search button would
    // fail this.
    expect(screen.queryAllByRole('button', { hidden: true })).toHaveLength(0);
    expect(screen.getByText('Title')).toBeTruthy();
  });
});

describe('ChatHeaderChannel', () => {
  // The first and third rows separate a missing topic, which gets the general text, from an empty
  // one, which drops the topic and its separator.
  it.each([
    [{}, 'General Chat · design'],
    [{ topic: 'Release' }, 'Release · design'],
    [{ topic: '' }, 'design'],
    [{ topic: 'Release', hideTopic: true }, 'design'],
  ])('title of %o reads %s', (props, expected) => {
    render(<ChatHeaderChannel channelName="design" {...props} />);
    expect(heading()).toBe(expected);
  });

  it('takes the general topic text in the current language', () => {
    // Three members also exercise the Russian plural: 3 takes the form "участника".
    act(() => setLocale('ru'));
    render(<ChatHeaderChannel channelName="design" participantsCount={3} onlineCount={1} />);
    expect(heading()).toBe('Общий чат · design');
    expect(screen.getByText('3 участника, 1 в сети')).toBeTruthy();
  });

  // Covers the singular for 1, a zero that is still shown, and either count standing alone without
  // a comma.
  it.each([
    [{ participantsCount: 1, onlineCount: 0 }, '1 member, 0 online'],
    [{ participantsCount: 12 }, '12 members'],
    [{ onlineCount: 2 }, '2 online'],
  ])('counts %o read %s', (props, expected) => {
    render(<ChatHeaderChannel channelName="design" {...props} />);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  // Two different reasons for no counts: none were given, or they were given but hidden.
  it.each([
    [{}],
    [{ participantsCount: 5, onlineCount: 2, hideParticipants: true }],
  ])('shows no counts for %o', (props) => {
    const { container } = render(<ChatHeaderChannel channelName="design" {...props} />);
    expect(container.querySelector('.ui-chat-header-channel__counts')).toBeNull();
    expect(container.textContent).not.toMatch(/member|online/);
  });

  it.each([
    ['only the toggle', { onToggleRightPanel: vi.fn() }, 'onToggleRightPanel'],
    ['both handlers', { onToggleRightPanel: vi.fn(), onOpenRightPanel: vi.fn() }, 'onOpenRightPanel'],
  ] as const)('a click on the title area with %s calls %s', (_, handlers, called) => {
    render(<ChatHeaderChannel channelName="design" {...handlers} />);
    // The toggle is on screen as well, but with the panel open by default it is named "Hide
    // panel", so this name finds only the title button.
    fireEvent.click(screen.getByRole('button', { name: 'Channel info' }));
    // Checking each handler proves both that the right one ran and that the other did not. Each
    // mock belongs to one row, so its count starts at zero.
    for (const [name, handler] of Object.entries(handlers)) {
      expect(handler).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
  });

  it('has no title click target without panel handlers', () => {
    render(<ChatHeaderChannel channelName="design" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('marks an encrypted channel, whose features trigger does not open the panel', () => {
    const onOpenRightPanel = vi.fn();
    const { container } = render(
      <ChatHeaderChannel channelName="vault" topic="Keys" encrypted color={0x00ff00} onOpenRightPanel={onOpenRightPanel} />,
    );
    // An encrypted title has no " · " in its text; the gap between topic and name is left to a
    // class.
    expect(heading()).toBe('Keysvault');
    const avatar = container.querySelector('.ui-avatar') as HTMLElement;
    expect(avatar.closest('[aria-hidden="true"]')).not.toBeNull();
    // Accepts both notations, as DOM implementations may return a hex colour as written or as
    // `rgb()`.
    expect(avatar.style.background).toMatch(/#00ff00|rgb\(0, 255, 0\)/);
    expect(avatar.querySelector('svg')).not.toBeNull();

    const trigger = screen.getByRole('button', { name: 'In a protected chat' });
    expect(trigger.textContent).toBe('Protected chat');
    // The trigger is both hovered, through its parent element, and clicked before the panel
    // handler is checked, so neither action may reach it.
    fireEvent.pointerEnter(trigger.parentElement as HTMLElement);
    fireEvent.click(trigger);
    expect(onOpenRightPanel).not.toHaveBeenCalled();
    const items = [...screen.getByRole('tooltip').querySelectorAll('li')].map((item) => item.textContent);
    // One item for each entry of the component's key list; adding or removing a key changes this
    // number.
    expect(items).toHaveLength(5);
    expect(items[0]).toBe("Messages are encrypted on the participants' devices.");
  });

  it('draws the lock avatar on its default background without a colour', () => {
    const { container } = render(<ChatHeaderChannel channelName="vault" encrypted />);
    expect((container.querySelector('.ui-avatar') as HTMLElement).style.background).toBe('');
  });

  it('passes its panel label to the toggle while the panel is closed', () => {
    render(<ChatHeaderChannel channelName="design" onToggleRightPanel={() => {}} rightPanelOpen={false} rightPanelLabel="About" />);
    // Two matches are expected: the title button and the shell's toggle, which takes the same
    // label while the panel is closed.
    expect(screen.getAllByRole('button', { name: 'About' })).toHaveLength(2);
  });
});
