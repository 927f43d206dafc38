/*
 * Ties three composer extras to the composer's input: the AI notice, the saved snippets and
 * scheduled sending. One popover can be open at a time, and the toggles check a capability before
 * they open theirs, showing a notice when it is off. A picked send time turns the current input
 * into a message in component state and empties the composer. An effect then keeps a timer going
 * while messages are waiting and lets a single runner send those that are due.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { getLocale } from '../../shared/lib/i18n/runtime-instance';
import { translate } from '../../shared/lib/i18n/translate';
import { useStore } from '../../shared/lib/store/use-store';
import { hasSecretMarker } from '../drafts';
import type { ComposerPopovers } from '../pickers/composer-popovers-state';
import { useComposerPopoverPlacement } from '../pickers/use-composer-popover-placement';
import type { ComposerCapability } from '../toolbar/composer-capabilities';
import { isCapabilityOn } from '../toolbar/composer-capabilities';
import { replaceComposerSelection, type ComposerValueSetter } from '../toolbar/selection-edits';
import { AI_POPOVER_SIZE, AiUnavailablePopover } from './ai/ai-assistant';
import { SCHEDULE_MENU_SIZE, ScheduleSendMenu } from './schedule/schedule-send-menu';
import {
  buildScheduledComposerMessage,
  SCHEDULE_SEND_PRESETS,
  scheduledSendDelay,
  scheduledSendRunner,
  type ScheduledComposerMessage,
  type ScheduledSendCallback,
} from './schedule/scheduled-send';
import { SAVED_SNIPPETS_SIZE, SavedSnippetsDialog } from './snippets/saved-snippets-dialog';
import './dormant-features.css';
import { composerSavedSnippetsStore, filterSavedSnippets, savedSnippetsErrorKey, type SavedSnippet, type SavedSnippetsState } from './snippets/saved-snippets-store';
import { randomUuid } from '../../shared/lib/ids/random-uuid';

/**
 * The value is the raw editor text, used to test for emptiness and to prefill a new snippet;
 * outgoingMarkdown is what a scheduled message really carries. While disabled is true, nothing can
 * be scheduled and due messages wait, whereas sendDisabled blocks scheduling alone.
 */
export interface DormantFeaturesInput {
  popovers: ComposerPopovers;
  isEditing: boolean;
  disabled: boolean;
  sendDisabled: boolean;
  savedSnippets?: ComposerCapability;
  scheduledSend?: ComposerCapability;
  value: string;
  setValue: ComposerValueSetter;
  editorRef: RefObject<HTMLTextAreaElement | null>;
  outgoingMarkdown: string;
  activeTopic: string | null | undefined;
  localFiles: readonly File[];
  setLocalFiles: (files: File[]) => void;
  canSendWithEmptyActiveValue: boolean;
  onSend: ScheduledSendCallback | undefined;
  hasReply: boolean;
  onClearReply?: (reason?: 'submit' | 'manual') => void;
}

/**
 * Defined outside the hook so that the selector keeps one identity across renders.
 */
const selectSnippets = (state: SavedSnippetsState) => state;

/**
 * An empty unsupportedText also falls back to the general text, because the test is for truthiness
 * and not for undefined.
 */
const unsupportedText = (capability: ComposerCapability | undefined) => capability?.unsupportedText || translate('composer.actionUnsupported');

