// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { setLocale } from '../../shared/lib/i18n/translate';
import { DEFAULT_RENDER_FEATURES, type ContentMetadata } from '../content/content-types';
import { parseMessageMarkdown } from '../content/parse-message-markdown';
import { collectFileReferences } from '../markdown/file-references';
import { renderMessageHtml, renderMessageSegments } from '../render/render-message';
import type { SecretReference } from '../references/reference-types';
import { MessageBody } from './message-body';
import { isMessageBodyPropsEqual, type MessageBodyProps } from './message-body-props';

// Without this, bodies from earlier tests would stay in the document.
afterEach(cleanup);
// Texts such as the name File for a nameless attachment are expected in English.
setLocale('en');

const FILE = '33333333-3333-4333-8333-333333333333';
/**
 * A second id, so that one message can hold both a known and an unknown file.
 */
const OTHER_FILE = '66666666-6666-4666-8666-666666666666';
const STREAM = '11111111-1111-4111-8111-111111111111';
const KEY = '22222222-2222-4222-8222-222222222222';
const QUOTED = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * Switches the two flags on in a copy, so the shared defaults stay as they are.
 */
const features = { ...DEFAULT_RENDER_FEATURES, enableAttachments: true, enableProtectedMedia: true };

/**
 * Runs Markdown through the real parser and renderers, so the tests feed the body HTML as the
 * program produces it. HTML, metadata, segments and file references all come from one parsed
 * document and therefore describe the same message.
 */
function rendered(markdown: string) {
  const document = parseMessageMarkdown(markdown);
  return {
    ...renderMessageHtml(document, features),
    segments: renderMessageSegments(document, features).segments,
    fileReferences: collectFileReferences(document.markdownTokens),
  };
}

/**
 * querySelector goes in document order, so with nested bodies this is the outermost one.
 */
const bodyOf = (container: HTMLElement) => container.querySelector<HTMLElement>("[data-message-body='true']")!;

describe('injection', () => {
  it('the same HTML into the same element leaves its nodes untouched', () => {
    const message = rendered('hello **world**');
    const { container, rerender } = render(<MessageBody html={message.html} metadata={message.metadata} />);
    const paragraph = bodyOf(container).firstChild;
    // Marks the live node by hand, as code working on the DOM after injection might; writing the
    // HTML again would lose the mark along with the node.
    (paragraph as HTMLElement).dataset.previewLoaded = 'yes';
    // The metadata is a new record and useInlineMeta changes, so the body has to render again. The
    // class checked below proves that it did, and that the paragraph was not kept merely because a
    // render was skipped.
    rerender(<MessageBody html={message.html} metadata={{ ...message.metadata }} useInlineMeta />);
    expect(bodyOf(container).firstChild).toBe(paragraph);
    expect(bodyOf(container).classList.contains('workspace-message-bubble-inline-text')).toBe(true);
    // The counterpart: different HTML must replace the old nodes.
    rerender(<MessageBody html={rendered('other').html} metadata={message.metadata} />);
    expect(bodyOf(container).innerHTML).toBe('<p>other</p>');
  });

  it('sanitises what it is handed', () => {
    // Both the handler and the remote source are expected to be gone while the b element stays.
    // The empty message only supplies a valid metadata record.
    const { container } = render(<MessageBody html={'<img src="https://t.test/p.gif" onerror="x()"><b>ok</b>'} metadata={rendered('').metadata} />);
    expect(bodyOf(container).innerHTML).toBe('<img><b>ok</b>');
  });

  it('switching to segments removes the injected nodes and shows segment views', () => {
    // The blank lines set the quote apart in its own paragraph, which gives three segments: HTML,
    // quote, HTML.
    const message = rendered(`before\n\n[Anna](urn:quote:${QUOTED})\n\nafter`);
    const { container, rerender } = render(<MessageBody html={message.html} metadata={message.metadata} />);
    expect(bodyOf(container).querySelector('.workspace-message-quote-reference')).not.toBeNull();
    const renderQuote = vi.fn((segment: { reference: { messageUuid: string } }) => <q>{segment.reference.messageUuid}</q>);
    // The html prop is still passed, so this also checks that segments take precedence over it.
    rerender(<MessageBody html={message.html} segments={message.segments} renderQuote={renderQuote} metadata={message.metadata} />);
    const body = bodyOf(container);
    expect(body.querySelector('.workspace-message-quote-reference')).toBeNull();
    expect([...body.children].map((child) => child.outerHTML)).toEqual([
      '<div data-workspace-message-html-segment="true"><p>before</p></div>',
      `<q>${QUOTED}</q>`,
      '<div data-workspace-message-html-segment="true"><p>after</p></div>',
    ]);
    // The quote is the only one in the message, yet its index is 1, because the HTML segment
    // before it counts too.
    expect(renderQuote).toHaveBeenCalledWith(message.segments[1], 1);
    // Goes back again: no segment wrapper may remain, and the HTML has to be injected anew
    // although its string is the same as the first time.
    rerender(<MessageBody html={message.html} metadata={message.metadata} />);
    expect(bodyOf(container).querySelectorAll('[data-workspace-message-html-segment]')).toHaveLength(0);
    expect(bodyOf(container).querySelector('.workspace-message-quote-reference')).not.toBeNull();
  });

  it('marks the body with its content kind and placement and hands out its element', () => {
    const message = rendered('hi');
    // A plain object with `current` serves as the ref, and typing it as nullable lets it start out
    // empty.
    const holder = { current: null as HTMLDivElement | null };
    const { container } = render(<MessageBody html={message.html} metadata={message.metadata} bodyRef={holder} />);
    const body = bodyOf(container);
    expect(holder.current).toBe(body);
    // className is compared as a whole, so an extra class, such as the one for inline metadata,
    // would fail here.
    expect([body.dataset.messageContentKind, body.dataset.messageMetaPreferredPlacement, body.className]).toEqual([
      'plain',
      'inline',
      'message-body workspace-message-body',
    ]);
  });
});

