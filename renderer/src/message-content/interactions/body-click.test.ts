/*
 * Feeds handleBodyClickEvent hand-made click events on small pieces of message HTML and checks
 * what it prevents, opens and reports. A test builds a body with bodyOf, then click finds the
 * target by selector, runs the handler and returns the event together with the spies for windows
 * and times. Callbacks are passed in by the tests that need them, and the two file references form
 * the list of known files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileReference } from '../references/reference-types';
import { handleBodyClickEvent, type BodyClickContext, type BodyInteractionCallbacks } from './body-click';

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const STREAM = '11111111-1111-4111-8111-111111111111';
const IMAGE: FileReference = { kind: 'media', mediaKind: 'image', href: 'urn:image', fileUuid: UUID };
/**
 * Its uuid differs from the image's, so markup that pairs UUID with the kind attachment matches
 * neither reference.
 */
const ATTACHMENT: FileReference = { kind: 'attachment', href: 'urn:file', fileUuid: STREAM, name: 'a.pdf' };

afterEach(() => {
  // Bodies pile up in the document during a test, since a test may build several.
  document.body.innerHTML = '';
});

type ClickKind = 'plain' | 'ctrl' | 'shift' | 'middle';

/**
 * Middle clicks differ by button number, ctrl and shift clicks by their modifier flag alone. The
 * extra values are spread last, so they can replace any part of the default context.
 */
function click(body: HTMLElement, selector: string, kind: ClickKind, extra: Partial<BodyClickContext> = {}, callbacks: BodyInteractionCallbacks = {}) {
  // The selector has to match an element; the assertion satisfies the type checker and checks
  // nothing at run time.
  const target = body.querySelector(selector)!;
  // A plain object lets the test set the target directly and read both flags back afterwards.
  const event = {
    target,
    button: kind === 'middle' ? 1 : 0,
    altKey: false,
    ctrlKey: kind === 'ctrl',
    metaKey: false,
    shiftKey: kind === 'shift',
    defaultPrevented: false,
    propagationStopped: false,
    // Sets the flag through this, so it has to be called as a method of the event.
    preventDefault() {
      this.defaultPrevented = true;
    },
    stopPropagation() {
      this.propagationStopped = true;
    },
  };
  const openInNewWindow = vi.fn();
  const openTimeView = vi.fn();
  handleBodyClickEvent(event, {
    body,
    fileReferences: [IMAGE, ATTACHMENT],
    callbacks,
    downloadsInFlight: new Set(),
    openTimeView,
    openInNewWindow,
    ...extra,
  });
  return { event, openInNewWindow, openTimeView };
}

function bodyOf(html: string): HTMLElement {
  const body = document.createElement('div');
  body.innerHTML = html;
  document.body.append(body);
  return body;
}

