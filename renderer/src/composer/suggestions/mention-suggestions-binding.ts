/*
 * Connects the user directory, the shared suggestion store and the ranking for one composer. A
 * query or visibility change in the store re-renders the hook, an effect ranks the candidates and
 * writes the results to the store, and the hook then returns them to the composer. The active
 * index and the trigger position are local state. Messages and streams are read as a snapshot
 * without subscribing, so new messages do not reorder an open list.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ConversationId } from '../../messenger/conversation-id';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { usersStore } from '../../messenger/users/users-store';
import { pickPresentByIds } from '../../shared/lib/format/user-display';
import { useStore } from '../../shared/lib/store/use-store';
import { buildMentionRankingContext } from './mention-context';
import { readMentionFrecency } from './mention-frecency';
import { MENTION_SUGGESTION_LIMIT, rankMentionSuggestions, type MentionRankingContext } from './mention-ranking';
import { mentionSuggestionOf, type MentionSuggestion } from './mention-suggestion';
import { mentionSuggestStore, type MentionSuggestState } from './mention-suggest-store';

export interface ComposerMentionContext {
  streamUuid: string | null;
  conversationId: ConversationId | null;
  selfUserUuid: string | null;
}

/**
 * A constant empty array keeps the returned lists identical between renders while the hook is
 * disabled.
 */
const noSuggestions: readonly MentionSuggestion[] = Object.freeze([]);
const selectUserIds = (state: ReturnType<typeof usersStore.getState>) => state.userIds;
const selectUsersById = (state: ReturnType<typeof usersStore.getState>) => state.usersById;
const selectSuggestState = (state: MentionSuggestState) => state;

function useMentionSuggestionsBinding({ enabled, context }: { enabled: boolean; context?: ComposerMentionContext | null }) {
  const userIds = useStore(usersStore, selectUserIds);
  const usersById = useStore(usersStore, selectUsersById);
  const { query, results, visible } = useStore(mentionSuggestStore, selectSuggestState);
  // The memo also keeps the ranking's cache working: the index is stored per array, so a new array
  // on each render would normalise the whole directory again for every keystroke.
  const candidates = useMemo(() => pickPresentByIds(usersById, userIds).map(mentionSuggestionOf), [usersById, userIds]);
  const [activeMentionIndex, setActiveMentionIndex] = useState(0);
  const [mentionStartPos, setMentionStartPos] = useState(0);

  // The context is taken apart so that the memo below depends on its fields. A caller may pass a
  // fresh object on each render without causing a rebuild, as long as the values are the same.
  const streamUuid = context?.streamUuid ?? null;
  const conversationId = context?.conversationId ?? null;
  const selfUserUuid = context?.selfUserUuid ?? null;
  // Tells a missing context from one whose fields are all null: only the latter gets a ranking
  // context.
  const hasContext = Boolean(context);
  const open = enabled && visible;

  // Built once per opening: it scans messages and streams and reads local storage.
  const rankingContext = useMemo<MentionRankingContext | undefined>(
    () =>
      open && hasContext
        ? buildMentionRankingContext({
            streamUuid,
            conversationId,
            selfUserUuid,
            messenger: messengerStore.getState(),
            messages: workspaceMessageStore.getState(),
            frecencyByUserUuid: readMentionFrecency(),
          })
        : undefined,
    [open, hasContext, streamUuid, conversationId, selfUserUuid],
  );

  // The results are deliberately no dependency: this effect writes them, and setResults always
  // creates a new state, so depending on them would make it run again without end.
  useEffect(() => {
    if (!enabled) {
      mentionSuggestStore.clear();
      return;
    }
    // Nothing is ranked while the list is closed. Opening it changes visible and runs the effect
    // again.
    if (!visible) return;
    mentionSuggestStore.setResults(rankMentionSuggestions(query, candidates, { context: rankingContext, maxResults: MENTION_SUGGESTION_LIMIT }));
  }, [enabled, visible, query, candidates, rankingContext]);

  // Kept apart from the effect above, with no dependencies, so that it clears only on unmount. As
  // a cleanup of that effect it would also run before each new ranking and close the list on every
  // keystroke.
  useEffect(
    () => () => {
      mentionSuggestStore.clear();
    },
    [],
  );

  // Effects run after the render, so the store may still hold old results in the render that
  // disables the hook; this hides them at once.
  const shownResults = enabled ? results : noSuggestions;
  // A closed list or an index past the end gives 0. With index 5 and two results the first entry
  // is active, and an empty list also gives 0.
  const effectiveIndex = !open || activeMentionIndex >= shownResults.length ? 0 : activeMentionIndex;
  // Adjusted while rendering, so the list never shows an index it does not have.
  if (effectiveIndex !== activeMentionIndex) setActiveMentionIndex(effectiveIndex);

  // The store callbacks have no dependencies and keep their identity, so they can be listed in a
  // caller's effects without triggering them.
  return {
    mentionQuery: query,
    mentionSuggestions: shownResults,
    showMentions: open,
    setMentionQuery: useCallback((next: string) => mentionSuggestStore.setQuery(next), []),
    showMentionDropdown: useCallback(() => mentionSuggestStore.show(), []),
    hideMentionDropdown: useCallback(() => mentionSuggestStore.hide(), []),
    activeMentionIndex: effectiveIndex,
    setActiveMentionIndex,
    mentionStartPos,
    setMentionStartPos,
    mentionUsers: enabled ? candidates : noSuggestions,
  };
}

/** Feeds the composer's user list from the directory and the shared suggestion store. */
export const mentionSuggestionsBinding = useMentionSuggestionsBinding;

export type MentionSuggestionsBinding = ReturnType<typeof useMentionSuggestionsBinding>;
