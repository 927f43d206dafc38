/*
 * Checks the quick actions of a message at two levels: the function that decides which actions
 * exist, and the components that draw them. The first group calls the builder and compares plain
 * action objects. The later groups render hand-made actions and find the elements through their
 * data attributes, so those attribute names are part of what is tested. The stack tests read
 * `data-expanded` on the pill, because collapsed items stay in the document and their presence
 * proves nothing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PendingOwnReaction } from '../../api/mapping/client-records';
import { DEFAULT_QUICK_REACTIONS } from '../reactions/quick-reaction-defaults';
import { workspaceMessageFixture } from '../reactions/workspace-message-fixture';
import { buildMessageQuickActions, type QuickActionsInput } from './build-message-quick-actions';
import { MessageQuickActions } from './message-quick-actions';
import type { MessageQuickAction } from './message-quick-action';

afterEach(() => {
  cleanup();
  // One test below switches to fake timers; without this reset they would stay in force for the
  // tests after it, even if that test failed halfway.
  vi.useRealTimers();
});

const HEART = '\u2764\uFE0F';
const THUMBS = '\u{1F44D}';

function pending(operation: 'add' | 'remove'): PendingOwnReaction {
  return { requestId: 'q', operation, previousCount: 0, previousOwnReactionUuid: null };
}

/**
 * Builds the actions of an ordinary interactive message. The given fields are spread last and
 * replace whole values, so a test that passes `handlers` loses all three default spies and must
 * list each handler it needs.
 */
function build(fields: Partial<QuickActionsInput> = {}) {
  return buildMessageQuickActions({
    message: workspaceMessageFixture(),
    handlers: { onReplyMessage: vi.fn(), onToggleMessageReaction: vi.fn(), onRequestMessageKey: vi.fn() },
    keyRequestNeeded: false,
    interactive: true,
    quickReactionOptions: DEFAULT_QUICK_REACTIONS,
    ...fields,
  });
}

describe('buildMessageQuickActions', () => {
  it('offers only the key request while a key is needed', () => {
    const onRequestMessageKey = vi.fn();
    // The reply handler is present here, so its absence from the result shows that the key request
    // displaces it.
    const actions = build({ keyRequestNeeded: true, handlers: { onReplyMessage: vi.fn(), onRequestMessageKey, requestMessageKeyPending: true } });
    expect(actions.map((action) => [action.key, action.icon, action.showLabel, action.pending])).toEqual([
      ['request-message-key', 'chatLock', true, true],
    ]);
    actions[0]?.onSelect();
    // The fixture is called afresh for the comparison, which works only because its uuid is the
    // same on each call.
    expect(onRequestMessageKey).toHaveBeenCalledWith(workspaceMessageFixture().uuid);
  });

  it('offers reply and one corner reaction action holding every option', () => {
    const onReplyMessage = vi.fn();
    const actions = build({ handlers: { onReplyMessage, onToggleMessageReaction: vi.fn() }, getSelectedText: () => 'part' });
    expect(actions.map((action) => [action.key, action.placement])).toEqual([
      ['reply', undefined],
      ['reaction', 'corner'],
    ]);
    const corner = actions[1];
    // The corner action shows the glyph of the first option, which is what the collapsed stack
    // displays.
    expect(corner?.glyph).toBe(HEART);
    expect(corner?.reactions?.map((reaction) => reaction.key)).toEqual(DEFAULT_QUICK_REACTIONS.map((option) => option.emojiName));
    expect(corner?.reactions?.[1]?.label).toBe('Thumbs up');
    actions[0]?.onSelect();
    expect(onReplyMessage).toHaveBeenCalledWith(workspaceMessageFixture().uuid, 'part');
  });

  // Each case changes one field of the default input, so that field alone must be enough to empty
  // the list.
  it.each([
    ['no message', { message: null }],
    ['a service message', { message: workspaceMessageFixture({ payload: { kind: 'key_announced', keyUuid: 'k' } }) }],
    ['a bubble that is not interactive', { interactive: false }],
  ])('offers nothing for %s', (_case, fields) => {
    expect(build(fields)).toEqual([]);
  });

  // Covers how a pending change outweighs the stored state. Heart has a uuid and nothing pending,
  // so it is pressed. Thumbs up has a uuid but is being removed, so it is already unpressed. Joy
  // has no uuid yet but is being added, so it is already pressed.
  it('presses a reaction for a pending add or an own reaction not being removed', () => {
    const message = workspaceMessageFixture({
      ownReactionUuidsByEmojiName: { [HEART]: 'r-1', [THUMBS]: 'r-2' },
      pendingOwnReactionsByEmojiName: { [THUMBS]: pending('remove'), '\u{1F602}': pending('add') },
    });
    const reactions = build({ message })[1]?.reactions ?? [];
    expect(reactions.map((reaction) => [reaction.key, reaction.pressed, reaction.pending])).toEqual([
      ['heart', true, false],
      ['thumbs_up', false, true],
      ['joy', true, true],
      ['open_mouth', false, false],
      ['cry', false, false],
      ['clap', false, false],
    ]);
  });
});

