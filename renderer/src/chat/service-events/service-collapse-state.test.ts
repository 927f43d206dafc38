/*
 * Drives the collapse controller through successive list passes and checks which runs end up open.
 * Items are built from a minute number that sets both uuid and time, so a higher number means a
 * newer item. State carries over between passes of one controller, which makes the order of the
 * calls the actual subject of each test.
 */
import { describe, expect, it } from 'vitest';
import { workspaceMessageFixture } from '../../message-content/reactions/workspace-message-fixture';
import { serverMessageItem, type MessageListItem } from '../timeline/message-list-item';
import { createServiceCollapseController, createServiceCollapseState, effectivePreference, setRunPreference, type CollapsePassInputs } from './service-collapse-state';

const at = (minute: number) => `2026-03-10T12:${String(minute).padStart(2, '0')}:00Z`;
/**
 * Zero-padded like the time above, so the same minute gives the same message in each pass.
 */
const uuid = (minute: number) => `00000000-0000-4000-8000-${String(minute).padStart(12, '0')}`;
const service = (minute: number) =>
  serverMessageItem(workspaceMessageFixture({ uuid: uuid(minute), createdAt: at(minute), payload: { kind: 'key_announced', keyUuid: 'k' } }));
const plain = (minute: number) => serverMessageItem(workspaceMessageFixture({ uuid: uuid(minute), createdAt: at(minute) }));

/**
 * The defaults describe a ready list with live updates on and no jump; each test overrides just
 * what it is about.
 */
function pass(runs: MessageListItem[][], extra: Partial<CollapsePassInputs> = {}): CollapsePassInputs {
  return { items: runs.flat(), runs, ready: true, liveEnabled: true, focusKey: '', focusedMessageUuid: null, ...extra };
}

describe('service run collapse', () => {
  it('keeps runs of the opening collapsed and opens a run that arrives live', () => {
    const controller = createServiceCollapseController();
    const opening = [service(1), service(2)];
    // The opening items are recorded as seen here, while the list is not ready, so later passes
    // cannot take them for live ones.
    controller.pass('me:chat', pass([opening, [plain(3)]], { ready: false }));
    controller.pass('me:chat', pass([opening, [plain(3)]]));
    expect(controller.isExpanded(opening)).toBe(false);

    const live = [service(4)];
    // Item 4 is unseen and newer than item 3, and the previous pass marked the state ready, so the
    // run opens itself.
    controller.pass('me:chat', pass([opening, [plain(3)], live]));
    expect(controller.isExpanded(live)).toBe(true);
    expect(controller.isAutoExpanded(live)).toBe(true);

    // An item joining the run takes its state.
    const grown = [service(4), service(5)];
    controller.pass('me:chat', pass([opening, [plain(3)], grown]));
    // Asking about item 5 alone proves that the preference was copied to it, not merely found
    // through item 4.
    expect(controller.isExpanded([service(5)])).toBe(true);
  });

  it('does not open an older page that arrives above, nor anything while live is off', () => {
    const controller = createServiceCollapseController();
    controller.pass('me:chat', pass([[plain(10)]]));
    const older = [service(1)];
    // Item 1 is unseen too, but it sorts before item 10, the latest one known, so it counts as
    // history.
    controller.pass('me:chat', pass([older, [plain(10)]]));
    expect(controller.isExpanded(older)).toBe(false);
    const quiet = [service(11)];
    controller.pass('me:chat', pass([[plain(10)], quiet], { liveEnabled: false }));
    expect(controller.isExpanded(quiet)).toBe(false);
  });

  it('a jump into a collapsed run opens it once per intent; the user may close it again', () => {
    const controller = createServiceCollapseController();
    const run = [service(1), service(2)];
    controller.pass('me:chat', pass([run]));
    // The leading number is the intent: 7 opens the run once, and 8 below opens it again for the
    // same message.
    const jump = { focusKey: `7:${uuid(2)}:0`, focusedMessageUuid: uuid(2) };
    controller.pass('me:chat', pass([run], jump));
    expect(controller.isExpanded(run)).toBe(true);
    controller.toggle(run);
    // The pass has already stored this focus key, so the user's closing stands.
    controller.pass('me:chat', pass([run], jump));
    expect(controller.isExpanded(run)).toBe(false);
    controller.pass('me:chat', pass([run], { ...jump, focusKey: `8:${uuid(2)}:0` }));
    expect(controller.isExpanded(run)).toBe(true);
  });

  it('a manual choice outranks a later automatic one, and a new scope starts afresh', () => {
    const state = createServiceCollapseState('me:chat');
    const [first, second] = [service(1), service(2)];
    setRunPreference(state, [first], 'manual', true);
    // This write has the higher revision, 2 against 1, yet loses because the source is compared
    // before the revision.
    setRunPreference(state, [second], 'auto', false);
    expect(effectivePreference(state, [first, second])).toMatchObject({ source: 'manual', expanded: true });

    const controller = createServiceCollapseController();
    const run = [service(1)];
    controller.pass('me:chat', pass([run]));
    controller.toggle(run);
    expect(controller.isExpanded(run)).toBe(true);
    // The same run under another scope meets an empty state that is not ready, so neither the old
    // choice nor the live rule opens it.
    controller.pass('me:other', pass([run]));
    expect(controller.isExpanded(run)).toBe(false);
  });
});
