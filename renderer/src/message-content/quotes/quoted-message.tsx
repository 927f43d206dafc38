/*
 * Renders a quoted or forwarded message inside a clickable frame. The exported component picks the
 * source: a forward uses the snapshot in its reference, a plain quote looks its message up, and an
 * end-to-end encrypted source passes through a wrapper that adds the decryption state. The view
 * then parses the chosen Markdown, renders it to segments and lets quotedMessageContent choose the
 * header and the kind of body. Quote segments go back through the exported component one level
 * deeper, with a growing set of visited messages that stops cycles.
 */
import { memo, useCallback, useMemo, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { WorkspaceMessageQuoteFrame } from '../../composer/preface/workspace-message-quote-frame';
import { EncryptedMessagePlaceholder } from '../../e2ee/views/key-service/encrypted-message-placeholder';
import { messagePresentation, singleMessagePresentation } from '../../e2ee/views/presentations/encrypted-presentation-context';
import type { MessagePresentation } from '../../e2ee/views/presentations/message-presentation';
import { SecretFragment } from '../../e2ee/views/secret-fragment/secret-fragment';
import { resolvedMessageState, type ResolvedMessageState } from '../../messenger/loaders/resolved-message-state';
import { usersStore, type UsersState } from '../../messenger/users/users-store';
import { displayNameOf } from '../../shared/lib/format/user-display';
import { formatMessageTimestamp } from '../../shared/lib/format/date-time-format';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { useStore } from '../../shared/lib/store/use-store';
import { MessageBody } from '../body/message-body';
import type { QuoteSegment } from '../body/message-body-props';
import { DEFAULT_RENDER_FEATURES, type QuoteReference } from '../content/content-types';
import type { MessageParseOptions } from '../content/content-types';
import { parseMessageMarkdown } from '../content/parse-message-markdown';
import { collectFileReferences, collectTopLevelFileReferences } from '../markdown/file-references';
import type { MediaFileReference } from '../media-previews/media-preview-key';
import type { WorkspaceFilePreviewLoader } from '../media-previews/file-preview-run';
import { WorkspaceMessageMediaThumbnail, type MediaThumbnailStatus } from '../media-previews/workspace-message-media-thumbnail';
import { encryptedMessageLabel } from '../queries/encrypted-message-label';
import type { FileReference, SecretReference } from '../references/reference-types';
import { renderMessageSegments } from '../render/render-message';
import { quotedMessageContent, type QuoteDecryptionState } from './quoted-message-content';
import { isQuoteOpeningClick } from './quote-opening';
import './quoted-message.css';

/**
 * The intersection with {} accepts any string while editors still suggest the literal. Only
 * 'full-history' expands nested quotes.
 */
export type QuoteRenderMode = 'full-history' | (string & {});

/**
 * The outermost quote has depth 0, so with this default up to 13 frames can stand inside one
 * another.
 */
export const QUOTE_MAX_DEPTH = 12;

export interface QuotedMessageProps {
  reference: QuoteReference;
  mode?: QuoteRenderMode;
  depth?: number;
  maxDepth?: number;
  visitedMessageUuids?: ReadonlySet<string>;
  resolveMention?: MessageParseOptions['resolveMention'];
  enableMentions?: boolean;
  onOpenMessage?: (messageUuid: string) => void;
  onLoadWorkspaceFilePreview?: WorkspaceFilePreviewLoader;
  loadEnabled?: boolean;
  /**
   * The message a secret key is asked for when the quote has no looked-up source of its own, as
   * with a snapshot.
   */
  secretMessageUuid?: string;
  onRequestSecretKey?: (messageUuid: string, reference: SecretReference, argument?: unknown) => Promise<unknown> | void;
  requestSecretKeyPending?: boolean;
}

interface QuotedMessageViewProps extends QuotedMessageProps {
  source: ResolvedMessageState | null;
  decryption?: QuoteDecryptionState | null;
}

/**
 * One shared instance, because a new empty set on each render would invalidate the memos that
 * depend on it.
 */
const NO_VISITED: ReadonlySet<string> = new Set();

function isMediaReference(reference: FileReference): reference is MediaFileReference {
  return reference.kind === 'media' && (reference.mediaKind === 'image' || reference.mediaKind === 'video');
}

/**
 * An image wins over a video whatever their order: [video, image] gives the image. Other files are
 * ignored, and null means there is nothing to preview.
 */
function leadingMediaOf(references: readonly FileReference[]): MediaFileReference | null {
  const media = references.filter(isMediaReference);
  return media.find((reference) => reference.mediaKind === 'image') ?? media.find((reference) => reference.mediaKind === 'video') ?? null;
}

function sourceMarkdownOf(message: WorkspaceMessage | null | undefined): string {
  return message?.payload.kind === 'markdown' ? message.payload.content : '';
}

/**
 * Encrypted text is left out because its content comes from decryption; the remaining kinds have a
 * fixed title.
 */
function serviceLabelOf(message: WorkspaceMessage | null | undefined): string | null {
  const payload = message?.payload;
  if (!payload || payload.kind === 'markdown' || payload.kind === 'e2ee') return null;
  return encryptedMessageLabel(payload);
}

/**
 * Keeps the original text for the dateTime attribute and makes a label from whole seconds: a time
 * ending in 05.900 is formatted as second 05. Missing or unparsable text gives null, so no time
 * element is drawn.
 */
function sourceTimeOf(text: string | undefined): { text: string; label: string } | null {
  if (!text) return null;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) return null;
  return { text, label: formatMessageTimestamp(Math.floor(ms / 1000)) };
}