describe('attachment hosts', () => {
  // The first link carries a name and a size, the second neither. 1536 bytes are 1.5 KB and round
  // to the '2 KB' expected below.
  const markdown = `[Report](urn:file:${FILE}?name=report.pdf&size=1536) [Lost](urn:file:${OTHER_FILE})`;

  it('get a ready card for a known file; an unknown one keeps its label', () => {
    const message = rendered(markdown);
    // Filters out the second file's reference, so its host is in the HTML but has nothing to pair
    // with.
    const known = message.fileReferences.filter((reference) => reference.fileUuid === FILE);
    const { container } = render(<MessageBody html={message.html} metadata={message.metadata} fileReferences={known} />);
    const [reportHost, lostHost] = [...bodyOf(container).querySelectorAll<HTMLElement>('.workspace-message-attachment-host')];
    // The host around the card has a role of its own and is no list, so the card must not keep its
    // listitem default.
    expect(reportHost?.querySelector('.attachment-card')?.getAttribute('role')).toBe('presentation');
    expect(reportHost?.querySelector('.attachment-card__details')?.textContent).toBe('PDF · 2 KB');
    // The label is hidden rather than removed, so it can be shown again later.
    expect(reportHost?.querySelector<HTMLElement>('.workspace-message-file-placeholder__label')?.hidden).toBe(true);
    expect(lostHost?.querySelector('.attachment-card')).toBeNull();
    expect(lostHost?.querySelector<HTMLElement>('.workspace-message-file-placeholder__label')?.hidden).toBe(false);
  });

  it('without onBodyClick have role group and no tab index; with it they are buttons', () => {
    const message = rendered(markdown);
    const { container, rerender } = render(<MessageBody html={message.html} metadata={message.metadata} fileReferences={message.fileReferences} />);
    // The same element is checked again after the re-render. That works because the HTML does not
    // change, so the host stays in place and only its attributes are updated.
    const host = bodyOf(container).querySelector<HTMLElement>('.workspace-message-attachment-host')!;
    expect([host.getAttribute('role'), host.hasAttribute('tabindex'), host.classList.contains('workspace-message-attachment-host--static')]).toEqual([
      'group',
      false,
      true,
    ]);
    const onBodyClick = vi.fn();
    // Passing the handler is the one difference from the first render, so the changed role and tab
    // index come from it alone.
    rerender(<MessageBody html={message.html} metadata={message.metadata} fileReferences={message.fileReferences} onBodyClick={onBodyClick} />);
    expect([host.getAttribute('role'), host.getAttribute('tabindex'), host.classList.contains('workspace-message-attachment-host--static')]).toEqual([
      'button',
      '0',
      false,
    ]);
    // A native click on the host has to reach the body's handler, and exactly once. act lets React
    // finish any updates before the check.
    act(() => host.click());
    expect(onBodyClick).toHaveBeenCalledOnce();
  });

  it('a file without a name is called File', () => {
    const message = rendered(`![](urn:file:${FILE})`);
    // Sets the name to undefined on a copy, so the test does not depend on what the collector puts
    // there for a link without text.
    const { container } = render(<MessageBody html={message.html} metadata={message.metadata} fileReferences={[{ ...message.fileReferences[0]!, name: undefined }]} />);
    expect(bodyOf(container).querySelector('.attachment-card__name')?.textContent).toBe('File');
  });
});

