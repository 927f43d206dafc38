/*
 * Tests how the reaction fields of a message become chips, and how the row draws and toggles them.
 * The first group calls buildReactionChips on fixture messages and checks order, counts, own state
 * and reactor lists. The second renders the row and checks accessible names, disabled states and
 * what a click reports. Only Alice is in the user map, so a different id is shown as an unknown
 * reactor.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { buildReactionChips } from './reaction-chips';
import { ReactionChipRow } from './reaction-chip-row';
import { workspaceMessageFixture } from './workspace-message-fixture';

const ALICE = 'aaaaaaaa-0000-4000-8000-000000000001';
const BORIS = 'bbbbbbbb-0000-4000-8000-000000000002';
const STRANGER = 'cccccccc-1234-4000-8000-000000000003';

function user(uuid: string, displayName: string): WorkspaceUser {
  return {
    uuid,
    username: displayName.toLowerCase(),
    firstName: null,
    lastName: null,
    displayName,
    email: null,
    avatarUrl: null,
    status: 'active',
    statusEmoji: null,
    statusText: null,
    lastPingAt: '2026-03-10T12:00:00Z',
    createdAt: '2026-03-10T12:00:00Z',
    updatedAt: '2026-03-10T12:00:00Z',
  };
}

// Unmounts after each case, so that the role queries do not find chips drawn by an earlier one.
afterEach(cleanup);

const usersById = new Map([[ALICE, user(ALICE, 'Alice')]]);

describe('buildReactionChips', () => {
  it('keeps named reactions with a count, in locale order', () => {
    // The blank name and the count of 0 must be dropped, and b is stored before a to prove the
    // sorting.
    const chips = buildReactionChips(workspaceMessageFixture({ reactions: { b: 1, a: 2, ' ': 3, c: 0 } }));
    expect(chips.map((chip) => [chip.key, chip.count])).toEqual([
      ['workspace-reaction:a', 2],
      ['workspace-reaction:b', 1],
    ]);
  });

  it('shows a shortcode as its emoji and an unknown one as itself', () => {
    // The unknown name is stored without colons and gains them for display.
    const chips = buildReactionChips(workspaceMessageFixture({ reactions: { ':joy:': 1, zz_unknown: 1 } }));
    expect(chips.map((chip) => chip.displayChar)).toEqual(['\u{1F602}', ':zz_unknown:']);
  });

  // A pending operation outranks the stored own reaction: a remove already shows as not mine, an
  // add already as mine. With nothing pending, the stored id decides.
  it.each([
    ['a pending remove with an own reaction', { operation: 'remove' as const }, { heart: 'r-1' }, false],
    ['a pending add without an own reaction', { operation: 'add' as const }, {}, true],
    ['an own reaction and nothing pending', undefined, { heart: 'r-1' }, true],
  ])('%s', (_case, pendingEntry, own, reactedByMe) => {
    const [chip] = buildReactionChips(
      workspaceMessageFixture({
        reactions: { heart: 1 },
        ownReactionUuidsByEmojiName: own,
        pendingOwnReactionsByEmojiName: pendingEntry
          ? { heart: { requestId: 'q', previousCount: 1, previousOwnReactionUuid: null, ...pendingEntry } }
          : undefined,
      }),
    );
    expect(chip?.reactedByMe).toBe(reactedByMe);
    expect(chip?.pending).toBe(pendingEntry !== undefined);
  });

  // A reactor list is used only when it is complete: two ids for a count of 3 give undefined, and
  // the row then shows the number. An optimistic entry for the same emoji takes precedence over
  // the stored list even when it is empty or null, while one for another emoji has no effect.
  it.each([
    ['all reactors known', { heart: 2 }, { heart: [ALICE, BORIS] }, undefined, [ALICE, BORIS]],
    ['fewer reactors than the count', { heart: 3 }, { heart: [ALICE, BORIS] }, undefined, undefined],
    ['an empty projection over a stored list', { heart: 1 }, { heart: [ALICE] }, { heart: [] }, undefined],
    ['an unknown projection', { heart: 1 }, { heart: [ALICE] }, { heart: null }, undefined],
    ['a projection of another emoji', { heart: 1 }, { heart: [ALICE] }, { clap: [] }, [ALICE]],
  ])('reactor list: %s', (_case, reactions, stored, optimistic, expected) => {
    const [chip] = buildReactionChips(
      workspaceMessageFixture({ reactions, reactionUserUuidsByEmojiName: stored, optimisticReactionUserUuidsByEmojiName: optimistic }),
    );
    expect(chip?.userUuids).toEqual(expected);
  });
});

describe('ReactionChipRow', () => {
  it('draws nothing for a message without reactions', () => {
    const { container } = render(<ReactionChipRow message={workspaceMessageFixture()} usersById={usersById} passiveLoadersEnabled />);
    expect(container.innerHTML).toBe('');
  });

  it('names known and unknown reactors and toggles the reaction by its stored name', () => {
    const onToggle = vi.fn();
    render(
      <ReactionChipRow
        message={workspaceMessageFixture({ reactions: { ':heart:': 2 }, reactionUserUuidsByEmojiName: { ':heart:': [ALICE, STRANGER] } })}
        usersById={usersById}
        passiveLoadersEnabled={false}
        onToggleMessageReaction={onToggle}
      />,
    );
    // Finding the button by this name checks the whole label: the emoji for the shortcode, the
    // known name, then the short id of the stranger.
    const chip = screen.getByRole('button', { name: '\u2764\uFE0F Alice, #cccccccc' });
    expect(chip.getAttribute('data-workspace-message-reaction-pending')).toBe('false');
    const avatars = chip.querySelectorAll('[data-reaction-user-uuid]');
    expect([...avatars].map((avatar) => avatar.getAttribute('title'))).toEqual(['Alice', '#cccccccc']);
    // The stranger's fallback name starts with '#', so that is the character shown in the avatar.
    expect(avatars[1]?.textContent).toBe('#');
    fireEvent.click(chip);
    // The handler must get the name exactly as stored, colons included, and not the displayed
    // emoji.
    expect(onToggle).toHaveBeenCalledWith(workspaceMessageFixture().uuid, ':heart:');
  });

  it('shows the count and disables a pending chip or one without a handler', () => {
    const message = workspaceMessageFixture({
      reactions: { clap: 3, cry: 1 },
      pendingOwnReactionsByEmojiName: { cry: { requestId: 'q', operation: 'add', previousCount: 0, previousOwnReactionUuid: null } },
    });
    const { rerender } = render(<ReactionChipRow message={message} usersById={usersById} passiveLoadersEnabled onToggleMessageReaction={vi.fn()} />);
    // Clap sorts before cry, so the first button is the free chip and the second the pending one.
    const [first, second] = screen.getAllByRole('button');
    expect(first?.getAttribute('aria-label')).toBe('\u{1F44F} 3');
    expect(first?.hasAttribute('disabled')).toBe(false);
    expect(second?.hasAttribute('disabled')).toBe(true);
    expect(second?.getAttribute('aria-busy')).toBe('true');
    // The pending add counts as pressed although the message holds no own reaction id for it yet.
    expect(second?.getAttribute('aria-pressed')).toBe('true');
    // Same message, now without a handler: the clap chip that was enabled above has to become
    // disabled.
    rerender(<ReactionChipRow message={message} usersById={usersById} passiveLoadersEnabled />);
    expect(screen.getAllByRole('button')[0]?.hasAttribute('disabled')).toBe(true);
  });
});