function QuotedMessageView(props: QuotedMessageViewProps) {
  const {
    reference,
    mode = 'full-history',
    depth = 0,
    maxDepth = QUOTE_MAX_DEPTH,
    visitedMessageUuids = NO_VISITED,
    resolveMention,
    enableMentions = false,
    onOpenMessage,
    onLoadWorkspaceFilePreview,
    source,
    decryption = null,
  } = props;
  const { t, locale } = i18nAccess();
  // Tested against undefined, so an empty snapshot still counts as a forward and starts no lookup.
  const isSnapshot = reference.snapshotMarkdown !== undefined;
  const sourceMessage = !isSnapshot && source?.status === 'ready' ? source.message : null;
  const author = useStore(
    usersStore,
    useCallback((state: UsersState) => (sourceMessage ? state.usersById.get(sourceMessage.authorUuid) ?? null : null), [sourceMessage]),
  );

  const fallbackLabel = reference.fallbackAuthorLabel.trim() || t('composer.quote');
  const authorLabel = sourceMessage ? displayNameOf(author, fallbackLabel) : fallbackLabel;
  const readyDecryption = decryption?.status === 'ready' && decryption.kind === 'markdown' ? decryption : null;
  // Decrypted text comes first, then the snapshot, then the plain payload. The ?? operator keeps
  // an empty decrypted text instead of falling back to the next choice.
  const markdown = readyDecryption?.markdown ?? reference.snapshotMarkdown ?? sourceMarkdownOf(sourceMessage);
  // True for any decryption that has not produced Markdown, including a missing key, an error and
  // a ready 'service' result. Parsing is then skipped, so no empty document is rendered in place
  // of the real state.
  const waitingForDecryption = decryption !== null && readyDecryption === null;
  const shouldParse = !waitingForDecryption && !reference.selectedText && (isSnapshot || sourceMessage !== null);

  // resolveMention is a dependency: a caller that passes a new function on each render causes a
  // new parse each time.
  const document = useMemo(
    () => (shouldParse ? parseMessageMarkdown(markdown, { resolveMention }) : null),
    [shouldParse, markdown, resolveMention],
  );
  const leadingMedia = useMemo(
    () => (document && !isSnapshot ? leadingMediaOf(collectTopLevelFileReferences(document.markdownTokens)) : null),
    [document, isSnapshot],
  );
  // The status is stored with its file, so a 'ready' reported for an earlier file cannot hide the
  // media of the current one.
  const [thumbnail, setThumbnail] = useState<{ fileUuid: string; status: MediaThumbnailStatus } | null>(null);
  const onThumbnailStatus = useCallback((fileUuid: string, status: MediaThumbnailStatus) => setThumbnail({ fileUuid, status }), []);
  const hideMedia =
    leadingMedia !== null && onLoadWorkspaceFilePreview !== undefined && thumbnail?.status === 'ready' && thumbnail.fileUuid === leadingMedia.fileUuid;

  // A message already on the path to this quote is not expanded again. A negative maxDepth is
  // raised to 0, which allows no nesting even at depth 0.
  const nestingAllowed = mode === 'full-history' && !visitedMessageUuids.has(reference.messageUuid) && depth < Math.max(0, maxDepth);
  const rendered = useMemo(() => {
    if (!document) return null;
    // Once the thumbnail is ready, the body leaves out its images and videos so that the leading
    // one is not shown twice. Until then they stay in the body.
    const hidden = hideMedia
      ? new Set(collectFileReferences(document.markdownTokens).filter(isMediaReference).map((file) => file.fileUuid))
      : undefined;
    return renderMessageSegments(document, {
      ...DEFAULT_RENDER_FEATURES,
      enableCodeCopy: false,
      enableProtectedMedia: false,
      enableAttachments: false,
      enableGallery: false,
      enableMentions,
      hiddenWorkspaceMediaFileUuids: hidden,
    });
    // Dates in the quote are written in the language: a switch renders it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the renderer reads the locale itself
  }, [document, hideMedia, enableMentions, locale]);
  // Where nesting is not allowed only the HTML remains. A message made solely of a nested quote
  // then has no segments, and the frame shows just its header.
  const visibleSegments = useMemo(
    () => rendered?.segments.filter((segment) => segment.kind === 'html' || nestingAllowed) ?? [],
    [rendered, nestingAllowed],
  );
  const hasNestedQuote = visibleSegments.some((segment) => segment.kind === 'quote');

  // Holds this message as well as its ancestors, so a quote of any of them further down is shown
  // but not expanded.
  const childVisited = useMemo(() => new Set([...visitedMessageUuids, reference.messageUuid]), [visitedMessageUuids, reference.messageUuid]);
  const childSecretOwner = sourceMessage?.uuid ?? props.secretMessageUuid;
  // The index is part of the key because the same message can be quoted twice in one body. The
  // depth grows by one per level, which is what makes the depth limit take effect.
  const renderNested = useCallback(
    (segment: QuoteSegment, index: number): ReactNode => (
      <QuotedMessage
        key={`${segment.reference.messageUuid}:${index}`}
        {...props}
        reference={segment.reference}
        depth={depth + 1}
        visitedMessageUuids={childVisited}
        secretMessageUuid={childSecretOwner}
      />
    ),
    // The props record is new on every render; the parts the children depend on are listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [depth, childVisited, childSecretOwner, mode, maxDepth, resolveMention, enableMentions, onOpenMessage, onLoadWorkspaceFilePreview, props.loadEnabled, props.onRequestSecretKey, props.requestSecretKeyPending],
  );

  // Outside a snapshot, a null source counts as unavailable. hasRenderedContent looks at the
  // segments left after filtering, not at the parsed document.
  const content = quotedMessageContent(
    {
      isSnapshot,
      sourceStatus: isSnapshot ? null : (source?.status ?? 'unavailable'),
      authorLabel,
      decryption,
      selectedText: reference.selectedText,
      serviceLabel: serviceLabelOf(sourceMessage),
      hasRenderedContent: visibleSegments.length > 0,
    },
    t('message.quoteUnavailable'),
  );

  const sourceTime = isSnapshot ? sourceTimeOf(reference.sourceCreatedAt) : null;
  // A forward takes its author, source and time from the reference, since it has no looked-up
  // message to read them from.
  const header = isSnapshot ? (
    <>
      <span className="quoted-message__author">{content.headerLabel}</span>
      {reference.sourceLabel ? (
        <span className="quoted-message__source" title={reference.sourceLabel}>
          {reference.sourceLabel}
        </span>
      ) : null}
      {sourceTime ? (
        <time className="quoted-message__time" dateTime={sourceTime.text}>
          {sourceTime.label}
        </time>
      ) : null}
    </>
  ) : (
    content.headerLabel
  );

  const loadEnabled = props.loadEnabled ?? true;
  const secretOwner = sourceMessage?.uuid ?? props.secretMessageUuid;
  const requestSecretKey = props.onRequestSecretKey;
  const requestSecretKeyPending = props.requestSecretKeyPending;
  // With loading off there is no secret renderer at all. Otherwise the request action exists only
  // when there is both a handler and a message to ask for; without them the fragment gets no
  // onRequestKey.
  const renderSecret = useMemo(() => {
    if (!loadEnabled) return undefined;
    return (secret: SecretReference) => (
      <SecretFragment
        message={sourceMessage}
        reference={secret}
        requestPending={requestSecretKeyPending}
        onRequestKey={requestSecretKey && secretOwner ? async (argument) => requestSecretKey(secretOwner, secret, argument) : undefined}
      />
    );
  }, [loadEnabled, sourceMessage, requestSecretKey, requestSecretKeyPending, secretOwner]);

  let body: ReactNode = null;
  const messageContent = content.messageContent;
  if (messageContent?.kind === 'loading') body = <span className="quoted-message__muted">{t('chat.loadingMessages')}</span>;
  else if (messageContent?.kind === 'selected-text') body = <span className="quoted-message__selected">{messageContent.text}</span>;
  else if (messageContent?.kind === 'encrypted') {
    // Only a failed decryption offers a retry. A missing key shows the locked title without an
    // action, even if a retry function was supplied.
    const failed = messageContent.decryption.status === 'error';
    const { retry, retryPending } = messageContent.decryption;
    body = (
      <EncryptedMessagePlaceholder
        state={failed ? 'error' : 'locked'}
        title={t(failed ? 'e2ee.messageDecryptError' : 'e2ee.lockedTitle')}
        action={failed && retry ? { label: t('e2ee.messageDecryptRetry'), onClick: retry, disabled: retryPending === true } : null}
      />
    );
  } else if (messageContent?.kind === 'service-label') body = <span className="quoted-message__muted">{messageContent.text}</span>;
  else if (messageContent?.kind === 'body' && rendered) {
    body = <MessageBody segments={visibleSegments} renderQuote={renderNested} renderSecret={renderSecret} metadata={rendered.metadata} useInlineMeta={false} />;
  }

  const open = () => onOpenMessage?.(reference.messageUuid);
  // A click that is not the frame's own passes on untouched, so links and nested quotes keep their
  // behaviour. One that opens the quote is stopped here; otherwise handlers around this frame
  // would also react to it.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!onOpenMessage || !isQuoteOpeningClick(event.nativeEvent, event.currentTarget)) return;
    event.stopPropagation();
    open();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The target check limits this to the focused frame itself. Without it, Enter on a link or
    // button in the body would open the quote too.
    if (event.key !== 'Enter' || event.target !== event.currentTarget || !onOpenMessage) return;
    event.preventDefault();
    event.stopPropagation();
    open();
  };

  const leading =
    leadingMedia && onLoadWorkspaceFilePreview ? (
      <WorkspaceMessageMediaThumbnail reference={leadingMedia} onLoadWorkspaceFilePreview={onLoadWorkspaceFilePreview} onStatusChange={onThumbnailStatus} />
    ) : null;

  // The data-workspace-quote attribute is needed for more than styling or tests:
  // isQuoteOpeningClick looks for the nearest element carrying it to tell this frame from a nested
  // one.
  return (
    <WorkspaceMessageQuoteFrame
      className="quoted-message"
      header={header}
      headerMuted={content.headerMuted}
      headerProps={{ 'data-workspace-quote-open': 'true' }}
      leading={leading}
      fullWidthBody={hasNestedQuote}
      data-workspace-quote="true"
      data-workspace-quote-mode={mode}
      data-workspace-quote-message-uuid={reference.messageUuid}
      data-workspace-quote-status={isSnapshot ? 'snapshot' : (source?.status ?? 'unavailable')}
      role="link"
      aria-label={t('message.openInChat')}
      aria-disabled={onOpenMessage ? undefined : true}
      tabIndex={onOpenMessage ? 0 : -1}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {body}
    </WorkspaceMessageQuoteFrame>
  );
}