describe('secret hosts', () => {
  const urn = `urn:secret:v1:${STREAM}:${KEY}:AQID`;
  // Prints the envelope's bytes, so a test sees that the URN was really parsed and not just that
  // the callback ran.
  const renderSecret = (reference: SecretReference) => <span className="live-secret">{[...reference.envelope.bytes].join(',')}</span>;

  it('are filled by renderSecret, with the fallback hidden', () => {
    const message = rendered(`a [x](${urn}) b`);
    const { container } = render(<MessageBody html={message.html} metadata={message.metadata} renderSecret={renderSecret} />);
    const host = bodyOf(container).querySelector<HTMLElement>('.workspace-message-secret-host')!;
    expect(host.querySelector('.live-secret')?.textContent).toBe('1,2,3');
    // The fallback stays in the host beside the rendered secret and is only hidden.
    expect(host.querySelector<HTMLElement>('[data-workspace-secret-fallback]')?.hidden).toBe(true);
  });

  it('show their fallback with a malformed URN or without renderSecret', () => {
    // The host is written by hand so that its URN can be malformed. Its class and data attributes
    // have to survive the body's filtering for the test to mean anything.
    const html = `<span class="workspace-message-secret-host" data-workspace-secret-urn="urn:secret:v1:bad"><span data-workspace-secret-fallback="true">🔒 Encrypted fragment</span></span>`;
    const { container, rerender } = render(<MessageBody html={html} metadata={rendered('').metadata} renderSecret={renderSecret} />);
    expect(bodyOf(container).querySelector('.live-secret')).toBeNull();
    expect(bodyOf(container).querySelector<HTMLElement>('[data-workspace-secret-fallback]')?.hidden).toBe(false);
    // This URN is well formed, so the absent renderSecret is the only reason for the fallback to
    // show.
    rerender(<MessageBody html={rendered(`[x](${urn})`).html} metadata={rendered('').metadata} />);
    expect(bodyOf(container).querySelector<HTMLElement>('[data-workspace-secret-fallback]')?.hidden).toBe(false);
  });

  it('inside a quoted message belong to that nested body only', () => {
    const outer = rendered(`[Anna](urn:quote:${QUOTED})`);
    const inner = rendered(`nested [x](${urn})`);
    // Two separate spies show which of the two bodies filled the host.
    const outerSecret = vi.fn(renderSecret);
    const innerSecret = vi.fn(renderSecret);
    const renderQuote = () => <MessageBody html={inner.html} metadata={inner.metadata} renderSecret={innerSecret} />;
    // The nested body's elements lie inside the outer one, so a search from the outer element
    // would reach the inner host as well. The outer body has to leave it alone, or the secret
    // would be rendered twice.
    const { container } = render(
      <MessageBody segments={outer.segments} renderQuote={renderQuote} metadata={outer.metadata} renderSecret={outerSecret} />,
    );
    expect(container.querySelectorAll('.live-secret')).toHaveLength(1);
    expect(innerSecret).toHaveBeenCalled();
    expect(outerSecret).not.toHaveBeenCalled();
  });
});

describe('re-render test', () => {
  const metadata: ContentMetadata = rendered('x').metadata;
  // Most props are left out, so each variant below differs from this one in a single prop.
  const base: MessageBodyProps = { html: '<p>x</p>', metadata };

  it('a new metadata record with the same values is equal; any compared change is not', () => {
    // The copy is a different object with the same values, so this passes only because metadata is
    // compared field by field.
    expect(isMessageBodyPropsEqual(base, { ...base, metadata: { ...metadata } })).toBe(true);
    expect(isMessageBodyPropsEqual(base, { ...base, metadata: { ...metadata, textPreview: 'y' } })).toBe(false);
    expect(isMessageBodyPropsEqual(base, { ...base, onBodyClick: () => {} })).toBe(false);
    // An empty list draws no more than an absent one, but the comparison goes by identity and
    // reports a change.
    expect(isMessageBodyPropsEqual(base, { ...base, fileReferences: [] })).toBe(false);
  });
});