describe('links by click kind', () => {
  const messageLink = `<a href="#workspace-message-${UUID}" data-workspace-message-link="true" data-workspace-message-uuid="${UUID}">m</a>`;
  const streamLink = `<a href="#s" data-workspace-reference="true" data-workspace-reference-kind="stream" data-workspace-stream-uuid="${STREAM}">s</a>`;
  const mention = `<button data-workspace-mention="true" data-workspace-user-uuid="${UUID}">@a</button>`;

  // Here opened is the address that must reach openInNewWindow and called is the one callback that
  // must run; a row without them expects neither. Workspace links are prevented on each tested
  // click but report only the plain one. For external links just the plain click is taken over,
  // and the browser keeps the modified ones. The tab row is there because URL parsing drops tabs,
  // which would join the scheme again.
  it.each<[string, string, ClickKind, { prevented: boolean; opened?: string; called?: string }]>([
    ['message link', messageLink, 'plain', { prevented: true, called: 'onOpenMessageInChat' }],
    ['message link', messageLink, 'ctrl', { prevented: true }],
    ['message link', messageLink, 'middle', { prevented: true }],
    ['stream reference', streamLink, 'plain', { prevented: true, called: 'onOpenWorkspaceReference' }],
    ['stream reference', streamLink, 'ctrl', { prevented: true }],
    ['stream reference', streamLink, 'middle', { prevented: true }],
    ['mention', mention, 'plain', { prevented: true, called: 'onOpenMentionUser' }],
    ['mention', mention, 'ctrl', { prevented: true }],
    ['external link', '<a href=" https://x.test/a " target="_blank">x</a>', 'plain', { prevented: true, opened: 'https://x.test/a' }],
    ['external link', '<a href="https://x.test/a" target="_blank">x</a>', 'ctrl', { prevented: false }],
    ['external link', '<a href="https://x.test/a" target="_blank">x</a>', 'shift', { prevented: false }],
    ['external link', '<a href="https://x.test/a" target="_blank">x</a>', 'middle', { prevented: false }],
    ['JavaScript: link', '<a href="JavaScript:alert(1)">x</a>', 'plain', { prevented: true }],
    ['JavaScript: link', '<a href="JavaScript:alert(1)">x</a>', 'ctrl', { prevented: true }],
    ['blob: link', '<a href="blob:http://localhost/1">x</a>', 'middle', { prevented: true }],
    ['scheme split by a tab', '<a href="java&#9;script:alert(1)">x</a>', 'plain', { prevented: true }],
    ['unknown scheme', '<a href="vbscript:x">x</a>', 'plain', { prevented: true }],
    ['mailto link', '<a href="mailto:a@b.test">x</a>', 'plain', { prevented: false }],
    ['root-relative link', '<a href="/files/a" target="_blank">x</a>', 'plain', { prevented: false }],
  ])('%s, %s click', (_name, html, kind, expected) => {
    const callbacks = { onOpenMessageInChat: vi.fn(), onOpenWorkspaceReference: vi.fn(), onOpenMentionUser: vi.fn() };
    // Mentions are buttons and the other rows are links, so the selector accepts both.
    const { event, openInNewWindow } = click(bodyOf(html), 'a, button', kind, {}, callbacks);
    expect(event.defaultPrevented).toBe(expected.prevented);
    // Compares the whole call list, so a second call or an address with its outer spaces left on
    // would fail.
    expect(openInNewWindow.mock.calls).toEqual(expected.opened ? [[expected.opened]] : []);
    // The name is paired with the count so that a failure tells which callback ran or stayed
    // silent.
    for (const [name, callback] of Object.entries(callbacks)) expect([name, callback.mock.calls.length]).toEqual([name, name === expected.called ? 1 : 0]);
  });

  it('a root-relative link under a file: page is held like a blocked scheme', () => {
    // The base element makes "/etc/passwd" resolve to a file: address, as on a page loaded from
    // disk. The table above expects the same form of link to pass under the test page's own
    // address.
    const base = document.createElement('base');
    base.href = 'file:///opt/client/index.html';
    document.head.append(base);
    // The base sits in the head, which afterEach does not clear; left behind by a failed
    // expectation, it would change how later tests resolve links.
    try {
      expect(click(bodyOf('<a href="/etc/passwd">x</a>'), 'a', 'plain').event.defaultPrevented).toBe(true);
    } finally {
      base.remove();
    }
  });
});

describe('conversation references', () => {
  // The argument is pasted straight after the previous attribute, so it has to be empty or start
  // with a space.
  const topic = (streamAttribute: string) =>
    `<a href="#t" data-workspace-reference="true" data-workspace-reference-kind="topic"${streamAttribute} data-workspace-topic-uuid="${UUID}">t</a>`;

  // Absent and empty are different cases: a plain falsy check on the attribute would turn the
  // empty one into an opening by topic alone.
  it.each([
    ['without a stream attribute opens by topic alone', '', { kind: 'topic', topicUuid: UUID }],
    ['with a stream attribute opens with both', ` data-workspace-stream-uuid="${STREAM}"`, { kind: 'topic', topicUuid: UUID, streamUuid: STREAM }],
    ['with an empty stream attribute is ignored', ' data-workspace-stream-uuid=""', null],
    ['with a malformed stream attribute is ignored', ' data-workspace-stream-uuid="nope"', null],
  ])('a topic reference %s', (_name, attribute, expected) => {
    const onOpenWorkspaceReference = vi.fn();
    click(bodyOf(topic(attribute)), 'a', 'plain', {}, { onOpenWorkspaceReference });
    // Since toEqual ignores undefined properties, the first row would also accept a streamUuid
    // that is present but undefined.
    expect(onOpenWorkspaceReference.mock.calls).toEqual(expected ? [[expected]] : []);
  });
});