/**
 * A ready result that is not Markdown becomes 'service' and carries no text, so the view has
 * nothing to parse. Retry details are passed along in every state.
 */
function decryptionOf(presentation: MessagePresentation): QuoteDecryptionState {
  const { retry, retryPending } = presentation;
  if (presentation.status === 'ready') {
    return presentation.kind === 'markdown'
      ? { status: 'ready', kind: 'markdown', markdown: presentation.markdown, retry, retryPending }
      : { status: 'ready', kind: 'service', retry, retryPending };
  }
  return { status: presentation.status, retry, retryPending };
}

/**
 * Kept as a component of its own so that the presentation lookups run only for encrypted sources.
 * The presentation from the visible list is preferred, and the single lookup gets null when there
 * is one, so the message is not handed to both.
 */
function EncryptedQuotedSource({ message, ...props }: QuotedMessageProps & { message: WorkspaceMessage }) {
  const listed = messagePresentation(message);
  // A source the visible list does not hold is decrypted on its own.
  const single = singleMessagePresentation(listed ? null : message);
  return <QuotedMessageView {...props} source={{ status: 'ready', message }} decryption={decryptionOf(listed ?? single)} />;
}

/** A quoted or forwarded message; a quote without a snapshot looks its source up while loading is on. */
function QuotedMessageComponent(props: QuotedMessageProps) {
  const isSnapshot = props.reference.snapshotMarkdown !== undefined;
  // Called before the branches, on every render, so that the calls keep one order when the
  // reference changes. A snapshot turns loading off here instead of skipping the call.
  const source = resolvedMessageState(props.reference.messageUuid, (props.loadEnabled ?? true) && !isSnapshot);
  if (isSnapshot) return <QuotedMessageView {...props} source={null} />;
  if (source.status === 'ready' && source.message.payload.kind === 'e2ee') return <EncryptedQuotedSource {...props} message={source.message} />;
  return <QuotedMessageView {...props} source={source} />;
}

/**
 * The props are compared shallowly, so callbacks and the visited set must keep their identity
 * between renders for a quote to be skipped.
 */
export const QuotedMessage = memo(QuotedMessageComponent);
