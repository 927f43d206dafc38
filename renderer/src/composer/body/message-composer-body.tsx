/*
 * Ties the composer together: text state, attachments, suggestions, preview, popovers, focus and
 * sending meet in one form. The typed value holds short aliases for images and mentions;
 * outgoingMarkdown is the expanded form, which feeds the preview and the submit. Submitting goes
 * through a context of getter functions over the `latest` ref, so submitComposer reads current
 * values whenever it asks. Inserted text changes the value first and moves the focus or caret
 * afterwards, often a frame later. Some state is corrected during render, each time behind a
 * condition that the correction itself makes false.
 */
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ClipboardEvent } from 'react';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { virtualKeyboardState } from '../../shared/lib/input/virtual-keyboard';
import { isNativeWebview } from '../../shared/lib/native-host/webview-detection';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { useStore } from '../../shared/lib/store/use-store';
import { hasSecretMarker } from '../drafts';
import { imageAliasesFor, type ComposerImageAlias } from '../aliases/image-aliases';
import { mentionAliasesFor } from '../aliases/mention-aliases';
import { buildOutgoingComposerText } from '../aliases/outgoing-composer-text';
import { expandImageAliases, inlineImageAliasIdsIn, removeImageAlias } from '../aliases/image-aliases';
import { composerFileSelection as useFileSelection } from '../attachments/intake/composer-file-selection';
import { inlineImageDropCaret as useDropCaret } from '../attachments/cards/inline-image-drop-caret';
import { ComposerEditNotice } from '../preface/composer-edit-notice';
import { MessageComposerPreface } from '../preface/message-composer-preface';
// The bindings take the editor's refs; under hook names the compiler reads them as hook arguments.
import { composerContextMenuBinding as useContextMenu } from '../editor/composer-context-menu';
import { composerResizeControl as useResizeControl } from '../editor/composer-resize-control';
import { ComposerExpandEditorButton, ComposerResizeHandle } from '../editor/composer-resize-controls';
import { ComposerTextarea } from '../editor/composer-textarea';
import { shouldShowResizeHandle } from '../editor/editor-height-rules';
import { measureComposerEditor as useMeasureEditor } from '../editor/measure-composer-editor';
import { placeCaretAfterEdit } from '../editor/caret-after-edit';
import { applyUndoableEdit, applyUndoableValue } from '../editor/undoable-edit';
import type { ComposerSuggestion } from '../suggestions/composer-suggestion-listbox';
import { mentionSuggestionsBinding } from '../suggestions/mention-suggestions-binding';
import { rewritePastedWorkspaceLinks } from '../suggestions/pasted-workspace-links';
import { pickMentionSuggestion } from '../suggestions/pick-mention-suggestion';
import { pickStreamTopicSuggestion } from '../suggestions/pick-stream-topic-suggestion';
import { suggestStreamTopicLinks } from '../suggestions/stream-topic-links';
import { detectSuggestionTrigger } from '../suggestions/suggestion-trigger';
import { isCapabilityOn } from '../toolbar/composer-capabilities';
import { SmartRepliesBar } from '../dormant/ai/ai-assistant';
import { useDormantFeatures } from '../dormant/use-dormant-features';
import { ComposerPreviewPanel } from '../preview/composer-preview-panel';
import { composerPreviewRender, previewBodyWithAttachments } from '../preview/composer-preview-render';
import { useComposerPopovers } from '../pickers/composer-popovers-state';
import { ComposerMediaPickerHost } from '../pickers/media/composer-media-picker-host';
import { ComposerCompactActions, ComposerCompactControls } from '../toolbar/composer-compact-controls';
import { composerKeyboardInset } from '../toolbar/composer-keyboard-inset';
import type { ComposerMode } from '../toolbar/composer-mode-toggle';
import { ComposerSendButton } from '../toolbar/composer-send-button';
import { ComposerToolbarRow } from '../toolbar/composer-toolbar-row';
import { wrapSelectionWith } from '../toolbar/selection-edits';
import { editSessionKeyOf } from './composer-edit-session';
import { composerValueState } from './composer-value-state';
import type { MessageComposerProps } from './message-composer-props';
import { streamTopicListState } from './stream-topic-list-state';
import { submitComposer, type ComposerSubmitContext } from './submit-composer';
import './message-composer.css';

/**
 * The whole state is taken because the link suggestions and the rewriting of pasted links both
 * need it.
 */
const selectMessenger = (state: ReturnType<typeof messengerStore.getState>) => state;
const selectToolbarExpanded = (state: ReturnType<typeof settingsStore.getState>) => state.composerToolbarExpanded;

/**
 * An image gets an alias only once it is ready and has markdown to stand for. The content type or
 * the workspace file's media kind can mark it as an image.
 */