/**
 * Makes a corner action whose six items all report to one spy, each with its own glyph, so a test
 * can tell which was chosen. The item at position 1 is disabled to give keyboard movement
 * something to skip.
 */
function reactionAction(onSelect = vi.fn()): MessageQuickAction {
  const reactions = DEFAULT_QUICK_REACTIONS.map((option, position) => ({
    key: option.emojiName,
    label: option.emojiName,
    glyph: option.glyph,
    disabled: position === 1,
    onSelect: () => onSelect(option.glyph),
  }));
  // The first reaction supplies the label, glyph and handler of the outer action; the fields after
  // the spread replace its key and add the stack.
  return { ...reactions[0], key: 'reaction', placement: 'corner', reactions } as MessageQuickAction;
}

function pill() {
  return document.querySelector('[data-workspace-message-quick-reactions]') as HTMLElement;
}

function item(glyph: string) {
  return document.querySelector(`[data-workspace-message-quick-reaction="${glyph}"]`) as HTMLButtonElement;
}

describe('MessageQuickActions', () => {
  it.each([
    ['disabled', { visibility: 'disabled' as const }],
    ['a false condition', { condition: false }],
    ['no actions', { actions: [] }],
  ])('draws nothing when %s', (_case, props) => {
    // The case's props come after the defaults and override them, so everything else would have
    // allowed the bar to appear.
    const { container } = render(<MessageQuickActions actions={[reactionAction()]} visibility="hover" {...props} />);
    expect(container.innerHTML).toBe('');
  });

  it('marks the overlay and hides a hover bar unless hover is retained', () => {
    const reply: MessageQuickAction = { key: 'reply', label: 'Reply', showLabel: true, onSelect: vi.fn() };
    const { rerender } = render(<MessageQuickActions actions={[reply]} visibility="hover" />);
    const overlay = document.querySelector('[data-workspace-message-quick-actions="true"]') as HTMLElement;
    expect(overlay.getAttribute('data-visibility')).toBe('hover');
    expect(overlay.classList.contains('message-quick-actions--on-hover')).toBe(true);
    rerender(<MessageQuickActions actions={[reply]} visibility="hover" hoverRetained />);
    // The element found before the rerender is still the one in the document, since React updates
    // it in place; only its class changes.
    expect(overlay.classList.contains('message-quick-actions--on-hover')).toBe(false);
    const button = screen.getByRole('button', { name: 'Reply' });
    expect(button.getAttribute('data-workspace-message-quick-action')).toBe('reply');
    expect(button.textContent).toBe('Reply');
  });

  it('keeps a quick action click from the bubble', () => {
    const onSelect = vi.fn();
    const onBubbleClick = vi.fn();
    render(
      <div onClick={onBubbleClick}>
        <MessageQuickActions actions={[{ key: 'reply', label: 'Reply', onSelect }]} visibility="always" />
      </div>,
    );
    // The click goes through the real DOM tree, so the parent's handler would run if the button
    // let the event bubble.
    fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onBubbleClick).not.toHaveBeenCalled();
  });
});

