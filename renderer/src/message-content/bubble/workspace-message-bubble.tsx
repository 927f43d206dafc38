/*
 * Draws one chat message as a bubble, be it a server message, an outgoing one or a preview. The
 * item is turned into payloads, then markdown, then parsed content taken from a shared cache; the
 * body, the place of the time, the quick actions and the context menu all follow from that
 * content. The body and time elements are shared through refs with the hooks for interactions,
 * file previews and inline placement. Preview mode cuts across everything: it drops the caller's
 * actions, and with them the loaders and menus.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { findMeetingUrlInText } from '../../app/calls/session/meeting-url';
import { SecretFragment } from '../../e2ee/views/secret-fragment/secret-fragment';
import { WorkspaceMessageQuoteFrame } from '../../composer/preface/workspace-message-quote-frame';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { joinClassNames } from '../../shared/ui/class-names';
import { buildMessageQuickActions } from '../actions/build-message-quick-actions';
import type { MessageActionHandlers } from '../actions/message-action-handlers';
import { MessageContextMenu } from '../actions/message-context-menu';
import { MessageQuickActions } from '../actions/message-quick-actions';
import { useQuickActionsMounted } from '../actions/use-quick-actions-mounted';
import { useOpenedOnce } from '../../shared/ui/lazy/opened-once';
import { MessageBody } from '../body/message-body';
import type { QuoteSegment } from '../body/message-body-props';
import { JitsiCallCard } from '../call-card/jitsi-call-card';
import { OutgoingDeliveryStatus } from '../delivery/outgoing-delivery-status';
import { useInlineMetaPlacement } from '../interactions/inline-meta-placement';
import { useMessageBodyInteractions } from '../interactions/message-body-interactions';
import { useWorkspaceFilePreviews } from '../media-previews/workspace-file-previews';
import { QuotedMessage } from '../quotes/quoted-message';
import { useQuickReactionOptions } from '../reactions/quick/quick-reaction-options';
import type { FileReference, SecretReference } from '../references/reference-types';
import { TimeViewPopover } from '../time-view/time-view-popover';
import { bubbleContentOf } from './bubble-content-cache';
import { bubbleAuthorLabel, bubbleMarkdown, bubblePayloads, bubbleTimeLabel, type MessageBubbleInputs } from './bubble-inputs';
import { MessageBubbleFooter } from './message-bubble-footer';
import { TopicLabelLink } from './topic-label-link';
import './workspace-message-bubble.css';

/**
 * Milliseconds the hover flag stays set after the last pointer enter or leave.
 */
export const BUBBLE_HOVER_RETENTION_MS = 200;

/**
 * One shared empty list, so that the hooks taking it see the same reference on each render and are
 * not set off by a new array.
 */
const NO_FILES: readonly FileReference[] = [];
/**
 * Shared by all bubbles that are given no users, so nothing may be written into it.
 */
const NO_USERS = new Map();

/**
 * A preview passes no click handler to its body, so a closed spoiler could not be opened there.
 * All are opened up front, and their headers lose the role and tab stop that would present them as
 * controls.
 */
function openPreviewSpoilers(body: HTMLElement | null): void {
  if (!body) return;
  for (const spoiler of body.querySelectorAll('.spoiler-block, .inline-spoiler')) spoiler.classList.add('open');
  for (const header of body.querySelectorAll('.spoiler-header')) {
    header.removeAttribute('role');
    header.removeAttribute('tabindex');
  }
}

export interface MenuRules {
  locked: boolean;
  /**
   * Follows the payload kind, not whether the text can be read: it stays true for an encrypted
   * message that has been decrypted.
   */
  encryptedPayload: boolean;
  hasForwardSnapshot: boolean;
  passive: boolean;
  requestSecretKeys: (() => Promise<void>) | undefined;
}

