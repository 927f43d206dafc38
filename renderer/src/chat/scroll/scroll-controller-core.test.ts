/*
 * Runs ScrollControllerCore directly, without the hook or a rendered list, and checks what it
 * answers and what it tells its callbacks. The opening cases attach no element, so they depend on
 * render arguments and saved positions alone; the others attach a hand-built div and drive
 * beginRender, commit and handleScroll as a render or a scroll would. Focus work spreads over
 * animation frames, so those tests wait for frames before looking at the outcome. Saved positions
 * outlive a core, which is why the test that saves one has a conversation id of its own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openScrollPositionSlot } from '../../messenger/loaders/scroll-position-memory';
import type { FocusTarget } from '../navigation/message-navigation-types';
import { ScrollControllerCore } from './scroll-controller-core';
import type { MessageListScrollControllerArgs } from './scroll-controller-types';

/**
 * Its focus key in the core is "1:m-1:1"; a change to any of the three fields would count as a new
 * focus.
 */
const focus: FocusTarget = { intentId: 1, messageUuid: 'm-1', focusAttempt: 1 };

/**
 * No element is attached and commit is not called, so the answer comes from what beginRender
 * stored. The defaults describe a ready, empty list with nothing unread; each case overrides just
 * what it is about.
 */
function openingOf(args: Partial<MessageListScrollControllerArgs<unknown>>) {
  const core = new ScrollControllerCore({ setAtBottom: () => undefined, setDividerDismissed: () => undefined });
  core.beginRender({ messages: [], conversationId: 'topic:s:t', getMessageKey: () => '', isUnreadCandidate: () => false, ...args });
  return core.openingTarget();
}

describe('where the first position will put the view', () => {
  // Not being ready does not by itself hold the opening back: null comes from its combination with
  // a focus, newer messages or a tail outside the window.
  it.each([
    { case: 'the tail', args: {}, target: { keyOrUuid: null, align: 'end' } },
    { case: 'the first unread message', args: { firstUnreadKey: 'm-7', unreadCount: 2 }, target: { keyOrUuid: 'm-7', align: 'center' } },
    { case: 'the tail once nothing is unread', args: { firstUnreadKey: 'm-7', unreadCount: 0 }, target: { keyOrUuid: null, align: 'end' } },
    { case: 'the focused message over the unread one', args: { focusedMessageTarget: focus, firstUnreadKey: 'm-7', unreadCount: 2 }, target: { keyOrUuid: 'm-1', align: 'center' } },
    { case: 'the tail of a window not ready yet', args: { initialPositionReady: false }, target: { keyOrUuid: null, align: 'end' } },
    { case: 'nowhere for a focus in a window not ready yet', args: { initialPositionReady: false, focusedMessageTarget: focus }, target: null },
    { case: 'nowhere for newer messages in a window not ready yet', args: { initialPositionReady: false, hasNewerMessages: true }, target: null },
    { case: 'nowhere for a tail outside a window not ready yet', args: { initialPositionReady: false, tailOutsideWindow: true }, target: null },
    { case: 'nowhere during an anchor hand-off', args: { anchorHandoffPending: true }, target: null },
    { case: 'nowhere during an anchor navigation', args: { anchorNavigationActive: true }, target: null },
    { case: 'nowhere while the focus is pending', args: { focusedMessageTarget: focus, focusedMessagePending: true }, target: null },
    { case: 'nowhere once the opening is cancelled', args: { initialPositionCancelled: true }, target: null },
  ])('$case', ({ args, target }) => {
    expect(openingOf(args)).toEqual(target);
  });

  it('is nowhere where a saved position will be restored', () => {
    openScrollPositionSlot('topic:s:saved').save({ kind: 'anchor', messageKey: 'm-3', offsetTop: 12 });
    // These arguments alone would give the tail, so the null can come from nowhere but the saved
    // anchor.
    expect(openingOf({ conversationId: 'topic:s:saved' })).toBeNull();
  });
});