describe('other targets', () => {
  it('a time token opens the time view on any button and stops the click', () => {
    // The click lands on the inner b, so the handler has to find the time element around it. The
    // spaces in datetime must be gone from the value it passes on.
    const { event, openTimeView } = click(bodyOf('<p><time class="workspace-message-time" datetime=" 2026-01-01T10:00:00Z "><b>10:00</b></time></p>'), 'b', 'middle');
    expect(openTimeView.mock.calls[0]![0].utc).toBe('2026-01-01T10:00:00Z');
    expect([event.defaultPrevented, event.propagationStopped]).toEqual([true, true]);
  });

  it('a known file opens on a plain click; an unknown one falls through to the link under it', () => {
    const onOpenWorkspaceMedia = vi.fn();
    // The uuid is padded with spaces and must still match. The callback gets the details of the
    // known reference, not just the uuid from the markup.
    const known = `<span data-workspace-file="true" data-workspace-file-uuid=" ${UUID} " data-workspace-file-kind="media"><i>img</i></span>`;
    click(bodyOf(known), 'i', 'plain', {}, { onOpenWorkspaceMedia });
    expect(onOpenWorkspaceMedia).toHaveBeenCalledWith(IMAGE);
    // This uuid belongs to the image while the markup says attachment, so uuid and kind together
    // name no known file.
    const unknown = `<a href="https://x.test/"><span data-workspace-file="true" data-workspace-file-uuid="${UUID}" data-workspace-file-kind="attachment"><i>f</i></span></a>`;
    const { openInNewWindow } = click(bodyOf(unknown), 'i', 'plain', {}, { onOpenWorkspaceMedia });
    // The count still stands at one from the first click, so the second did not open any media.
    expect(onOpenWorkspaceMedia).toHaveBeenCalledOnce();
    expect(openInNewWindow).toHaveBeenCalledWith('https://x.test/');
  });

  it('spoilers toggle; retry controls and preview videos are left alone', () => {
    // The click lands inside the header, but the class goes on the block around it. Both spoilers
    // are clicked once, so the test covers opening.
    const body = bodyOf('<div class="spoiler-block"><div class="spoiler-header"><b>h</b></div></div><span class="inline-spoiler">s</span>');
    click(body, 'b', 'plain');
    click(body, '.inline-spoiler', 'plain');
    expect([body.querySelector('.spoiler-block')!.className, body.querySelector('.inline-spoiler')!.className]).toEqual(['spoiler-block open', 'inline-spoiler open']);
    // The span has the same uuid and kind as the known file in the previous test, so it would open
    // the media if the handler did not leave these two elements out.
    const shell = `<span data-workspace-file="true" data-workspace-file-uuid="${UUID}" data-workspace-file-kind="media"><video data-workspace-file-preview="true"></video><button data-workspace-preview-retry="true">r</button></span>`;
    const onOpenWorkspaceMedia = vi.fn();
    // An event that is not prevented keeps the browser's default action for the video and the
    // button.
    for (const selector of ['video', 'button']) expect(click(bodyOf(shell), selector, 'plain', {}, { onOpenWorkspaceMedia }).event.defaultPrevented).toBe(false);
    expect(onOpenWorkspaceMedia).not.toHaveBeenCalled();
  });
});
