/*
 * Tests the topic list and its notification controls through the rendered DOM, along with the
 * function that picks a topic's levels. The modules that would send requests are mocked, and each
 * test starts with those mocks resolving to an applied result; a case that needs a failure or an
 * unfinished request overrides its mock before rendering. The menu and rename cases start from a
 * rendered list, so row, menu, actions and dialog are tested as they are wired together.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StreamNotificationMode, TopicNotificationMode } from '../../api/wire/enumerations';
import { markStreamTopicReadAction } from '../../messenger/read-actions/stream-read-actions';
import {
  renameTopicForCurrentRuntime,
  setTopicNotificationModeForCurrentRuntime,
  toggleTopicDoneForCurrentRuntime,
} from '../../messenger/stream-settings/current-runtime-settings';
import { reportUnexpectedError } from '../../shared/lib/logging/log-helpers';
import type { SidebarTopicRow } from '../../sidebar/model/sidebar-types';
import { topicNotificationOptions } from './notification-levels';
import { StreamNotificationLevelSwitch } from './stream-notification-level-switch';
import { TopicListSection } from './topic-list-section';

// Vitest hoists vi.mock above the imports, so the components under test receive these functions
// too. The factory supplies only the three exports needed here, which is why it is cast.
vi.mock(import('../../messenger/stream-settings/current-runtime-settings'), () => ({
  setTopicNotificationModeForCurrentRuntime: vi.fn(),
  renameTopicForCurrentRuntime: vi.fn(),
  toggleTopicDoneForCurrentRuntime: vi.fn(),
}) as never);
vi.mock(import('../../messenger/read-actions/stream-read-actions'), () => ({ markStreamTopicReadAction: vi.fn() }) as never);
// Keeps the module's real helpers and replaces only the error reporter, so that cases can check
// what was logged.
vi.mock(import('../../shared/lib/logging/log-helpers'), async (importOriginal) => ({
  ...(await importOriginal()),
  reportUnexpectedError: vi.fn(),
}));

/**
 * The default outcome of the mocked requests.
 */
const applied = { status: 'applied', ownerKey: 'owner' };

beforeEach(() => {
  // mockReset clears recorded calls and also any behaviour set by an earlier case, such as a
  // rejection, so the default result has to be installed again after it.
  vi.mocked(setTopicNotificationModeForCurrentRuntime).mockReset().mockResolvedValue(applied as never);
  vi.mocked(renameTopicForCurrentRuntime).mockReset().mockResolvedValue(applied as never);
  vi.mocked(toggleTopicDoneForCurrentRuntime).mockReset().mockResolvedValue(applied as never);
  vi.mocked(markStreamTopicReadAction).mockReset().mockResolvedValue(applied as never);
  vi.mocked(reportUnexpectedError).mockReset();
});
// Unmounts the tree after each case; otherwise document-wide queries would also find the rows and
// menus of earlier ones.
afterEach(cleanup);

/**
 * Builds a topic with nothing unread and the default mode. The overrides are spread last, so a
 * case names only the fields it is about.
 */
function topicRow(fields: Partial<SidebarTopicRow> = {}): SidebarTopicRow {
  return {
    id: 'topic:s-1:t-1',
    streamUuid: 's-1',
    topicUuid: 't-1',
    title: 'Release',
    unreadCount: 0,
    activeUnreadCount: 0,
    passiveUnreadCount: 0,
    hasUnreadPersonalMention: false,
    isDefault: false,
    isDone: false,
    notificationMode: 'default',
    color: null,
    route: '/org/o/project/p/stream/s-1/topic/t-1',
    preview: null,
    lastMessageCreatedAt: null,
    updatedAt: '2026-01-01T00:00:00Z',
    ...fields,
  };
}

/**
 * The default stream mode is not muted, so a case that wants Unmute offered because of the stream
 * has to pass 'muted'.
 */
function renderList(topic: SidebarTopicRow, streamMode: StreamNotificationMode | null = 'mentions_only', onOpenTopic = vi.fn()) {
  return render(<TopicListSection topics={[topic]} streamTitle="Design" streamNotificationMode={streamMode} onOpenTopic={onOpenTopic} />);
}

function openMenu() {
  // The pattern matches the fixture's title as well as the name shown for a blank one. Exactly one
  // row may match, since getByRole throws on several.
  fireEvent.contextMenu(screen.getByRole('button', { name: /Release|General Chat/ }));
  return document.querySelector('[data-menu-source="context"]') as HTMLElement;
}

function menuItems(menu: HTMLElement) {
  // Notification segments have the radio role, so they do not appear in this list of labels.
  return within(menu).queryAllByRole('menuitem').map((item) => item.textContent);
}

