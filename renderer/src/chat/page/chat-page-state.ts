/*
 * Keeps the selected messages and the delete target of one scope key, and drops both as soon as
 * the page moves to another key.
 */
import { useCallback, useState } from 'react';

/** Per-conversation state of the page: whatever it held for another conversation or runtime is gone. */
export interface ConversationPageState {
  scope: string;
  selectedMessageUuids: ReadonlySet<string>;
  deleteTarget: string | null;
}

const initialState = (scope: string): ConversationPageState => ({ scope, selectedMessageUuids: new Set(), deleteTarget: null });

function useConversationPageState(scope: string) {
  const [stored, setStored] = useState(() => initialState(scope));
  // Fresh state shows in the same render in which the scope changes, so no frame carries the old
  // selection.
  const state = stored.scope === scope ? stored : initialState(scope);
  const update = useCallback(
    (change: (state: ConversationPageState) => Partial<ConversationPageState>) =>
      setStored((previous) => {
        // After a switch the stored value may still belong to the old scope, so the first change
        // starts from empty state.
        const base = previous.scope === scope ? previous : initialState(scope);
        return { ...base, ...change(base), scope };
      }),
    [scope],
  );
  return [state, update] as const;
}

/**
 * Still a hook under this name: call it unconditionally and in the same order on each render.
 */
export const conversationPageState = useConversationPageState;
