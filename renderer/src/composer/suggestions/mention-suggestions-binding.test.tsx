/*
 * Runs the hook against the real user and suggestion stores and follows one list from opening to
 * unmounting. Users go into the directory, the query and visibility go through the hook's
 * callbacks, and the ranked names come back through its result. The test also reads the shared
 * store directly, to see that nothing stays behind after the hook is disabled or gone.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { usersStore } from '../../messenger/users/users-store';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { mentionSuggestionsBinding } from './mention-suggestions-binding';
import { mentionSuggestStore } from './mention-suggest-store';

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
    lastPingAt: '',
    createdAt: '',
    updatedAt: '',
  } as WorkspaceUser;
}

// Both stores outlive a test, being module-level. Unmounting resets the suggestion store through
// the hook's own cleanup, and the directory is emptied by hand.
afterEach(() => {
  cleanup();
  usersStore.clear();
});

describe('mentionSuggestionsBinding', () => {
  it('ranks the directory into the shared store while open, and clears it when turned off or gone', () => {
    usersStore.replaceUsers([user('u1', 'Anna'), user('u2', 'Boris'), user('u3', 'Annette')]);
    const { result, rerender, unmount } = renderHook(({ enabled }) => mentionSuggestionsBinding({ enabled }), { initialProps: { enabled: true } });
    expect(result.current.mentionUsers).toHaveLength(3);
    act(() => {
      result.current.setMentionQuery('ann');
      result.current.showMentionDropdown();
    });
    expect(result.current.showMentions).toBe(true);
    // Both names start with "ann" and no context is given, so length decides: 4 characters before
    // 7. Boris does not match.
    expect(result.current.mentionSuggestions.map((each) => each.displayName)).toEqual(['Anna', 'Annette']);
    act(() => result.current.setActiveMentionIndex(5));
    // Index 5 lies outside a list of two, so the hook falls back to the first entry.
    expect(result.current.activeMentionIndex).toBe(0);
    rerender({ enabled: false });
    expect(result.current.showMentions).toBe(false);
    expect(result.current.mentionUsers).toEqual([]);
    expect(mentionSuggestStore.getState().visible).toBe(false);
    rerender({ enabled: true });
    // Opens the list through the store, so that the unmount has something to clear.
    act(() => mentionSuggestStore.show());
    unmount();
    expect(mentionSuggestStore.getState()).toMatchObject({ visible: false, query: '', results: [] });
  });
});