describe('topicNotificationOptions', () => {
  it.each([
    [true, false, true, ['muted', 'inherit', 'unmuted', 'followed']],
    [false, false, true, ['muted', 'inherit', 'followed']],
    [false, true, true, ['muted', 'inherit', 'unmuted', 'followed']],
    [true, true, false, ['muted', 'inherit', 'followed']],
  ])('stream muted %s, topic unmuted %s, allowed %s', (streamMuted, unmuted, allow, expected) => {
    // The rows cover a muted stream, neither reason, a topic that is itself unmuted, and
    // allowUnmuted set to false while both reasons hold.
    expect(topicNotificationOptions(streamMuted, unmuted, allow)).toEqual(expected);
  });
});

describe('StreamNotificationLevelSwitch', () => {
  it('is a radio group that reports only a new level, and not while disabled', () => {
    const onChange = vi.fn();
    const { rerender } = render(<StreamNotificationLevelSwitch value="default" onChange={onChange} />);
    const group = screen.getByRole('radiogroup', { name: 'Notifications' });
    const radios = within(group).getAllByRole('radio');
    expect(radios.map((radio) => [radio.getAttribute('aria-label'), radio.getAttribute('aria-checked')])).toEqual([
      ['Mentions only', 'true'],
      ['Muted', 'false'],
      ['All messages', 'false'],
    ]);
    // The first radio is already selected and must stay silent; the third is 'subscribed', which
    // leaves exactly one call.
    fireEvent.click(radios[0] as HTMLElement);
    fireEvent.click(radios[2] as HTMLElement);
    expect(onChange.mock.calls).toEqual([['subscribed']]);
    // The value is still 'default', so clicking Muted would count as a change if the switch were
    // enabled. The call count staying at one shows that disabling blocks it.
    rerender(<StreamNotificationLevelSwitch value="default" onChange={onChange} disabled />);
    fireEvent.click(screen.getAllByRole('radio')[1] as HTMLElement);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('TopicRow', () => {
  // A count of 1000 is still printed in full, and 1001 is the first to be shortened. Active unread
  // messages give the unread variant, passive ones the muted variant.
  it.each([
    [{ activeUnreadCount: 1000, unreadCount: 1000 }, '1000', 'ui-badge--unread'],
    [{ activeUnreadCount: 1001, unreadCount: 1001 }, '1k+', 'ui-badge--unread'],
    [{ passiveUnreadCount: 4, unreadCount: 4 }, '4', 'ui-badge--muted'],
  ])('shows the badge of %o as %s', (counts, text, variant) => {
    renderList(topicRow(counts));
    const badge = document.querySelector('.ui-badge') as HTMLElement;
    expect(badge.textContent).toBe(text);
    expect(badge.className).toContain(variant);
  });

  // A topic on 'default' follows its stream, so it counts as muted in a muted stream. An explicit
  // 'follow' or 'mute' wins over the stream's mode.
  it.each<[TopicNotificationMode, StreamNotificationMode, string, string]>([
    ['default', 'muted', 'true', 'Topic notifications: Muted'],
    ['default', 'mentions_only', 'false', 'Topic notifications: Default'],
    ['follow', 'muted', 'false', 'Topic notifications: Follow'],
    ['mute', 'all_messages', 'true', 'Topic notifications: Muted'],
  ])('topic %s in a %s stream: muted %s, %s', (topicMode, streamMode, muted, tooltip) => {
    renderList(topicRow({ notificationMode: topicMode }), streamMode);
    const bell = screen.getByTestId('right-panel-topic-notification');
    expect([bell.getAttribute('data-muted'), bell.getAttribute('aria-label')]).toEqual([muted, tooltip]);
  });

  it('names a blank topic General Chat in italics and opens its route', () => {
    const onOpenTopic = vi.fn();
    // The title is two spaces rather than empty, so the case also shows that whitespace counts as
    // blank.
    renderList(topicRow({ title: '  ' }), 'mentions_only', onOpenTopic);
    const label = screen.getByText('General Chat');
    expect(label.className).toContain('topic-row__label--system');
    fireEvent.click(label);
    expect(onOpenTopic).toHaveBeenCalledWith('/org/o/project/p/stream/s-1/topic/t-1');
  });
});

describe('TopicListSection', () => {
  it('starts expanded and collapsing hides the list and the empty text', () => {
    render(<TopicListSection topics={[]} streamTitle="Design" streamNotificationMode={null} onOpenTopic={vi.fn()} />);
    const heading = screen.getByRole('button', { name: 'Collapse topics' });
    expect(screen.getByText('No topics')).toBeTruthy();
    fireEvent.click(heading);
    expect(screen.queryByText('No topics')).toBeNull();
    // The button stays mounted across the fold, so the earlier reference can be used to read its
    // new label and state.
    expect(heading.getAttribute('aria-label')).toBe('Expand topics');
    expect(heading.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('TopicContextMenu', () => {
  it('offers Mark as read only with unread messages', () => {
    renderList(topicRow());
    expect(menuItems(openMenu())).toEqual(['Rename topic', 'Mark topic as done']);
    // The first list must be unmounted before the second is rendered, or openMenu would find two
    // matching rows and throw.
    cleanup();
    renderList(topicRow({ unreadCount: 2, activeUnreadCount: 2, isDone: true }));
    expect(menuItems(openMenu())).toEqual(['Mark as read', 'Rename topic', 'Mark topic as not done']);
  });

  it('opens from the keyboard with Shift+F10', () => {
    renderList(topicRow());
    // No contextmenu event is fired here, so the menu can open only through the keyboard handler.
    fireEvent.keyDown(screen.getByRole('button', { name: /Release/ }), { key: 'F10', shiftKey: true });
    expect(document.querySelector('[data-menu-source="context"]')).not.toBeNull();
  });

  it('sends a new level once, and nothing for the current one', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // Keeps the request unfinished until finish is called, which lets the case act while the
    // change is still pending.
    vi.mocked(setTopicNotificationModeForCurrentRuntime).mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
    renderList(topicRow({ notificationMode: 'default' }), 'muted');
    const menu = openMenu();
    const switchGroup = within(menu).getByRole('radiogroup', { name: 'Topic notifications' });
    expect(within(switchGroup).getAllByRole('radio').map((radio) => radio.getAttribute('aria-label'))).toEqual(['Mute', 'Default', 'Unmute', 'Follow']);
    // Default is the topic's current level, so this click must not send anything.
    fireEvent.click(within(switchGroup).getByRole('radio', { name: 'Default' }));
    expect(setTopicNotificationModeForCurrentRuntime).not.toHaveBeenCalled();
    fireEvent.click(within(switchGroup).getByRole('radio', { name: 'Follow' }));
    // The follow request has not settled when the menu is opened again. The switch is disabled
    // while that action is pending, so the click on Mute adds no second call.
    const again = openMenu();
    fireEvent.click(within(again).getByRole('radio', { name: 'Mute' }));
    expect(vi.mocked(setTopicNotificationModeForCurrentRuntime).mock.calls).toEqual([[{ topicUuid: 't-1', notificationMode: 'follow' }]]);
    // Settling the request inside act lets the resulting state updates finish before the case
    // ends.
    await act(async () => finish(applied));
  });

  it('logs a failed done toggle under the topic menu scope', async () => {
    const failure = new Error('boom');
    vi.mocked(toggleTopicDoneForCurrentRuntime).mockRejectedValue(failure);
    renderList(topicRow());
    const item = within(openMenu()).getByRole('menuitem', { name: 'Mark topic as done' });
    // The async act also waits for the rejected promise to be handled, so the report can be
    // checked right after it.
    await act(async () => {
      fireEvent.click(item);
    });
    expect(reportUnexpectedError).toHaveBeenCalledWith('workspace-topic-menu', failure, { action: 'toggle-topic-done' });
  });
});

describe('RenameTopicDialog through the menu', () => {
  // The dialogs load their code when first opened; loading it here keeps the cases quick.
  beforeAll(() => Promise.all([import('./rename-topic-dialog')]), 60_000);

  // The dialog's code loads when it first opens.
  async function startRename(title = 'Release') {
    renderList(topicRow({ title }));
    fireEvent.click(within(openMenu()).getByRole('menuitem', { name: 'Rename topic' }));
    // findByRole waits for the lazily loaded dialog to appear, where getByRole would fail at once
    // if it had not rendered yet.
    return (await screen.findByRole('textbox', { name: 'Topic name' })) as HTMLInputElement;
  }

  it('starts with the title; the same trimmed name closes without a request', async () => {
    const field = await startRename();
    expect(field.value).toBe('Release');
    // Trimmed, this equals the current title, so Enter closes the dialog and no request goes out.
    fireEvent.change(field, { target: { value: '  Release ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(renameTopicForCurrentRuntime).not.toHaveBeenCalled();
  });

  it('a blank name disables Save and Enter does nothing', async () => {
    const field = await startRename();
    fireEvent.change(field, { target: { value: '   ' } });
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    // Enter bypasses the Save button, so it needs its own check for a blank name; the dialog has
    // to stay open.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(renameTopicForCurrentRuntime).not.toHaveBeenCalled();
  });

  it('a failed rename is logged and still closes the dialog', async () => {
    vi.mocked(renameTopicForCurrentRuntime).mockRejectedValue(new Error('denied'));
    const field = await startRename();
    // The padded text reaches the request as 'Launch', which shows that trimming happens between
    // the field and the call.
    fireEvent.change(field, { target: { value: ' Launch ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    });
    expect(renameTopicForCurrentRuntime).toHaveBeenCalledWith({ topicUuid: 't-1', name: 'Launch' });
    expect(reportUnexpectedError).toHaveBeenCalledWith('workspace-topic-menu', expect.any(Error), { action: 'rename-topic' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The row still shows the old title, because it is drawn from the topics prop, which this case
    // leaves unchanged.
    expect(screen.getByText('Release')).toBeTruthy();
  });
});
