/*
 * Holds the composer's text and decides when a draft, an edit or typing may replace it. On every
 * render nextCore compares the inputs with those loaded last, and a difference is stored at once,
 * during that render. Typing goes through setValue, which updates a ref and the state and then
 * reports the text; loading changes the state only. The refs let the stable callbacks read the
 * latest text and inputs.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { stripVisibleImageAliases, type ComposerImageAlias } from '../aliases/image-aliases';
import { editSessionKeyOf, type ComposerEditSession } from './composer-edit-session';

interface ValueCore {
  value: string;
  /** The text from before the first of a run of edits. */
  preEditText: string | null;
  /**
   * Null outside an edit; otherwise the key of the edit whose text is loaded.
   */
  activeEditKey: string | null;
  lastDraftSessionKey: string | null | undefined;
  lastInitialValue: string | null | undefined;
}

export interface ComposerValueStateInput {
  initialValue?: string | null;
  draftSessionKey?: string | null;
  editSession?: ComposerEditSession | null;
  onValueChange?: (text: string) => void;
  imageAliases: readonly ComposerImageAlias[];
  /** Closes the popovers and menus and returns to writing when an edit begins. */
  onEditBegin?: () => void;
}

/** The text the loaded inputs call for; loading never reports. */
function nextCore(core: ValueCore, input: ComposerValueStateInput): ValueCore {
  // Must return the same core object when nothing changed, because the hook sets state during
  // render whenever the object differs and would otherwise loop.
  const { editSession, draftSessionKey, initialValue } = input;
  if (editSession) {
    const key = editSessionKeyOf(editSession);
    // The draft key and initial value are not recorded during an edit, so a change made meanwhile
    // is noticed when the edit ends.
    if (key === core.activeEditKey) return core;
    return {
      ...core,
      // Switching from one edit to another keeps the text from before the first.
      preEditText: core.activeEditKey === null ? core.value : core.preEditText,
      activeEditKey: key,
      value: editSession.initialMarkdown,
    };
  }
  let next = core;
  // The earlier text comes back first; a draft key that changed during the edit then replaces it
  // below.
  if (core.activeEditKey !== null) {
    next = { ...core, activeEditKey: null, preEditText: null, value: core.preEditText ?? core.value };
  }
  const keyChanged = draftSessionKey !== next.lastDraftSessionKey;
  const initialChanged = initialValue !== next.lastInitialValue;
  if (!keyChanged && !initialChanged) return next;
  let value = next.value;
  // With a draft key only a new key loads text, and a changed initial value is just recorded.
  // Without one, a changed initial value loads, and so does losing the key.
  if (draftSessionKey !== undefined) {
    if (keyChanged) value = initialValue ?? '';
  } else if (next.lastDraftSessionKey !== undefined || initialChanged) {
    value = initialValue ?? '';
  }
  return { ...next, value, lastDraftSessionKey: draftSessionKey, lastInitialValue: initialValue };
}

function useComposerValueState(input: ComposerValueStateInput) {
  // Starts outside any edit even when mounted with one, so nextCore records the initial value as
  // the text to return to.
  const [core, setCore] = useState<ValueCore>(() => ({
    value: input.initialValue ?? '',
    preEditText: null,
    activeEditKey: null,
    lastDraftSessionKey: input.draftSessionKey,
    lastInitialValue: input.initialValue,
  }));
  const adjusted = nextCore(core, input);
  if (adjusted !== core) setCore(adjusted);

  const latestValue = useRef(adjusted.value);
  const latestInput = useRef(input);
  useLayoutEffect(() => {
    latestValue.current = adjusted.value;
    latestInput.current = input;
  });

  const editKey = adjusted.activeEditKey;
  // Keyed on the edit, so it runs again when one edit replaces another but not while the same edit
  // goes on.
  useEffect(() => {
    if (editKey !== null) latestInput.current.onEditBegin?.();
  }, [editKey]);

  const setRawValue = useCallback((next: string | ((current: string) => string)) => {
    const value = typeof next === 'function' ? next(latestValue.current) : next;
    // Written at once so that several updates before the next render build on each other: 'x'
    // followed by adding 'y' gives 'xy'.
    latestValue.current = value;
    setCore((current) => (current.value === value ? current : { ...current, value }));
    return value;
  }, []);

  const setValue = useCallback(
    (next: string | ((current: string) => string)) => {
      const value = setRawValue(next);
      const { editSession, onValueChange, imageAliases } = latestInput.current;
      // Text typed in an ordinary edit belongs to the message and must not be saved as the draft.
      if (editSession && !editSession.preserveWorkspaceReplyContext) return;
      // Drafts never hold the short form of an inline image.
      onValueChange?.(stripVisibleImageAliases(value, imageAliases));
    },
    [setRawValue],
  );

  return { value: adjusted.value, setValue, setRawValue, isEditing: Boolean(input.editSession) };
}

/**
 * Still a hook under this name, so it must be called unconditionally and in the same order on
 * every render.
 */
export const composerValueState = useComposerValueState;