describe('QuickReactionStack', () => {
  function renderStack(onSelect = vi.fn()) {
    render(<MessageQuickActions actions={[reactionAction(onSelect)]} visibility="always" />);
    return onSelect;
  }

  it('expands 150 ms after the pointer enters and collapses 200 ms after it leaves', () => {
    vi.useFakeTimers();
    renderStack();
    // The pointer handlers sit on the element around the pill, not on the pill itself.
    const group = pill().parentElement as HTMLElement;
    fireEvent.pointerEnter(group, { pointerType: 'mouse' });
    // Stopping at 149 ms and then adding 1 pins the delay exactly; `act` lets React apply the
    // state change made by the timer.
    act(() => vi.advanceTimersByTime(149));
    expect(pill().dataset.expanded).toBe('false');
    act(() => vi.advanceTimersByTime(1));
    expect(pill().dataset.expanded).toBe('true');
    fireEvent.pointerLeave(group, { pointerType: 'mouse' });
    act(() => vi.advanceTimersByTime(199));
    expect(pill().dataset.expanded).toBe('true');
    act(() => vi.advanceTimersByTime(1));
    expect(pill().dataset.expanded).toBe('false');
  });

  it('opens on a touch without choosing, then chooses on the next tap', () => {
    const onSelect = renderStack();
    fireEvent.pointerDown(item(HEART), { pointerType: 'touch' });
    // A tap sends a pointer down and then a click. The first opens the stack, and the click of
    // that same tap must not count as a choice.
    fireEvent.click(item(HEART));
    expect(pill().dataset.expanded).toBe('true');
    expect(onSelect).not.toHaveBeenCalled();
    // A click fired this way has a `detail` of 0, so the component handles it as one made from the
    // keyboard: it also moves focus to the first item, and that must not reopen the stack.
    fireEvent.click(item('\u{1F602}'));
    expect(onSelect).toHaveBeenCalledWith('\u{1F602}');
    expect(pill().dataset.expanded).toBe('false');
  });

  it('walks the enabled items with the arrow keys and keeps them from the bubble', async () => {
    const onBubbleKey = vi.fn();
    render(
      <div onKeyDown={onBubbleKey}>
        <MessageQuickActions actions={[reactionAction()]} visibility="always" />
      </div>,
    );
    const first = item(HEART);
    // The press comes before the focus, as with a real mouse; without it the focus alone would
    // expand the stack.
    fireEvent.pointerDown(first, { pointerType: 'mouse' });
    first.focus();
    expect(pill().dataset.expanded).toBe('false');
    fireEvent.keyDown(first, { key: 'ArrowDown' });
    expect(pill().dataset.expanded).toBe('true');
    expect(first.getAttribute('aria-expanded')).toBe('true');
    // The first arrow only opened the stack and left the focus for the next frame. This one moves
    // at once from position 0 to 2, because position 1 is disabled.
    fireEvent.keyDown(first, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(item('\u{1F602}'));
    fireEvent.keyDown(item('\u{1F602}'), { key: 'ArrowUp' });
    expect(document.activeElement).toBe(first);
    // Up from the first item wraps round to the last, the clapping hands.
    fireEvent.keyDown(first, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(item('\u{1F44F}'));
    fireEvent.keyDown(item('\u{1F44F}'), { key: 'Escape' });
    expect(pill().dataset.expanded).toBe('false');
    expect(document.activeElement).toBe(first);
    expect(onBubbleKey).not.toHaveBeenCalled();
  });

  it('never expands a stack of one item', () => {
    // An empty `reactions` list makes the stack fall back to the action itself as its single item.
    const single: MessageQuickAction = { key: 'reaction', label: 'heart', glyph: HEART, placement: 'corner', reactions: [], onSelect: vi.fn() };
    render(<MessageQuickActions actions={[single]} visibility="always" />);
    fireEvent.focus(item(HEART));
    expect(pill().dataset.expanded).toBe('false');
    fireEvent.click(item(HEART));
    expect(single.onSelect).toHaveBeenCalled();
  });
});
