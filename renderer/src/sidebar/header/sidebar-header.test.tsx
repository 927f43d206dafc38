/*
 * Renders the search header and the activity navigation and checks them through roles and
 * accessible names. The presentational ActivityNavSection gets its counts directly, while
 * SidebarActivitySection takes mentions from the shared mentionsStore. Navigation tests go through
 * renderAt, because link targets and the active mark depend on the current route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { mentionsStore } from '../../realtime/mentions/mentions-store';
import { activityRoute } from '../../shared/lib/routes/messenger-routes';
import { ActivityNavSection } from './activity-nav-section';
import { SidebarSearchHeader } from './sidebar-search-header';
import { SidebarActivitySection } from './sidebar-activity-section';

afterEach(() => {
  // Unmounting comes first, so that clearing the store does not update components still on screen.
  // The store is shared by the tests in this module and would otherwise carry its owner into the
  // next one.
  cleanup();
  mentionsStore.clear();
});

const noCounts = { inbox: null, mentions: null, drafts: null, markedMessages: null };
/**
 * Serves both as the starting location and as the expected href, so the Mentions entry must be the
 * active link and keep the same organization and project.
 */
const mentionsPath = activityRoute({ orgId: 'org-1', projectId: 'p-1', filter: 'mentions' });

/**
 * MemoryRouter supplies the location from memory, without touching the document's URL.
 */
function renderAt(path: string, node: React.ReactNode) {
  return render(<MemoryRouter initialEntries={[path]}>{node}</MemoryRouter>);
}

describe('SidebarSearchHeader', () => {
  it('reports every change and offers the new-chat button only with a handler', () => {
    const onChange = vi.fn();
    const onOpen = vi.fn();
    render(<SidebarSearchHeader searchQuery="" onSearchQueryChange={onChange} onOpenCreateChat={onOpen} />);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'ann' } });
    expect(onChange).toHaveBeenCalledWith('ann');
    fireEvent.click(screen.getByRole('button', { name: 'New chat' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Removes the first header; otherwise its New chat button would still be found after the
    // second render.
    cleanup();
    render(<SidebarSearchHeader searchQuery="" onSearchQueryChange={onChange} />);
    expect(screen.queryByRole('button', { name: 'New chat' })).toBeNull();
  });
});

describe('ActivityNavSection', () => {
  it('links the entries to the route scope, marks the active one and caps the inbox', () => {
    renderAt(mentionsPath, <ActivityNavSection open onToggle={() => undefined} counts={{ ...noCounts, inbox: 1500, markedMessages: 4000 }} />);
    const list = screen.getByRole('list');
    const mentions = within(list).getByRole('link', { name: /Mentions/ });
    expect(mentions.getAttribute('aria-current')).toBe('page');
    expect(mentions.getAttribute('href')).toBe(mentionsPath);
    // 1500 is shortened to "1k+" for the inbox, whereas the larger 4000 of marked messages is
    // written out in full.
    expect(within(list).getByRole('link', { name: /Inbox/ }).textContent).toContain('1k+');
    expect(within(list).getByRole('link', { name: /Marked messages/ }).textContent).toContain('4000');
    expect(screen.getByRole('button', { name: /My Activity/ }).getAttribute('aria-expanded')).toBe('true');
  });

  it('sends every entry to the root without an organization and project, and keeps disabled entries inert', () => {
    const onToggle = vi.fn();
    // This path carries neither an organization nor a project, which is why the Inbox link below
    // falls back to "/".
    renderAt('/settings', <ActivityNavSection open={false} onToggle={onToggle} counts={noCounts} disabledItems={{ drafts: 'Not yet' }} />);
    const strip = screen.getByRole('list', { name: 'My Activity' });
    expect(within(strip).getByRole('link', { name: 'Inbox' }).getAttribute('href')).toBe('/');
    // A disabled entry is a button rather than a link, so it has no target to follow. It is marked
    // with aria-disabled, and its title gives the reason passed in disabledItems.
    const drafts = within(strip).getByRole('button', { name: 'Drafts' });
    expect([drafts.getAttribute('aria-disabled'), drafts.getAttribute('title')]).toEqual(['true', 'Not yet']);
    const expand = screen.getByRole('button', { name: 'My Activity' });
    // With open set to false the entries are still reachable, as a list named "My Activity"; the
    // button only reports the click and leaves the open state to its parent.
    expect(expand.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(expand);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

describe('SidebarActivitySection', () => {
  it('shows no mentions count held for another account', () => {
    // Wrapped in act so that React applies any updates caused by the store change before the test
    // goes on.
    act(() => mentionsStore.setUnreadMentionsOwner('account:other'));
    renderAt(mentionsPath, <SidebarActivitySection open onToggle={() => undefined} counts={{ inboxCount: 3, mentionsCount: null }} />);
    // A mentions count that is withheld reaches the navigation as null and draws no badge. The
    // inbox count of 3 comes from props without an owner check, so it still shows.
    expect(screen.getByRole('link', { name: /Mentions/ }).querySelector('.ui-badge')).toBeNull();
    expect(screen.getByRole('link', { name: /Inbox/ }).textContent).toContain('3');
  });
});