/** The context menu's handlers: entries a locked or encrypted message must not offer are left out. */
export function contextMenuHandlers(actions: MessageActionHandlers | undefined, rules: MenuRules): MessageActionHandlers {
  // Works on a copy, because the same actions object also feeds the quick actions and the body,
  // and the deletes below must not reach them.
  const handlers: MessageActionHandlers = { ...actions };
  const requestSecretKeys = rules.requestSecretKeys;
  // One menu entry serves two requests. A locked message asks for its own key; a readable one asks
  // for the keys of the secrets in its text, if there are any. With neither, the entry is
  // undefined and so not offered.
  handlers.onRequestMessageKey = rules.locked
    ? actions?.onRequestMessageKey
    : requestSecretKeys
      ? () => void requestSecretKeys()
      : undefined;
  if (rules.locked) {
    for (const key of ['onReplyMessage', 'onAddReplyMessage', 'onRequestDeleteMessage', 'onCopyMessageText', 'onToggleMessageReaction'] as const) delete handlers[key];
  }
  if (rules.encryptedPayload) {
    delete handlers.onForwardMessage;
    delete handlers.onToggleMessageSelection;
  }
  if (rules.locked || rules.hasForwardSnapshot) delete handlers.onEditMessage;
  if (!rules.passive) delete handlers.onLoadWorkspaceFilePreview;
  return handlers;
}

/**
 * Gives a flag and a function that sets it for a short while. Each touch restarts the countdown:
 * an enter at 0 ms and a leave at 150 ms keep the flag until 350 ms, not 200. A pointer resting on
 * the bubble does not renew it, so the flag alone does not tell whether the pointer is still
 * there.
 */
function useHoverRetention(active: boolean): [boolean, () => void] {
  const [retained, setRetained] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer on unmount, so it cannot set state on a bubble that is gone. The ref
  // holds the latest timer, which is why no dependencies are needed.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const touch = useCallback(() => {
    if (!active) return;
    setRetained(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setRetained(false), BUBBLE_HOVER_RETENTION_MS);
  }, [active]);
  return [retained, touch];
}