function isInlineImage(item: NonNullable<MessageComposerProps['attachments']>[number]): boolean {
  if (item.status !== 'ready' || !item.previewMarkdown) return false;
  return item.contentType.startsWith('image/') || item.workspaceFile?.mediaKind === 'image';
}

/**
 * Focus and caret work is put off by a frame so that React can first write the new value, or
 * enable the textarea again.
 */
function nextFrame(run: () => void): void {
  requestAnimationFrame(run);
}

/**
 * Hooks run in a fixed order here, and several take results of earlier ones: the aliases feed the
 * text state, and the text feeds the outgoing markdown. Keep early returns out of the body.
 */
export function MessageComposerBody(props: MessageComposerProps) {
  const { t } = i18nAccess();
  const { disabled = false, sendDisabled = false, attachmentsBlockSend = false, capabilities, editSession } = props;
  const textareaRef = useRef<HTMLTextAreaElement | null>(null);
  const composerRef = useRef<HTMLFormElement | null>(null);
  // The colons React may put in an id are taken out. The secret note's id is built from this one
  // as well.
  const textareaId = `composer-${useId().replace(/:/g, '')}`;
  const [mode, setMode] = useState<ComposerMode>('write');
  const popovers = useComposerPopovers();
  const toolbarEmojiRef = useRef<HTMLButtonElement | null>(null);
  const compactEmojiRef = useRef<HTMLButtonElement | null>(null);
  const [sending, setSendingState] = useState(false);
  const [createNewKey, setCreateNewKey] = useState(false);
  // A counter and not a flag, so that two submits in a row are each seen as a change by the focus
  // effect.
  const [submitCount, setSubmitCount] = useState(0);
  const toolbarExpanded = useStore(settingsStore, selectToolbarExpanded);
  const keyboard = virtualKeyboardState();

  // Follows the attachment list alone, so typing does not rebuild the aliases. Uploading or failed
  // items are filtered out and have none.
  const imageAliases: ComposerImageAlias[] = useMemo(
    () =>
      imageAliasesFor(
        (props.attachments ?? []).filter(isInlineImage).map((item) => ({ localId: item.localId, fileName: item.fileName, canonicalMarkdown: item.previewMarkdown ?? '' })),
      ),
    [props.attachments],
  );

  const { value, setValue, isEditing } = composerValueState({
    initialValue: props.initialValue,
    draftSessionKey: props.draftSessionKey,
    editSession,
    onValueChange: props.onValueChange,
    imageAliases,
    // An edit's text must be visible to be changed, so a preview left open from the draft is
    // switched back to writing.
    onEditBegin: () => {
      setMode('write');
      popovers.close();
    },
  });

  const mentionsOn = isCapabilityOn(capabilities?.mentions ?? undefined);
  // Stricter than the mention check: links need the mode to be exactly 'enabled', and a missing
  // capability leaves them off.
  const linksOn = capabilities?.mentions?.mode === 'enabled';
  const mentions = mentionSuggestionsBinding({ enabled: mentionsOn, context: props.mentionContext ?? null });
  const mentionAliases = useMemo(
    () => mentionAliasesFor(mentions.mentionUsers.map((user) => ({ userUuid: user.userUuid, displayName: user.displayName, username: user.username }))),
    [mentions.mentionUsers],
  );
  const links = streamTopicListState();
  const messenger = useStore(messengerStore, selectMessenger);
  // Topic links come from the messenger store, so they also wait until it has an owner.
  const linksAvailable = linksOn && messenger.ownerKey !== null;
  const linkSuggestions = useMemo(
    () => (links.state.open && linksAvailable ? suggestStreamTopicLinks({ ...messenger, query: links.state.query }) : []),
    [links.state.open, links.state.query, linksAvailable, messenger],
  );
  const { close: closeLinks } = links;
  // Availability can end while the list is open. Closing it here resets the state, so the list
  // does not reappear by itself when links become available again.
  useEffect(() => {
    if (!linksAvailable) closeLinks();
  }, [linksAvailable, closeLinks]);

  // A draft always keeps its reply quote. An edit keeps it only when the session asks for that;
  // otherwise the quote is neither shown nor added to the outgoing text.
  const keepsReplyContext = !isEditing || editSession?.preserveWorkspaceReplyContext === true;
  const uploadOn = isCapabilityOn(capabilities?.upload ?? undefined);
  const attachmentItems = props.attachments ?? null;
  // Both the list and the add callback are needed. An empty array already counts as a queue, while
  // null or undefined does not. Without a queue, picked files stay in the intake's own list.
  const usesQueue = attachmentItems !== null && props.onAddAttachments !== undefined;
  const existingFileNames = useMemo(() => (attachmentItems ?? []).map((item) => item.fileName), [attachmentItems]);
  const intake = useFileSelection({
    disabled: disabled || sending || !uploadOn,
    uploadProgress: props.uploadProgress,
    onAddFiles: usesQueue ? props.onAddAttachments : undefined,
    existingFileNames,
    // The attach button, or wherever the focus was before a drop, would otherwise keep what is typed next.
    onFilesTaken: () =>
      nextFrame(() => {
        // Read inside the frame, since the textarea may have been disabled or replaced by the
        // preview since the files were taken.
        const editor = textareaRef.current;
        if (editor && !editor.disabled) editor.focus({ preventScroll: true });
      }),
  });
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  const dropCaret = useDropCaret(textareaRef);
  // Tells the preface which images are placed in the text, so that their cards can be shown as
  // such.
  const inlineImageLocalIds = useMemo(() => inlineImageAliasIdsIn(value, imageAliases), [value, imageAliases]);
  const outgoingMarkdown = useMemo(() => {
    // An override replaces the typed text and the quote, but only where the reply context is kept.
    // The test is against null and undefined only. During an ordinary edit the typed text is used,
    // so the edit cannot send the override in its place.
    if (props.outgoingBodyOverride != null && keepsReplyContext) return expandImageAliases(props.outgoingBodyOverride, imageAliases);
    return buildOutgoingComposerText(value, keepsReplyContext ? props.replyQuote : null, mentionAliases, imageAliases);
  }, [props.outgoingBodyOverride, props.replyQuote, keepsReplyContext, value, mentionAliases, imageAliases]);

  const dormant = useDormantFeatures({
    popovers,
    isEditing,
    disabled,
    sendDisabled,
    savedSnippets: capabilities?.savedSnippets ?? undefined,
    scheduledSend: capabilities?.scheduledSend ?? undefined,
    value,
    setValue,
    editorRef: textareaRef,
    outgoingMarkdown,
    activeTopic: props.activeTopic,
    localFiles: intake.files,
    setLocalFiles: intake.setFiles,
    canSendWithEmptyActiveValue: props.allowEmptyActiveValueSend === true && (props.outgoingBodyOverride ?? '').trim() !== '',
    onSend: props.onSend,
    hasReply: Boolean(props.replyQuote),
    onClearReply: props.onClearReply,
  });
  const previewOn = isCapabilityOn(capabilities?.preview ?? undefined);
  // Only ready attachments add to the preview, as the others have no settled content yet.
  const previewBody = useMemo(
    () => previewBodyWithAttachments(outgoingMarkdown, (attachmentItems ?? []).filter((item) => item.status === 'ready').map((item) => item.previewMarkdown ?? '')),
    [outgoingMarkdown, attachmentItems],
  );
  const previewUnsupportedText = capabilities?.preview?.unsupportedText;
  const preview = useMemo(
    () => composerPreviewRender(mode, previewBody, previewOn, previewUnsupportedText, props.resolveMention),
    [mode, previewBody, previewOn, previewUnsupportedText, props.resolveMention],
  );
  // Preview can be switched off while it is open. Setting state during render makes React render
  // again at once in write mode, and the condition then no longer holds.
  if (mode === 'preview' && !previewOn) {
    setMode('write');
    dormant.showUnsupported(capabilities?.preview ?? undefined);
  }

  // Checked on the outgoing text, so a marker that comes from the override or the quote also shows
  // the key option.
  const secretText = hasSecretMarker(outgoingMarkdown);
  const secretLine = props.secretFragments != null && secretText;
  // Checked on the typed text alone. It goes into the target key below, so the key choice is reset
  // when the marker is typed or deleted.
  const secretMarkerInText = hasSecretMarker(value);
  // Names what the 'create new key' choice was made for. With draft 'k' and no edit, deleting the
  // marker turns 'k||true' into 'k||false'. The keys then differ and the box is unticked, so the
  // choice does not carry over to another draft, edit or secret.
  const targetKey = `${props.draftSessionKey ?? ''}|${editSession ? editSessionKeyOf(editSession) : ''}|${secretMarkerInText}`;
  const [lastTargetKey, setLastTargetKey] = useState(targetKey);
  if (lastTargetKey !== targetKey) {
    setLastTargetKey(targetKey);
    setCreateNewKey(false);
  }

  // Closes both lists, as the textarea shows either of them through the same props.
  const hideSuggestionLists = () => {
    mentions.hideMentionDropdown();
    closeLinks();
  };

  const triggerTargets = {
    mentionsEnabled: mentionsOn,
    linksEnabled: linksAvailable,
    mentions: {
      setQuery: mentions.setMentionQuery,
      show: mentions.showMentionDropdown,
      hide: mentions.hideMentionDropdown,
      setStartPos: mentions.setMentionStartPos,
      setActiveIndex: mentions.setActiveMentionIndex,
    },
    links: { open: links.open, close: closeLinks },
  };
  // Works on the text and caret passed in, so it can be called before the new value has been
  // rendered.
  const detect = (text: string, caret: number) => detectSuggestionTrigger(text, caret, triggerTargets);

  // A mutable copy of the latest render for code that runs later, such as a submit that is still
  // waiting. Reading the render's own variables there would give the values from when the submit
  // began.
  const latest = useRef({ props, value, outgoingMarkdown, imageAliases, sending, createNewKey, localFiles: intake.files, setLocalFiles: intake.setFiles });
  // Without a dependency list, so it runs after every commit, and as a layout effect before the
  // browser paints and before the passive effects.
  useLayoutEffect(() => {
    latest.current = { props, value, outgoingMarkdown, imageAliases, sending, createNewKey, localFiles: intake.files, setLocalFiles: intake.setFiles };
  });
  // Marks a running edit save. It stays up until setSending is called with an explicit second
  // argument.
  const editSave = useRef(false);
  const skipRefocus = useRef(false);

  // Everything readable is a function, so each call gives the value of that moment and not of the
  // moment the submit started. A submit can thus compare the target before and after waiting.
  const submitContext: ComposerSubmitContext = {
    // Holds the session key and the message id as separate fields, unlike editSessionKeyOf, which
    // joins them into one string.
    target: () => {
      const current = latest.current.props;
      return {
        draftSessionKey: current.draftSessionKey,
        editSessionKey: current.editSession?.sessionKey,
        editMessageId: current.editSession?.messageId,
      };
    },
    value: () => latest.current.value,
    setValue: (next) => setValue(next),
    outgoingMarkdown: () => latest.current.outgoingMarkdown,
    imageAliases: () => latest.current.imageAliases,
    editSession: () => latest.current.props.editSession,
    disabled: () => latest.current.props.disabled === true,
    sendDisabled: () => latest.current.props.sendDisabled === true,
    attachmentsBlockSend: () => latest.current.props.attachmentsBlockSend === true,
    hasAttachments: () => (latest.current.props.attachments?.length ?? 0) > 0,
    // The same rule as usesQueue, but read from the latest props.
    usesAttachmentQueue: () => latest.current.props.attachments != null && latest.current.props.onAddAttachments !== undefined,
    allowEmptyActiveValueSend: () => latest.current.props.allowEmptyActiveValueSend === true,
    outgoingBodyOverride: () => latest.current.props.outgoingBodyOverride,
    activeTopic: () => latest.current.props.activeTopic,
    localFiles: () => latest.current.localFiles,
    setLocalFiles: (files) => latest.current.setLocalFiles(files),
    hasReplyQuote: () => Boolean(latest.current.props.replyQuote),
    createNewKey: () => latest.current.createNewKey,
    setCreateNewKey,
    optimisticClearOnSend: () => latest.current.props.optimisticClearOnSend === true,
    onSend: (...args) => {
      const handler = latest.current.props.onSend;
      return handler ? handler(...args) : undefined;
    },
    // Without a handler, or when it returns nothing, the caller still gets a promise it can wait
    // for.
    onSubmitEdit: (messageId, markdown) => latest.current.props.onSubmitEdit?.(messageId, markdown) ?? Promise.resolve(),
    onClearReply: (reason) => latest.current.props.onClearReply?.(reason),
    hideSuggestionLists,
    closeMenus: () => popovers.close(),
    resetMode: () => setMode('write'),
    countSubmit: () => setSubmitCount((count) => count + 1),
    skipRefocus: () => {
      skipRefocus.current = true;
    },
    // Takes the edit save into account as well as sending, so either one counts as busy.
    busy: () => latest.current.sending || editSave.current,
    // The ref is written before the state. A second Enter pressed before React renders again then
    // already finds the composer busy, where the state alone would still say idle.
    setSending: (next, isEditSave) => {
      latest.current.sending = next;
      if (isEditSave !== undefined) editSave.current = isEditSave;
      setSendingState(next);
    },
  };
  // Shared by the form, the textarea and the send button, so all three go through the same checks.
  const submit = () => {
    void submitComposer(submitContext);
  };

  // Focus: back in the editor once usable again or after a counted submit, unless the submit ended elsewhere.
  const usable = !disabled && !sending;
  // The values the effect saw last. Comparing with them tells a real change from a rerun caused by
  // mode, which is also a dependency.
  const focusMemory = useRef({ usable, submitCount });
  useEffect(() => {
    const previous = focusMemory.current;
    if (previous.usable === usable && previous.submitCount === submitCount) return;
    const becameUsable = usable && !previous.usable;
    const submitted = submitCount !== previous.submitCount;
    // Recorded before the early return below, so that the step from unusable to usable is noticed
    // later. While a send runs, usable goes from true to false and nothing is focused; when it
    // returns to true, becameUsable holds and the editor gets the focus back.
    focusMemory.current = { usable, submitCount };
    if (!usable) return;
    if ((becameUsable || submitted) && mode === 'write' && !skipRefocus.current) {
      const editor = textareaRef.current;
      editor?.focus();
      if (submitted) editor?.setSelectionRange(0, 0);
    }
    // The flag counts for one return to the editor. The return above comes first while the
    // composer is unusable, so the flag survives until the composer can be used again.
    skipRefocus.current = false;
  }, [usable, submitCount, mode]);

  // The user chose to edit: what they type goes into the text, after its last character. Moving
  // between the reply tabs of one edit is no new edit and leaves the focus where the user put it.
  const editKey = editSession ? editSessionKeyOf(editSession) : null;
  const keepsTabs = editSession?.preserveWorkspaceReplyContext === true;
  // The edit the effect saw last; a null key means that none was open.
  const lastEdit = useRef<{ key: string | null; keepsTabs: boolean }>({ key: null, keepsTabs: false });
  useEffect(() => {
    const previous = lastEdit.current;
    // Stored before the checks, so the end of an edit is remembered as null. Opening the same
    // message again then counts as a new edit and moves the focus.
    lastEdit.current = { key: editKey, keepsTabs };
    if (editKey === null || editKey === previous.key || (previous.key !== null && previous.keepsTabs && keepsTabs)) return;
    nextFrame(() => {
      const editor = textareaRef.current;
      // The edit may have ended or been disabled, or the preview opened, before the frame runs.
      if (!editor || editor.disabled) return;
      editor.focus();
      editor.setSelectionRange(editor.value.length, editor.value.length);
    });
  }, [editKey, keepsTabs]);

  const focusKey = props.focusKey ?? null;
  const replyId = props.replyQuote?.id ?? null;
  // Also runs on mount, so a composer that starts with a key takes the focus. A change during an
  // edit or in preview is passed over and not made up for later.
  useEffect(() => {
    if (focusKey !== null && !disabled && !isEditing && mode === 'write') textareaRef.current?.focus();
    // Only a new key moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusKey]);
  // Goes by the quoted message's id, so a new quote object for the same message does not pull the
  // focus back.
  useEffect(() => {
    if (replyId !== null && !disabled && mode === 'write') textareaRef.current?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [replyId]);

  // Builds what a suggestion pick needs, for one pick only: text and caret are read once, at the
  // time of the call.
  const pickEditor = () => {
    const editor = textareaRef.current;
    // Remembers the text that was just set. The state has not been rendered when focusAt runs, so
    // the caret has to be placed against this copy.
    let picked = latest.current.value;
    return {
      value: latest.current.value,
      caret: editor ? editor.selectionStart : latest.current.value.length,
      setValue: (next: string) => {
        picked = next;
        if (editor) applyUndoableValue(editor, next);
        setValue(next);
      },
      closeLists: hideSuggestionLists,
      focusAt: (position: number) => {
        if (editor) placeCaretAfterEdit(editor, picked, position);
      },
    };
  };
  // Only topic suggestions have a `kind`. Each sort is replaced from the trigger position of its
  // own list, so taking the other list's position would cut the text in the wrong place.
  const onSuggestionSelect = (item: ComposerSuggestion) => {
    if ('kind' in item) pickStreamTopicSuggestion(item, { ...pickEditor(), triggerPosition: links.state.triggerPosition });
    else pickMentionSuggestion(item, mentionAliases, { ...pickEditor(), triggerPosition: mentions.mentionStartPos });
  };

  // Adds the link on a line of its own at the end: 'hi' becomes 'hi', a line break and the link,
  // while text that is empty or already ends in a line break gets no extra one. A creator that
  // returns nothing or blanks leaves the text alone. Edits are left out.
  const appendCallLink = () => {
    if (disabled || isEditing || !props.onCreateCallLink) return;
    const link = props.onCreateCallLink()?.trim() ?? '';
    if (link === '') return;
    setValue((current) => (current === '' || current.endsWith('\n') ? `${current}${link}` : `${current}\n${link}`));
    nextFrame(() => {
      const editor = textareaRef.current;
      if (!editor) return;
      editor.focus();
      editor.setSelectionRange(editor.value.length, editor.value.length);
    });
  };

  const openFileChooser = () => {
    const input = fileInputRef.current;
    // Checked before disabled, so an unsupported upload gives a notice and not a button that does
    // nothing.
    if (!uploadOn) {
      dormant.showUnsupported(capabilities?.upload ?? undefined);
      return;
    }
    if (disabled || !input) return;
    intake.beginFileSelectionSession();
    // Browsers fire no change event when the same file is chosen again. Emptying the input first
    // makes the same file count as a new choice.
    input.value = '';
    // A missing showPicker and one that throws both end in the catch, where click() opens the
    // chooser instead.
    try {
      if (typeof input.showPicker !== 'function') throw new Error('no picker');
      input.showPicker();
    } catch {
      input.click();
    }
  };

  // Takes the image out of the text as well as the attachment. The alias is looked up before the
  // callback, while the attachment is still in the list. For an item without an alias only the
  // callback runs.
  const removeAttachment = (localId: string) => {
    const alias = imageAliases.find((candidate) => candidate.localId === localId);
    if (alias) setValue((current) => removeImageAlias(current, alias));
    props.onRemoveAttachment?.(localId);
  };
  // Leaves the attachment in place, so the image goes from the text but is still sent as an
  // attachment.
  const removeImageFromText = (localId: string) => {
    const alias = imageAliases.find((candidate) => candidate.localId === localId);
    if (alias) setValue((current) => removeImageAlias(current, alias));
  };

  // The toolbar and the compact controls each have an emoji button, and which one is rendered
  // depends on the layout. The one connected to the document anchors the picker; null means that
  // neither is there.
  const shownEmojiButton = () => [toolbarEmojiRef.current, compactEmojiRef.current].find((button) => button?.isConnected) ?? null;
  const toggleMediaPicker = () => popovers.toggleMedia('emoji', shownEmojiButton());
  // Picks go to the end of the text, not the caret, and the picker stays open for more.
  const appendEmoji = (emoji: string) => {
    const text = emoji.trim();
    if (text === '') return;
    // The update function receives the latest text, so emojis picked quickly one after the other
    // are all kept.
    setValue((current) => current + text);
    nextFrame(() => {
      const editor = textareaRef.current;
      if (!editor) return;
      editor.focus();
      editor.setSelectionRange(editor.value.length, editor.value.length);
    });
  };
  const appendSticker = (markdown: string) => setValue((current) => current + markdown);

  // Files come first, then text with workspace links. In all other cases the handler returns
  // without preventDefault and the browser pastes as usual.
  const handlePaste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    // getAsFile may give null even for an item of kind 'file'; such items are dropped. The item's
    // own type is passed along for files that carry none.
    const pasted = [...event.clipboardData.items]
      .filter((item) => item.kind === 'file')
      .map((item) => ({ file: item.getAsFile(), fallbackMime: item.type }))
      .filter((entry): entry is { file: File; fallbackMime: string } => entry.file !== null);
    if (pasted.length > 0 && uploadOn) {
      event.preventDefault();
      intake.addFiles(pasted, 'clipboard');
      return;
    }
    const text = event.clipboardData.getData('text/plain');
    if (text === '') return;
    const origin = typeof window === 'undefined' ? null : window.location.origin;
    const rewritten = rewritePastedWorkspaceLinks(text, messenger, origin);
    // Unchanged text is left to the browser, which keeps its own insertion and undo.
    if (rewritten === text) return;
    event.preventDefault();
    const editor = event.currentTarget;
    const start = editor.selectionStart;
    const end = editor.selectionEnd;
    // Replaces the selection by hand, since the browser's paste was stopped. In 'see X' with X
    // selected, start is 4 and end is 5. Pasting 'LINK' gives 'see LINK' and a caret at 4 + 4 = 8.
    const next = latest.current.value.slice(0, start) + rewritten + latest.current.value.slice(end);
    const caret = start + rewritten.length;
    applyUndoableEdit(editor, start, end, rewritten);
    setValue(next);
    // Given the new text and caret directly, because the state has not been rendered yet.
    detect(next, caret);
    placeCaretAfterEdit(editor, next, caret);
  };

  // The resize control needs the content height, but the height is measured further down with the
  // resize result. State carries it from one pass to the next, with 40 as the starting value.
  const [contentHeight, setContentHeight] = useState(40);
  // Resizing works from a content height of 64. At the initial 40 it is off, and a measured height
  // of 120 turns it on in the next pass.
  const resize = useResizeControl({ composerRef, enabled: contentHeight >= 64, textareaContentHeight: contentHeight, textareaRef });
  const measured = useMeasureEditor({
    textareaRef,
    value,
    active: mode === 'write',
    manualHeight: resize.height,
    manualEditorHeight: resize.manualEditorHeight,
    isFullHeight: resize.isFullHeight,
    manualResizeReleaseVersion: resize.manualResizeReleaseVersion,
  });
  // Set during render and only when the numbers differ, so it settles as soon as a measurement
  // repeats the stored height.
  if (measured.contentHeight !== contentHeight) setContentHeight(measured.contentHeight);
  const menu = useContextMenu({ editorRef: textareaRef, disabled: disabled || sending, value });

  // Checks availability again, because the effect that closes the list only runs after this
  // render.
  const showLinks = links.state.open && linksAvailable;
  // Both lists share the textarea's suggestion props, and links win while they are shown. The
  // active index and its setter must follow the same choice, or the arrow keys would move through
  // the hidden list.
  const suggestions: readonly ComposerSuggestion[] = showLinks ? linkSuggestions : mentions.mentionSuggestions;
  const activeIndex = showLinks ? links.state.activeIndex : mentions.activeMentionIndex;
  const inset = composerKeyboardInset(isNativeWebview(), keyboard.isOpen, keyboard.keyboardHeight);
  const railActions = measured.showExpandButton;
  // The compact controls are for writing with the full toolbar folded away; preview mode does not
  // show them.
  const compactControls = mode === 'write' && !toolbarExpanded;
  const showResizeHandle = shouldShowResizeHandle(contentHeight, resize.height);
  // Built once and placed in one of two spots below: inside the rail when the expand button is
  // shown, otherwise next to the compact controls. It must not appear in both, since the two would
  // share one emoji anchor ref.
  const compactActions = (
    <ComposerCompactActions
      disabled={disabled}
      uploadSupported={isCapabilityOn(capabilities?.upload ?? undefined)}
      uploadCapability={capabilities?.upload ?? undefined}
      onAttachClick={openFileChooser}
      onToggleMediaPicker={toggleMediaPicker}
      emojiPickerOpen={popovers.isOpen('media')}
      emojiAnchorRef={compactEmojiRef}
      verticalRail={railActions}
    />
  );

  return (
    <form
      ref={composerRef}
      role="form"
      aria-label={t('a11y.messageComposer')}
      data-focus-zone="composer"
      className={`message-composer${props.joinedTop || isEditing ? ' message-composer--joined' : ''}${intake.isDragOver ? ' message-composer--drag-over' : ''}${showResizeHandle ? ' message-composer--resizable' : ''}`}
      onDragOver={intake.onDragOver}
      onDragLeave={intake.onDragLeave}
      onDrop={intake.onDrop}
      style={{ paddingBottom: inset > 0 ? inset : undefined, height: resize.height ?? undefined }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page.
        event.preventDefault();
        submit();
      }}
    >
      {menu.menu}
      {showResizeHandle && (
        <ComposerResizeHandle onPointerDown={resize.onResizeHandlePointerDown} onKeyDown={resize.onResizeHandleKeyDown} />
      )}
      {isEditing && keepsReplyContext && <ComposerEditNotice onCancelEdit={props.onCancelEdit} joinedTop={props.joinedTop} />}
      {secretLine && (
        <label className="message-composer-secret-key">
          <input
            type="checkbox"
            checked={createNewKey}
            disabled={!props.secretFragments?.canRotate || sending || disabled || isEditing}
            aria-describedby={`${textareaId}-secret-note`}
            onChange={(event) => setCreateNewKey(event.currentTarget.checked)}
          />
          {t('composer.createSecretKey')}
          <span id={`${textareaId}-secret-note`} className="message-composer-secret-note">
            {t('composer.secretDraftMemoryOnly')}
          </span>
        </label>
      )}
      <MessageComposerPreface
        imageAliases={imageAliases}
        inlineImageLocalIds={inlineImageLocalIds}
        uploadProgress={props.uploadProgress}
        uploadProgressPercent={intake.uploadProgressPercent}
        isUploadInProgress={intake.isUploadInProgress}
        separateUploadProgress={props.optimisticClearOnSend === true}
        files={intake.files}
        filePreviewUrls={intake.filePreviewUrls}
        showFiles={mode === 'write'}
        removeFile={intake.removeFileByIndex}
        onCancelUpload={props.onCancelUpload}
        attachments={mode === 'write' ? (attachmentItems ?? undefined) : undefined}
        onRemoveAttachment={removeAttachment}
        onRetryAttachment={props.onRetryAttachment}
        onRemoveImageFromText={removeImageFromText}
        onLoadWorkspaceFilePreview={props.onLoadWorkspaceFilePreview}
        scheduledMessages={dormant.scheduled}
        onCancelScheduled={dormant.cancelScheduled}
        replyQuote={keepsReplyContext ? props.replyQuote : null}
        onClearReply={props.onClearReply ? () => props.onClearReply?.() : undefined}
        replyLeadingContent={keepsReplyContext ? props.leadingContent : undefined}
        isEditing={isEditing}
        showReplyWhileEditing={isEditing && keepsReplyContext}
        hideEditNotice={isEditing && keepsReplyContext}
        joinedTop={props.joinedTop}
        roundTop={!props.joinedTop && !isEditing}
        onCancelEdit={props.onCancelEdit}
      />
      <input ref={fileInputRef} type="file" multiple hidden tabIndex={-1} aria-hidden="true" onInput={intake.onFileInputChange} onChange={intake.onFileInputChange} />
      {dormant.statusNotice && (
        <p role="status" className="message-composer-status-notice">
          {dormant.statusNotice}
        </p>
      )}
      {!isEditing && <SmartRepliesBar onAccept={(text) => setValue(text)} />}
      <div className="message-composer-input-row">
        <div className={`message-composer-editor-box${compactControls ? ' message-composer-editor-box--compact' : ''}${compactControls && railActions ? ' message-composer-editor-box--rail' : ''}`}>
          {measured.showExpandButton && <ComposerExpandEditorButton isFullHeight={resize.isFullHeight} onClick={resize.toggleFullHeight} />}
          {compactControls && (
            <>
              <ComposerCompactControls onExpandedChange={(expanded) => settingsStore.setComposerToolbarExpanded(expanded)} verticalRail={railActions} railActions={compactActions} />
              {!railActions && compactActions}
            </>
          )}
          {mode === 'preview' ? (
            <ComposerPreviewPanel
              body={previewBody.trim()}
              loading={preview.loading}
              error={preview.error}
              html={preview.html}
              metadata={preview.metadata}
              fileReferences={preview.fileReferences}
              onLoadWorkspaceFilePreview={props.onLoadWorkspaceFilePreview}
              localFiles={intake.files}
              localFilePreviewUrls={intake.filePreviewUrls}
              onRemoveLocalFile={intake.removeFileByIndex}
              attachments={attachmentItems ?? []}
              onRemoveAttachment={props.onRemoveAttachment ? removeAttachment : undefined}
              onRetryAttachment={props.onRetryAttachment}
            />
          ) : (
          <ComposerTextarea
            value={value}
            placeholder={props.placeholder ?? t('chat.sendPlaceholder')}
            disabled={disabled || sending}
            textareaRef={textareaRef}
            textareaId={textareaId}
            showMentions={mentions.showMentions || showLinks}
            mentionSuggestions={suggestions}
            activeMentionIndex={activeIndex}
            onActiveMentionIndexChange={showLinks ? links.setActiveIndex : mentions.setActiveMentionIndex}
            onMentionSelect={onSuggestionSelect}
            onHideMentionDropdown={hideSuggestionLists}
            onValueChange={setValue}
            onDetectMention={detect}
            applyFormattingShortcut={(marker) => wrapSelectionWith(textareaRef.current, marker, setValue)}
            onPaste={handlePaste}
            onContextMenu={menu.onContextMenu}
            onContextMenuKeyDown={menu.onContextMenuKeyDown}
            onSend={submit}
            sendNewlineMode="enter-sends"
            onEditLastMessage={props.onEditLastMessage}
            isEditing={isEditing}
            onCancelEdit={props.onCancelEdit}
            fillAvailableHeight={resize.height !== null}
            reserveExpandControlSpace={measured.showExpandButton && !(compactControls && railActions)}
            compactInline={!toolbarExpanded}
            onWidthChange={measured.remeasure}
            dragHandlers={dropCaret}
          />
          )}
        </div>
        <ComposerSendButton
          state={{
            disabled,
            sendDisabled,
            sending,
            attachmentsBlockSend,
            isEditing,
            textBlank: value.trim() === '',
            hasAttachments: (props.attachments?.length ?? 0) > 0,
          }}
          onSubmit={submit}
        />
      </div>
      <ComposerToolbarRow
        expanded={toolbarExpanded}
        setExpanded={(expanded) => settingsStore.setComposerToolbarExpanded(expanded)}
        mode={mode}
        setMode={(next) => {
          // Keeps the mode at 'write' when preview is off and shows the notice instead, so the
          // correction during render is not needed for this click.
          if (next === 'preview' && !previewOn) dormant.showUnsupported(capabilities?.preview ?? undefined);
          else setMode(next);
        }}
        showPreviewTab={isCapabilityOn(capabilities?.preview ?? undefined)}
        secretFragmentsEnabled={props.secretFragments != null}
        isEditing={isEditing}
        disabled={disabled}
        uploadSupported={isCapabilityOn(capabilities?.upload ?? undefined)}
        uploadCapability={capabilities?.upload ?? undefined}
        savedSnippetsSupported={isCapabilityOn(capabilities?.savedSnippets ?? undefined)}
        hasCallLinkCreator={props.onCreateCallLink !== undefined}
        onAttachClick={openFileChooser}
        onCallLinkClick={appendCallLink}
        onSavedSnippetsClick={dormant.toggleSnippets}
        onAiClick={dormant.toggleAi}
        aiAnchorRef={dormant.aiButtonRef}
        savedSnippetsAnchorRef={dormant.snippetsButtonRef}
        onToggleMediaPicker={toggleMediaPicker}
        emojiAnchorRef={toolbarEmojiRef}
        setValue={setValue}
        editorRef={textareaRef}
        aiPopoverOpen={dormant.aiOpen}
        emojiPickerOpen={popovers.isOpen('media')}
      />
      {dormant.elements}
      <ComposerMediaPickerHost popovers={popovers} anchor={shownEmojiButton} onEmoji={appendEmoji} onSticker={appendSticker} />
    </form>
  );
}