/** The AI notice popover, the saved-snippets dialog and scheduled sending, with what the composer body needs of them. */
export function useDormantFeatures(input: DormantFeaturesInput) {
  const { popovers } = input;
  const aiButtonRef = useRef<HTMLButtonElement | null>(null);
  const snippetsButtonRef = useRef<HTMLButtonElement | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [statusNotice, setStatusNotice] = useState<string | null>(null);
  const [createMode, setCreateMode] = useState(false);
  const [filter, setFilter] = useState('');
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [saving, setSaving] = useState(false);
  const [scheduled, setScheduled] = useState<readonly ScheduledComposerMessage[]>([]);
  const snippets = useStore(composerSavedSnippetsStore, selectSnippets);

  // The popover state holds one open entry, so at most one of the three results below is not null.
  const openAt = (kind: 'ai' | 'snippets' | 'schedule') => (popovers.open?.kind === kind ? popovers.open : null);
  const aiOpen = openAt('ai');
  const snippetsOpen = openAt('snippets');
  const scheduleOpen = openAt('schedule');
  const aiPlacement = useComposerPopoverPlacement({ open: aiOpen !== null, anchor: aiOpen?.anchor, ...AI_POPOVER_SIZE });
  const snippetsPlacement = useComposerPopoverPlacement({ open: snippetsOpen !== null, anchor: snippetsOpen?.anchor, ...SAVED_SNIPPETS_SIZE });
  const schedulePlacement = useComposerPopoverPlacement({ open: scheduleOpen !== null, anchor: scheduleOpen?.anchor, ...SCHEDULE_MENU_SIZE });

  // The notice belongs to the popover that shows it.
  if (notice !== null && !aiOpen) setNotice(null);

  const toggleAi = () => {
    setNotice(null);
    popovers.toggle('ai', aiButtonRef.current);
  };
  /** An action the conversation does not offer: its text in the AI popover. */
  const showUnsupported = (capability: ComposerCapability | undefined) => {
    setNotice(unsupportedText(capability));
    popovers.show('ai', aiButtonRef.current);
  };

  const toggleSnippets = () => {
    if (!isCapabilityOn(input.savedSnippets)) {
      showUnsupported(input.savedSnippets);
      return;
    }
    if (snippetsOpen) {
      popovers.close();
      return;
    }
    // The dialog starts in list mode with no filter, whatever state it was left in. Title and
    // content need no reset here, since starting a new snippet overwrites both.
    setCreateMode(false);
    setFilter('');
    composerSavedSnippetsStore.clearSavedSnippetsError();
    void composerSavedSnippetsStore.openSavedSnippets();
    popovers.show('snippets', snippetsButtonRef.current);
  };
  const pickSnippet = (snippet: SavedSnippet) => {
    if (snippet.content.trim() === '') return;
    const editor = input.editorRef.current;
    // Both offsets equal the length of the snippet, so the resulting selection is empty: for "abc"
    // they are 3 and 3. Without a mounted editor there is no selection to replace, and the text
    // goes to the end of the value.
    if (editor) replaceComposerSelection(editor, input.setValue, () => ({ text: snippet.content, selectionStartOffset: snippet.content.length, selectionEndOffset: snippet.content.length }));
    else input.setValue((current) => current + snippet.content);
    popovers.close();
  };
  const canSave = !saving && title.trim() !== '' && content.trim() !== '';
  const submitCreate = async () => {
    // Content with a ':::' marker is refused before anything reaches the store, and the form stays
    // open as it was.
    if (!canSave || hasSecretMarker(content)) return;
    setSaving(true);
    try {
      // Clearing has to come before creating: the create call may leave an error in the store, and
      // the list mode shown next displays it.
      composerSavedSnippetsStore.clearSavedSnippetsError();
      await composerSavedSnippetsStore.createSavedSnippetAndSync({ title: title.trim(), content: content.trim() });
      setCreateMode(false);
      setTitle('');
      setContent('');
      setFilter('');
    } finally {
      setSaving(false);
    }
  };

  const toggleSchedule = (anchor: Element | null = null) => {
    if (!isCapabilityOn(input.scheduledSend)) {
      setStatusNotice(unsupportedText(input.scheduledSend));
      return;
    }
    popovers.toggle('schedule', anchor);
  };
  const pickSendTime = (sendAt: number) => {
    // Checked again here because the capability may have been switched off while the menu was
    // open.
    if (!isCapabilityOn(input.scheduledSend)) {
      setStatusNotice(unsupportedText(input.scheduledSend));
      return;
    }
    if (input.disabled || input.sendDisabled || !input.onSend) return;
    const message = buildScheduledComposerMessage({
      id: randomUuid(),
      content: input.outgoingMarkdown,
      subject: input.activeTopic ?? '',
      value: input.value,
      files: input.localFiles,
      canSendWithEmptyActiveValue: input.canSendWithEmptyActiveValue,
      sendAt,
    });
    // Null means there was nothing to send, so the menu stays open and the composer keeps its
    // state.
    if (!message) return;
    setScheduled((list) => [...list, message]);
    popovers.close();
    if (input.hasReply) input.onClearReply?.('submit');
    // Emptying the composer is fine at this point, because the message holds its own text and its
    // own copy of the file array.
    input.setValue('');
    input.setLocalFiles([]);
  };

  // The runner outlives single renders, so it reads the list and input through this ref instead of
  // capturing old ones. A layout effect refreshes the ref because it runs before the timer effect
  // of the same commit, whose first turn already needs the new list.
  const latest = useRef({ scheduled, input });
  useLayoutEffect(() => {
    latest.current = { scheduled, input };
  });
  const runnerRef = useRef<(() => Promise<void>) | null>(null);
  const { disabled, onSend } = input;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    // Created once and kept across restarts of this effect. The runner remembers whether a send is
    // under way, and a new one per restart would forget that and could send the same message
    // twice.
    runnerRef.current ??= scheduledSendRunner({
      list: () => latest.current.scheduled,
      // The functional update works on the current list, so a message added during a send is not
      // lost when the sent one is removed.
      setList: (update) => setScheduled((list) => update(list)),
      canRun: () => !latest.current.input.disabled,
      send: () => latest.current.input.onSend,
    });
    const runDue = runnerRef.current;
    const turn = () => {
      // Not awaited, so a slow send does not hold up the timer. A message still being sent remains
      // in the list, and turns in the meantime return at once because the runner is busy.
      void runDue();
      // A message due in ten minutes gives 600000, capped to 60000, so the clock is checked again
      // each minute. One that is five seconds late gives -5000, raised to 1000. An empty list
      // gives null and the timer stops until the list changes and restarts the effect.
      const delay = scheduledSendDelay(latest.current.scheduled, Date.now());
      if (delay !== null && alive) timer = setTimeout(turn, delay);
    };
    turn();
    return () => {
      // Clearing the timer cancels a turn that is waiting; the flag keeps a turn already in
      // progress from arming another one.
      alive = false;
      clearTimeout(timer);
    };
  }, [scheduled, disabled, onSend]);

  const filtered = useMemo(() => filterSavedSnippets(snippets.snippets, filter, getLocale()), [snippets.snippets, filter]);
  const errorKey = savedSnippetsErrorKey(snippets.error);

  const elements = input.isEditing ? null : (
    <>
      <AiUnavailablePopover open={aiOpen !== null} onOpenChange={(open) => (open ? popovers.show('ai', aiButtonRef.current) : popovers.close())} placement={aiPlacement} notificationMessage={notice} />
      {snippetsOpen && (
        <SavedSnippetsDialog
          placement={snippetsPlacement}
          createMode={createMode}
          title={title}
          content={content}
          filter={filter}
          loading={snippets.loadingInitial}
          errorText={errorKey ? translate(errorKey) : null}
          snippets={filtered}
          canSave={canSave}
          onClose={() => {
            // Closing also leaves create mode, so the form does not reappear at the next opening.
            popovers.close();
            setCreateMode(false);
          }}
          onTitleChange={setTitle}
          onContentChange={setContent}
          onFilterChange={setFilter}
          onCancelCreate={() => {
            setCreateMode(false);
            setTitle('');
            setContent('');
          }}
          onSubmitCreate={() => void submitCreate()}
          onPick={pickSnippet}
          onStartCreate={() => {
            // Text with a secret marker is not copied into a snippet. Otherwise the form is
            // prefilled: a filter of " greeting " becomes the title "greeting", and the composer
            // text becomes the content.
            if (hasSecretMarker(input.value)) return;
            setCreateMode(true);
            setTitle(filter.trim());
            setContent(input.value.trim());
          }}
        />
      )}
      {scheduleOpen && <ScheduleSendMenu placement={schedulePlacement} presets={SCHEDULE_SEND_PRESETS} onPick={pickSendTime} onCloseBackdrop={popovers.close} />}
    </>
  );

  // The state keeps the order in which messages were added; the copy is sorted by due time for
  // display.
  const sortedScheduled = useMemo(() => [...scheduled].sort((left, right) => left.sendAt - right.sendAt), [scheduled]);
  return {
    aiButtonRef,
    snippetsButtonRef,
    aiOpen: aiOpen !== null,
    toggleAi,
    showUnsupported,
    toggleSnippets,
    toggleSchedule,
    statusNotice,
    scheduled: input.isEditing ? [] : sortedScheduled,
    // A send that has already begun is not called back. If it is refused, the retry finds no entry
    // with this id, so the cancelled message does not return.
    cancelScheduled: (id: string) => setScheduled((list) => list.filter((message) => message.id !== id)),
    elements,
  };
}