function WorkspaceMessageBubbleComponent(inputs: MessageBubbleInputs) {
  const {
    message: item,
    currentUserUuid,
    usersById = NO_USERS,
    isFirstInGroup,
    isLastInGroup,
    isSelected = false,
    readRequestPending = false,
    resolveMention,
    quoteRenderMode,
    presentationMode = 'message',
    passiveLoadersEnabled = true,
    bodyOverride,
    locked = false,
    authorOutside = false,
    requestMessageKeyAvailable = false,
  } = inputs;
  const { t, locale } = i18nAccess();
  const preview = presentationMode === 'preview';
  // Dropping the actions here is what makes a preview inert: later checks for a handler then find
  // none, without testing the mode again.
  const actions = preview ? undefined : inputs.actions;
  const payloads = useMemo(() => bubblePayloads(item), [item]);
  const { serverMessage, outgoingMessage } = payloads;
  // Either sign is enough, so a message flagged as own stays own even if its author uuid differs
  // from the current user's.
  const owner = item.authorUuid === currentUserUuid || item.isOwn ? 'own' : 'peer';
  const bodyMarkdown = inputs.bodyMarkdown;
  const markdown = useMemo(() => bubbleMarkdown(bodyMarkdown, payloads), [bodyMarkdown, payloads]);
  const time = bubbleTimeLabel(item.createdAt);
  const authorLabel = bubbleAuthorLabel(item.authorUuid, inputs.resolveAuthorLabel);
  // Guards loading that happens without the user asking. A preview, a locked message or the
  // caller's switch each turn it off.
  const passive = !preview && !locked && passiveLoadersEnabled;
  const mentionsEnabled = actions?.onOpenMentionUser !== undefined;

  // The rendered body writes dates and labels in the language: a switch draws it again.
  const content = useMemo(
    () => bubbleContentOf(markdown, presentationMode, resolveMention, mentionsEnabled),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the cache reads the locale itself
    [markdown, presentationMode, resolveMention, mentionsEnabled, locale],
  );
  const { metadata } = content;
  const jitsiOptions = useMemo(() => ({ serverBaseUrl: actions?.jitsiServerBaseUrl ?? null }), [actions?.jitsiServerBaseUrl]);
  // Searched in the markdown rather than the parsed body. An override rules the card out, so a
  // placeholder is not replaced by a call card.
  const jitsiUrl = bodyOverride ? null : findMeetingUrlInText(markdown, jitsiOptions);
  const isJitsiCall = jitsiUrl !== null;

  const bodyRef = useRef<HTMLDivElement | null>(null);
  const metaRef = useRef<HTMLSpanElement | null>(null);
  // Only the hooks get the emptied list. The body below still receives all file references, so
  // files are drawn even when they are not loaded.
  const files = passive ? content.fileReferences : NO_FILES;
  // The spread comes first, so the values set here win over fields of the same name in the
  // actions. The result carries the menu, selection, click and time popover state used further
  // down.
  const interactions = useMessageBodyInteractions({
    ...actions,
    bodyRef,
    html: content.html,
    enableCodeCopy: !preview && !locked,
    fileReferences: files,
  });
  // Hooks must run on each render, so loading is switched off by passing no files and no loader
  // instead of skipping the call.
  useWorkspaceFilePreviews(bodyRef, content.html, files, passive ? actions?.onLoadWorkspaceFilePreview : undefined);
  // A layout effect runs before the browser paints, so closed spoilers do not flash. The structure
  // key runs it again when the body's structure changes.
  useLayoutEffect(() => {
    if (preview) openPreviewSpoilers(bodyRef.current);
  }, [preview, content.structureKey]);

  // Entries left at zero do not count: a record with one emoji at 0 is treated as having no
  // reactions.
  const hasReactions = serverMessage !== null && Object.values(serverMessage.reactions).some((count) => count > 0);
  const preferInline = !bodyOverride && !isJitsiCall && !hasReactions && metadata.preferredMetaPlacement === 'inline';
  // Wanting inline placement is not enough; the hook, which holds both elements, has the last
  // word.
  const inlineAccepted = useInlineMetaPlacement(bodyRef, metaRef, preferInline, content.structureKey);
  // An override is always drawn with the time inline, although the preference above is false for
  // it.
  const useInlineMeta = bodyOverride !== undefined && bodyOverride !== null ? true : inlineAccepted;

  const deliveryIndicator = outgoingMessage ? (
    <OutgoingDeliveryStatus message={outgoingMessage} onRetry={actions?.onRetryOutgoingMessage} onRemove={actions?.onRemoveOutgoingMessage} />
  ) : null;

  // For a body with secrets the reply action and the menu get null, the same as no selection, so
  // selected text from it is not handed on.
  const getSelectedText = content.hasSecrets ? () => null : interactions.getSelectedText;
  const payloadKind = serverMessage?.payload.kind;
  // Reactions need a readable server message with a markdown or encrypted payload and a handler.
  // The result also tells the options hook whether choices are needed at all.
  const reactionsOffered =
    !preview && !locked && !requestMessageKeyAvailable && (payloadKind === 'markdown' || payloadKind === 'e2ee') && actions?.onToggleMessageReaction !== undefined;
  const reactionOptions = useQuickReactionOptions(reactionsOffered);
  const quickActions = buildMessageQuickActions({
    message: preview ? null : serverMessage,
    handlers: actions ?? {},
    keyRequestNeeded: requestMessageKeyAvailable,
    interactive: !locked,
    getSelectedText,
    quickReactionOptions: reactionOptions,
  });
  // The two settings are separate: a message setting of 'always' has no effect while a key request
  // is on offer, and that case defaults to 'always' so the request can be seen without hovering.
  const visibility = requestMessageKeyAvailable ? (inputs.quickActions?.missingKey ?? 'always') : (inputs.quickActions?.message ?? 'hover');
  // One condition governs the bar, its pointer and focus handlers and the bubble's class, so they
  // switch together.
  const quickActionsShown = quickActions.length > 0 && visibility !== 'disabled' && !preview;
  const [hoverRetained, touchHover] = useHoverRetention(quickActionsShown);
  // Mounting may be put off only for a bar shown on hover; one that is always visible has to be
  // there from the first drawing.
  const [quickActionsMounted, mountQuickActions] = useQuickActionsMounted(quickActionsShown, visibility === 'hover');
  // A closed menu shows nothing; it is built when first opened and kept for its closing motion.
  const menuEverOpened = useOpenedOnce(interactions.menuOpen);
  const onPointerHover = useCallback(() => {
    mountQuickActions();
    touchHover();
  }, [mountQuickActions, touchHover]);

  // Stays undefined when there is no server message, no handler or no secret, which is what
  // removes the menu entry in contextMenuHandlers.
  const requestSecretKeys = useMemo(() => {
    const request = actions?.onRequestSecretKey;
    if (!serverMessage || !request || content.secretReferences.length === 0) return undefined;
    const distinct = new Map<string, SecretReference>();
    for (const reference of content.secretReferences) {
      // Several secrets may share a key, so requests are grouped by stream and key and the first
      // reference stands for the rest: s1:k1, s1:k1 and s2:k1 lead to two requests.
      const key = `${reference.streamUuid}:${reference.keyUuid}`;
      if (!distinct.has(key)) distinct.set(key, reference);
    }
    return async () => {
      // Requests go out one after another; if one rejects, those behind it are not sent.
      for (const reference of distinct.values()) await request(serverMessage.uuid, reference);
    };
  }, [actions?.onRequestSecretKey, serverMessage, content.secretReferences]);

  const menuHandlers = contextMenuHandlers(actions, {
    locked,
    encryptedPayload: payloadKind === 'e2ee',
    hasForwardSnapshot: content.hasForwardSnapshot,
    passive,
    requestSecretKeys,
  });

  const loader = passive ? actions?.onLoadWorkspaceFilePreview : undefined;
  const secretMessageUuid = serverMessage?.uuid;
  const renderQuote = useCallback(
    (segment: QuoteSegment, index: number): ReactNode => {
      const reference = segment.reference;
      // Starts with this message's own uuid, so a chain of quotes leading back here can be
      // recognised. Each quote gets its own set, so two quotes of the same message side by side do
      // not affect each other.
      const visited = new Set(secretMessageUuid ? [secretMessageUuid] : []);
      // A preview does not load quoted messages. Without a snapshot it shows the text stored in
      // the reference; with one it goes on to QuotedMessage with loading turned off.
      if (preview && reference.snapshotMarkdown === undefined) {
        return (
          <WorkspaceMessageQuoteFrame key={index} header={reference.fallbackAuthorLabel}>
            {reference.selectedText}
          </WorkspaceMessageQuoteFrame>
        );
      }
      return (
        <QuotedMessage
          key={index}
          reference={reference}
          mode={quoteRenderMode}
          visitedMessageUuids={visited}
          resolveMention={resolveMention}
          loadEnabled={preview ? false : passive}
          onOpenMessage={preview ? undefined : actions?.onOpenMessageInChat}
          enableMentions={mentionsEnabled}
          onLoadWorkspaceFilePreview={preview ? undefined : loader}
          secretMessageUuid={secretMessageUuid}
          onRequestSecretKey={preview ? undefined : actions?.onRequestSecretKey}
          requestSecretKeyPending={actions?.requestMessageKeyPending}
        />
      );
    },
    [preview, quoteRenderMode, resolveMention, passive, actions?.onOpenMessageInChat, mentionsEnabled, loader, secretMessageUuid, actions?.onRequestSecretKey, actions?.requestMessageKeyPending],
  );
  const onRequestSecretKey = actions?.onRequestSecretKey;
  // Undefined for previews and outgoing messages, since a secret fragment needs the server record
  // it belongs to. Memoized so the body gets the same function until one of its inputs changes.
  const renderSecret = useMemo(() => {
    if (preview || !serverMessage) return undefined;
    return (reference: SecretReference) => (
      <SecretFragment
        message={serverMessage}
        reference={reference}
        requestPending={actions?.requestMessageKeyPending}
        onRequestKey={onRequestSecretKey ? async (option) => onRequestSecretKey(serverMessage.uuid, reference, option) : undefined}
      />
    );
  }, [preview, serverMessage, onRequestSecretKey, actions?.requestMessageKeyPending]);

  // True when the body holds something to operate. The bubble then gives up its own tab stop.
  // Mentions count only if they can be opened, and code blocks only outside a preview, where
  // copying is enabled.
  const interactiveBody =
    isJitsiCall ||
    metadata.hasLinks ||
    metadata.hasMedia ||
    metadata.hasAttachments ||
    content.hasQuoteSegments ||
    (metadata.hasMentions && mentionsEnabled) ||
    (metadata.hasCodeBlocks && !preview);

  const peerAuthorLabel = owner === 'peer' && isFirstInGroup ? authorLabel : '';
  const topicLabel = isFirstInGroup ? (inputs.topicLabel?.trim() ?? '') : '';
  // Null, not an empty element, when both labels are blank: the return at the end relies on this
  // to decide whether a column is needed.
  const header =
    peerAuthorLabel !== '' || topicLabel !== '' ? (
      <div className="workspace-message-header">
        {peerAuthorLabel === '' ? null : actions?.onOpenAuthorProfile ? (
          <button
            type="button"
            className="workspace-message-header__author workspace-message-header__author--button"
            data-peer-author-label="true"
            aria-label={t('a11y.openUserProfile', { name: peerAuthorLabel })}
            onClick={(event) => {
              // Keeps the click on the name from also reaching click handlers on elements around
              // it.
              event.stopPropagation();
              actions.onOpenAuthorProfile?.(item.authorUuid);
            }}
          >
            {peerAuthorLabel}
          </button>
        ) : (
          <span className="workspace-message-header__author" data-peer-author-label="true">
            {peerAuthorLabel}
          </span>
        )}
        {topicLabel !== '' && serverMessage ? (
          <span className="workspace-message-header__topic" data-topic-label="true">
            <TopicLabelLink
              label={topicLabel}
              streamUuid={serverMessage.streamUuid}
              topicUuid={serverMessage.topicUuid}
              onOpenWorkspaceReference={actions?.onOpenWorkspaceReference}
            />
          </span>
        ) : null}
      </div>
    ) : null;

  // An override comes first, then the call card, then the parsed body. In the first two cases
  // MessageBody is not drawn, so bodyRef is not attached by it and its users must cope with null.
  let body: ReactNode;
  if (bodyOverride !== undefined && bodyOverride !== null) body = bodyOverride;
  else if (jitsiUrl !== null) {
    body = (
      <JitsiCallCard
        messageKey={item.key}
        authorLabel={authorLabel}
        jitsiUrl={jitsiUrl}
        jitsiLinkOptions={jitsiOptions}
        locationName={actions?.jitsiLocationName?.trim() ?? ''}
        isOwn={owner === 'own'}
        time={time}
        createdAt={item.createdAt}
        deliveryIndicator={deliveryIndicator}
        onOpenJitsiCall={actions?.onOpenJitsiCall}
        interactive={!preview}
      />
    );
  } else {
    body = (
      <MessageBody
        bodyRef={bodyRef}
        html={content.html}
        fileReferences={content.fileReferences}
        segments={content.hasQuoteSegments ? content.segments : undefined}
        renderQuote={renderQuote}
        renderSecret={renderSecret}
        metadata={metadata}
        onBodyClick={preview ? undefined : interactions.handleBodyClick}
        useInlineMeta={useInlineMeta}
      />
    );
  }

  const failed = outgoingMessage?.status === 'failed';
  // The order is the precedence: a failed message that is also selected looks failed, and a
  // selected call looks selected.
  const surface = failed ? 'failed' : isSelected ? 'selected' : isJitsiCall ? 'call' : owner;
  // Outgoing messages and messages already read do not pulse, even while a read request is
  // running.
  const readPending = !preview && serverMessage !== null && !serverMessage.read && readRequestPending;
  // Attributes given undefined are left out of the DOM, so their mere presence can be tested. The
  // focus handler is removed once the bar is mounted, while pointer enter stays to renew the hover
  // flag.
  const bubble = (
    <div
      className={joinClassNames(
        'workspace-message-bubble',
        `workspace-message-bubble--${owner}`,
        `workspace-message-bubble--surface-${surface}`,
        isLastInGroup ? 'workspace-message-bubble--group-last' : 'workspace-message-bubble--group-inner',
        quickActionsShown ? 'workspace-message-bubble--with-actions' : '',
        readPending ? 'workspace-message-read-request-pulse' : '',
      )}
      data-workspace-message-bubble="true"
      data-message-owner={owner}
      data-first-in-group={String(isFirstInGroup)}
      data-last-in-group={String(isLastInGroup)}
      data-payload-kind={payloadKind}
      data-outgoing-delivery-status={outgoingMessage?.status}
      data-message-has-secrets={content.hasSecrets ? 'true' : undefined}
      data-encrypted-message-locked={locked ? 'true' : undefined}
      data-read-request-pending={readPending ? 'true' : undefined}
      aria-busy={readPending || undefined}
      data-hotkey-reply-eligible={quickActions.some((action) => action.key === 'reply') ? 'true' : undefined}
      data-workspace-message-interactive-body={String(interactiveBody)}
      tabIndex={!preview && !interactiveBody ? 0 : undefined}
      onContextMenu={preview ? undefined : interactions.handleContextMenu}
      onKeyDown={preview ? undefined : interactions.handleKeyDown}
      onPointerEnter={quickActionsShown ? onPointerHover : undefined}
      onPointerLeave={quickActionsShown ? touchHover : undefined}
      onFocus={quickActionsShown && !quickActionsMounted ? mountQuickActions : undefined}
    >
      {quickActionsShown && quickActionsMounted ? (
        <MessageQuickActions
          actions={quickActions}
          visibility={visibility}
          condition={!preview && !interactions.menuOpen}
          isOwn={owner === 'own'}
          hoverRetained={hoverRetained}
        />
      ) : null}
      {serverMessage && !preview && menuEverOpened ? (
        <MessageContextMenu
          {...menuHandlers}
          message={serverMessage}
          isOwn={owner === 'own'}
          open={interactions.menuOpen}
          contextAnchor={interactions.contextMenuAnchor}
          contextLinkUrl={interactions.contextLinkUrl}
          contextImageFile={interactions.contextImageFile}
          onOpenChange={interactions.handleMenuOpenChange}
          getSelectedText={getSelectedText}
        />
      ) : null}
      {authorOutside ? null : header}
      {body}
      <MessageBubbleFooter
        isJitsiCall={isJitsiCall}
        useInlineMeta={useInlineMeta}
        metaRef={metaRef}
        time={time}
        createdAt={item.createdAt}
        deliveryIndicator={deliveryIndicator}
        serverMessage={locked ? null : serverMessage}
        usersById={usersById}
        passiveLoadersEnabled={passive}
        onToggleMessageReaction={actions?.onToggleMessageReaction}
      />
      {interactions.timeView && !preview ? (
        <TimeViewPopover utc={interactions.timeView.utc} anchor={interactions.timeView.anchor} onClose={interactions.closeTimeView} />
      ) : null}
    </div>
  );
  // The column exists to hold a header outside the bubble. Without a header, as further down a
  // group, the bubble is returned bare even when authorOutside is set.
  if (!authorOutside || header === null) return bubble;
  return (
    <div className={joinClassNames('workspace-message-bubble-column', `workspace-message-bubble-column--${owner}`)}>
      {header}
      {bubble}
    </div>
  );
}

/**
 * memo compares props by reference. An item changed in place would not be drawn again, and a new
 * actions object on each parent render would defeat the comparison.
 */
export const WorkspaceMessageBubble = memo(WorkspaceMessageBubbleComponent);
