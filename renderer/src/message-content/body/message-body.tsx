/*
 * Renders a message body in one div, in one of two ways: sanitized HTML written straight into the
 * DOM, or a list of segments drawn by React. Layout effects run in declaration order, so the
 * injection effect fills the div before the two later effects search it for attachment and secret
 * hosts. The hosts found go into state, and the render that follows portals a card or secret view
 * into each. HTML segments inject their own content in child layout effects, which React runs
 * before these, so the search sees them too.
 */
import { Fragment, memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { createLogger } from '../../shared/lib/logging/logger';
import { joinClassNames } from '../../shared/ui/class-names';
import { AttachmentReadyCard } from '../attachments/attachment-ready-card';
import type { FileReference } from '../references/reference-types';
import { sanitizeMessageBodyHtml } from '../sanitize/message-html-sanitizer';
import { collectAttachmentHosts, sameAttachmentHosts, type AttachmentHost } from './attachment-hosts';
import { isMessageBodyPropsEqual, type MessageBodyProps, type MessageBodyRef } from './message-body-props';
import { MessageHtmlSegment } from './message-html-segment';
import { collectSecretHosts, sameSecretHosts, type SecretHost } from './secret-hosts';
import './message-body.css';

const logger = createLogger('workspace-message-body');

/**
 * One shared array, because a new default on each render would change a dependency of the
 * attachment effect and make it search the DOM again every time.
 */
const NO_FILE_REFERENCES: readonly FileReference[] = [];

interface InjectedHtml {
  nodes: ChildNode[];
  html: string | null;
  element: HTMLElement | null;
}

function assignBodyRef(bodyRef: MessageBodyRef | undefined, element: HTMLDivElement | null): void {
  if (typeof bodyRef === 'function') bodyRef(element);
  else if (bodyRef) bodyRef.current = element;
}

function countImagePlaceholders(element: HTMLElement): number {
  return element.querySelectorAll("[data-workspace-file='true'][data-workspace-media-kind='image']").length;
}

function MessageBodyView({
  html = '',
  segments,
  renderQuote,
  renderSecret,
  metadata,
  useInlineMeta = false,
  bodyRef,
  onBodyClick,
  fileReferences = NO_FILE_REFERENCES,
}: MessageBodyProps) {
  const { t } = i18nAccess();
  const elementRef = useRef<HTMLDivElement | null>(null);
  // A ref rather than state, since recording what was injected must not cause another render.
  const injected = useRef<InjectedHtml>({ nodes: [], html: null, element: null });
  const [attachmentHosts, setAttachmentHosts] = useState<AttachmentHost[]>([]);
  const [secretHosts, setSecretHosts] = useState<SecretHost[]>([]);
  const sanitizedHtml = useMemo(() => sanitizeMessageBodyHtml(html), [html]);
  // Decided by presence, not length: an empty segments array still selects segment mode, and the
  // html prop is then not injected.
  const segmentMode = segments !== undefined;
  const { contentKind, hasMedia, hasProtectedMedia } = metadata;

  const setElement = useCallback(
    (element: HTMLDivElement | null) => {
      elementRef.current = element;
      assignBodyRef(bodyRef, element);
    },
    [bodyRef],
  );

  useLayoutEffect(() => {
    const element = elementRef.current;
    const last = injected.current;
    if (segmentMode) {
      // Segment views take over: only the nodes this body injected go, never React's own children.
      for (const node of last.nodes) node.remove();
      // Forgetting the old HTML makes a later return to HTML mode inject again, even when the text
      // is the same as before.
      injected.current = { nodes: [], html: null, element: null };
      return;
    }
    if (!element) return;
    // The effect also reruns when a value used just for logging changes, such as hasMedia. Writing
    // the same HTML then would replace the host elements and leave the mounted portals in detached
    // nodes.
    if (last.html === sanitizedHtml && last.element === element) {
      logger.debug('render skip inject', { contentKind, hasMedia, htmlLength: sanitizedHtml.length });
      return;
    }
    element.innerHTML = sanitizedHtml;
    // childNodes is a live list, so it is copied to an array; removing nodes while walking the
    // live list would skip some.
    injected.current = { nodes: [...element.childNodes], html: sanitizedHtml, element };
    logger.debug('render inject html', {
      contentKind,
      hasMedia,
      hasProtectedMedia,
      htmlLength: sanitizedHtml.length,
      imagePlaceholderCount: countImagePlaceholders(element),
      replacedExistingDom: last.html !== sanitizedHtml,
    });
  }, [segmentMode, contentKind, hasMedia, hasProtectedMedia, sanitizedHtml]);

  useLayoutEffect(() => {
    const element = elementRef.current;
    const hosts = element ? collectAttachmentHosts(element, fileReferences, onBodyClick !== undefined) : [];
    // Returning the previous array lets React drop the update. Portals keep their hosts, and a
    // search that finds nothing new does not lead to another render.
    setAttachmentHosts((previous) => (sameAttachmentHosts(previous, hosts) ? previous : hosts));
  }, [fileReferences, segmentMode, onBodyClick, sanitizedHtml, segments]);

  // Depends on renderSecret because its presence decides both whether hosts are collected and
  // whether their fallback text is hidden. Hosts compare by element and URN, so freshly injected
  // HTML yields new hosts even for unchanged URNs.
  useLayoutEffect(() => {
    const element = elementRef.current;
    const hosts = element ? collectSecretHosts(element, renderSecret !== undefined) : [];
    setSecretHosts((previous) => (sameSecretHosts(previous, hosts) ? previous : hosts));
  }, [sanitizedHtml, segments, renderSecret]);

  return (
    <div
      ref={setElement}
      data-message-body="true"
      data-message-content-kind={contentKind}
      data-message-meta-preferred-placement={metadata.preferredMetaPlacement}
      className={joinClassNames('message-body', 'workspace-message-body', useInlineMeta && 'workspace-message-bubble-inline-text')}
      onClickCapture={onBodyClick}
    >
      {segments?.map((segment, index) =>
        segment.kind === 'html' ? (
          <MessageHtmlSegment key={`html:${index}`} html={segment.html} />
        ) : (
          <Fragment key={`quote:${segment.reference.messageUuid}:${index}`}>{renderQuote?.(segment, index) ?? null}</Fragment>
        ),
      )}
      {attachmentHosts.map(({ element, reference }, index) =>
        createPortal(
          <AttachmentReadyCard
            fileName={reference.name ?? t('attachmentCard.unnamedFile')}
            contentType={reference.contentType}
            sizeBytes={reference.sizeBytes}
            appearance="embedded"
            role="presentation"
          />,
          element,
          `${reference.fileUuid}:${index}`,
        ),
      )}
      {renderSecret
        ? secretHosts.map(({ element, reference }, index) =>
            createPortal(renderSecret(reference), element, `secret:${index}:${reference.keyUuid}`),
          )
        : null}
    </div>
  );
}

/** One message's rendered content, injected once per HTML and element, with live cards and secrets. */
export const MessageBody = memo(MessageBodyView, isMessageBodyPropsEqual);
MessageBody.displayName = 'MessageBody';