describe('a jump under the anchor preview', () => {
  // The core queues its frames during render, before these are queued, so its callback runs first
  // in each frame. The timeout then lets the second frame finish before the assertions.
  const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));

  // The row carries the uuid the focus asks for, so the core finds it at once and needs no
  // revealMessage.
  function handoffWorld() {
    const applied: FocusTarget[] = [];
    const core = new ScrollControllerCore({ setAtBottom: () => undefined, setDividerDismissed: () => undefined });
    const container = document.createElement('div');
    const row = document.createElement('article');
    row.setAttribute('data-message-uuid', focus.messageUuid);
    container.append(row);
    document.body.append(container);
    core.attach(container);
    const render = (anchorHandoffPending: boolean) => {
      core.beginRender({
        messages: [{ uuid: focus.messageUuid }],
        conversationId: 'topic:s:jump',
        getMessageKey: (message) => (message as { uuid: string }).uuid,
        isUnreadCandidate: () => false,
        focusedMessageTarget: focus,
        anchorHandoffPending,
        onFocusedMessageApplied: (target) => applied.push(target),
      });
      core.commit();
    };
    return { applied, render, row, done: () => container.remove() };
  }

  it('finds the target while the list is still covered and applies the focus two frames later', async () => {
    const world = handoffWorld();
    world.render(true);
    // Under a hand-off commit centres the row but leaves applying the focus to the frames, so
    // nothing is reported synchronously.
    expect(world.applied).toEqual([]);
    await frames();
    expect(world.applied).toEqual([focus]);
    expect(world.row.getAttribute('data-workspace-message-anchor-highlight')).toBe('true');
    world.done();
  });

  it('leaves the focus to the next render when the hand-off ends within those frames', async () => {
    const world = handoffWorld();
    world.render(true);
    // This render applies the focus itself. The frames queued by the first one still run, see that
    // the hand-off is over and return, which keeps the list of applied targets at one entry.
    world.render(false);
    await frames();
    expect(world.applied).toEqual([focus]);
    world.done();
  });
});

describe('the list index', () => {
  interface Entry {
    key: string;
    unread: boolean;
  }
  /** The core's index of the list, as it keeps it from render to render. */
  const indexOf = (core: ScrollControllerCore) => {
    // The fields are private, hence the cast. The map and the set are copied because the core may
    // edit its map in place on a later render.
    const internals = core as unknown as { keys: string[]; positions: Map<string, number>; candidates: Set<string> };
    return { keys: internals.keys, positions: new Map(internals.positions), candidates: new Set(internals.candidates) };
  };

  it('follows a list that grows, shrinks and changes in place as indexing it afresh would', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ at: fc.nat(), removed: fc.nat({ max: 3 }), added: fc.nat({ max: 4 }), unread: fc.boolean() }), { minLength: 1, maxLength: 25 }),
        (changes) => {
          const core = new ScrollControllerCore({ setAtBottom: () => undefined, setDividerDismissed: () => undefined });
          const fresh = new ScrollControllerCore({ setAtBottom: () => undefined, setDividerDismissed: () => undefined });
          let list: Entry[] = [];
          let next = 0;
          for (const change of changes) {
            // The modulus is one more than the length, so a change can also land after the last
            // entry: with 3 entries, 7 % 4 = 3 appends.
            const at = list.length === 0 ? 0 : change.at % (list.length + 1);
            // The counter never goes back, so a removed key does not return and keys stay unique
            // within a run.
            const added = Array.from({ length: change.added }, () => ({ key: `m-${(next += 1)}`, unread: change.unread }));
            list = [...list.slice(0, at), ...added, ...list.slice(at + change.removed)];
            const args = (messages: Entry[]) => ({
              messages,
              conversationId: 'topic:s:index',
              getMessageKey: (entry: unknown) => (entry as Entry).key,
              isUnreadCandidate: (entry: unknown) => (entry as Entry).unread,
            });
            core.beginRender(args(list));
            fresh.beginRender(args([...list]));
            expect(indexOf(core)).toEqual(indexOf(fresh));
            // A fresh list each time for the other: it never builds on an earlier one.
            fresh.beginRender(args([]));
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('what the list hears of the bottom', () => {
  it('is told only when the view reaches or leaves it, however often it is scrolled', () => {
    const told: boolean[] = [];
    const core = new ScrollControllerCore({ setAtBottom: (value) => told.push(value), setDividerDismissed: () => undefined });
    const container = document.createElement('div');
    // Fixed sizes put the bottom at scrollTop 1600, which is the content height of 2000 less the
    // 400 in view.
    Object.defineProperty(container, 'clientHeight', { configurable: true, value: 400 });
    Object.defineProperty(container, 'scrollHeight', { configurable: true, value: 2000 });
    document.body.append(container);
    core.attach(container);
    const scrollTo = (top: number) => {
      container.scrollTop = top;
      // Calling the handler directly with isTrusted set makes the core treat the move as the
      // user's, since no scroll of its own is under way.
      core.handleScroll({ isTrusted: true });
    };
    for (const top of [1600, 1600, 1600]) scrollTo(top);
    scrollTo(900);
    scrollTo(800);
    scrollTo(1600);
    scrollTo(1600);
    // The core starts out assuming the bottom, so the first three scrolls to 1600 say nothing. 900
    // tells false, 800 repeats it silently, the next 1600 tells true and the last adds nothing.
    expect(told).toEqual([false, true]);
    // Takes the window and document listeners off again and cancels the frame that attach queued.
    core.dispose();
    container.remove();
  });
});
