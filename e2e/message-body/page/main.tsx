/// <reference types="vite/client" />
import { useCallback, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../renderer/src/shared/lib/theme/global.css';
import { applyTheme } from '../../../renderer/src/shared/lib/theme/apply-theme';
import { setLocale, whenLocaleReady } from '../../../renderer/src/shared/lib/i18n/translate';
import { MessageBody } from '../../../renderer/src/message-content/body/message-body';
import { DEFAULT_RENDER_FEATURES } from '../../../renderer/src/message-content/content/content-types';
import { parseMessageMarkdown } from '../../../renderer/src/message-content/content/parse-message-markdown';
import { collectFileReferences } from '../../../renderer/src/message-content/markdown/file-references';
import { renderMessageHtml } from '../../../renderer/src/message-content/render/render-message';
import type { FileReference } from '../../../renderer/src/message-content/references/reference-types';
import { useWorkspaceFilePreviews } from '../../../renderer/src/message-content/media-previews/workspace-file-previews';
import { useMessageBodyInteractions } from '../../../renderer/src/message-content/interactions/message-body-interactions';
import { useInlineMetaPlacement } from '../../../renderer/src/message-content/interactions/inline-meta-placement';
import { workspaceAuthStore } from '../../../renderer/src/shared/lib/session/auth-store';
import { ownerSession } from '../../../renderer/test/owner-sessions';
import { FILE_UUIDS, LINK_UUIDS, NARROW_CASES, drawnPictureName, listImageUuid, type BodyPageWindow, type NarrowPicture } from './body-page-globals';

applyTheme('blue-cold', 'dark');
setLocale('ru');

/**
 * The state sits as plain properties on window, so code evaluated in the page from a test can read
 * the records and flip the flags. Window's type has none of these fields, hence the cast through
 * unknown.
 */
const pageWindow = window as unknown as BodyPageWindow & Record<string, unknown>;
// Runs while the module loads, before anything is drawn, so the loader and the click handlers can
// push without checking. Every load of the page starts these afresh; a value changed later lasts
// only as long as the document.
Object.assign(pageWindow, { loaderCalls: [], imageShouldFail: true, openCalls: [], callbackCalls: [], trapCalls: 0, pageMarker: 'original' });
// Must be a global, because a javascript: URL looks names up in the page's global scope. The count
// stays 0 as long as no such link has run.
pageWindow.bodyPageTrap = () => {
  pageWindow.trapCalls += 1;
};
/**
 * Taken before window.open is replaced: looked up inside the replacement, it would find the
 * replacement itself and recurse forever.
 */
const platformOpen = window.open.bind(window);
window.open = (...args: Parameters<typeof window.open>) => {
  // Recorded before the real call, so an attempt counts even if the browser then blocks the
  // window. An argument passed as undefined is kept as 'undefined', an omitted one makes the row
  // shorter.
  pageWindow.openCalls.push(args.map((value) => String(value)));
  return platformOpen(...args);
};

const features = { ...DEFAULT_RENDER_FEATURES, enableProtectedMedia: true, enableMentions: true };
const fixtureBytes = (name: string) => fetch(`./fixtures/${name}`).then((response) => response.arrayBuffer());
/**
 * The same bytes on every run: 11, 48, 85 and so on, wrapping at 251, so index 7 gives 270 % 251 =
 * 19. No value exceeds 250, so each fits a byte.
 */
const UNDECODABLE = new Uint8Array(4096).map((_, index) => (index * 37 + 11) % 251);

/**
 * Reads back the name drawnPictureName writes: drawn-800x600.png yields '800' and '600'. It is
 * anchored at both ends, so names such as pic-0.png do not match and go on to the fixtures.
 */
const DRAWN_PICTURE_NAME = /^drawn-(\d+)x(\d+)\.png$/;

// A picture of any natural size, so no fixture file is needed for each shape.
function drawnPicture(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  // The size has to be set before drawing, since resizing a canvas clears it and resets its
  // context.
  Object.assign(canvas, { width, height });
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#1040c0');
  gradient.addColorStop(1, '#f050a0');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // toBlob labels its result image/png; wrapping it in a new Blob without options drops that type
  // and keeps the bytes.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(new Blob([blob!]))));
}

// The server sends files untyped; the previews must cope with bytes alone.
async function loadFixture(reference: FileReference, signal: AbortSignal): Promise<Blob> {
  // Counted before the abort check and before any failure, so loaderCalls lists the loads asked
  // for, not the ones that succeeded.
  pageWindow.loaderCalls.push(reference.fileUuid);
  signal.throwIfAborted();
  // The name is tried before the uuid, so a drawn name decides alone. A reference without a name
  // becomes an empty string, which does not match.
  const drawn = DRAWN_PICTURE_NAME.exec(reference.name ?? '');
  if (drawn) return drawnPicture(Number(drawn[1]), Number(drawn[2]));
  if (reference.fileUuid === FILE_UUIDS.badVideo) return new Blob([UNDECODABLE]);
  if (reference.fileUuid === FILE_UUIDS.goodVideo) return new Blob([await fixtureBytes('short.webm')]);
  // Rejects for as long as the flag on window is true. Once it is set to false, the next load of
  // the same uuid falls through to small.png.
  if (reference.fileUuid === FILE_UUIDS.flakyImage && pageWindow.imageShouldFail) throw new Error('offline');
  return new Blob([await fixtureBytes('small.png')]);
}

/**
 * Html and file references come from one parse, so they describe the same message. The memo keeps
 * both objects identical between renders until the markdown changes; features is a module constant
 * and needs no place in the dependencies.
 */
function useRendered(markdown: string) {
  return useMemo(() => {
    const document = parseMessageMarkdown(markdown);
    return { ...renderMessageHtml(document, features), fileReferences: collectFileReferences(document.markdownTokens) };
  }, [markdown]);
}

/**
 * The preview hook and MessageBody share bodyRef, so the hook works on the very element the html
 * is drawn into. loadFixture is a module function and keeps its identity across renders.
 */
function PreviewedMessage({ markdown }: { markdown: string }) {
  const message = useRendered(markdown);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  useWorkspaceFilePreviews(bodyRef, message.html, message.fileReferences, loadFixture);
  return (
    <article className="page-message">
      <MessageBody html={message.html} metadata={message.metadata} bodyRef={bodyRef} fileReferences={message.fileReferences} />
    </article>
  );
}

/**
 * A hundred messages with one picture each, every uuid different: index 7 ends in 000000000007.
 * The entries in loaderCalls therefore tell which messages have asked for their picture.
 */
function ImageList() {
  return (
    <main>
      {Array.from({ length: 100 }, (_, index) => (
        <PreviewedMessage key={index} markdown={`Сообщение ${index}\n\n![](urn:image:${listImageUuid(index)}?name=pic-${index}.png)`} />
      ))}
    </main>
  );
}

/**
 * None of these names has the drawn- form, so loadFixture picks the answer by uuid. The flaky
 * picture stands twice in one message under one uuid, which makes two copies of a single file.
 */
function MediaMessages() {
  return (
    <main>
      <section data-case="bad-video">
        <PreviewedMessage markdown={`![](urn:video:${FILE_UUIDS.badVideo}?name=broken.webm)`} />
      </section>
      <section data-case="good-video">
        <PreviewedMessage markdown={`![](urn:video:${FILE_UUIDS.goodVideo}?name=short.webm)`} />
      </section>
      <section data-case="flaky-image">
        <PreviewedMessage markdown={`![](urn:image:${FILE_UUIDS.flakyImage}?name=a.png) и ещё раз ![](urn:image:${FILE_UUIDS.flakyImage}?name=a.png)`} />
      </section>
    </main>
  );
}

// Hrefs a faulty sanitiser could let through; the click rules must still never follow them.
const RAW_LINKS: readonly [string, string][] = [
  ['javascript-link', 'JavaScript:bodyPageTrap()'],
  ['blob-link', 'blob:http://127.0.0.1/00000000-0000-4000-8000-000000000000'],
  ['data-link', 'data:text/html,<script>opener.bodyPageTrap()</script>'],
  ['file-link', 'file:///etc/passwd'],
];

// Another host than the page's own, served by the same test server.
const EXTERNAL_URL = `http://localhost:${location.port}/external.html`;

/**
 * Each link's text is its case name, so a link can be found by what it shows. Joined by spaces,
 * they all land in one paragraph.
 */
const LINK_MARKDOWN = [
  `[external-link](${EXTERNAL_URL})`,
  `[app-link](urn:message:${LINK_UUIDS.message})`,
  `[reference-link](urn:stream:${LINK_UUIDS.stream})`,
  '[root-relative-link](/files/report)',
  '[hash-link](#)',
].join(' ');

function LinkMessage() {
  const message = useRendered(LINK_MARKDOWN);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  // record('message') returns a handler that ignores its arguments and notes only the name, so
  // callbackCalls shows which route a click took.
  const record = useCallback((name: string) => () => pageWindow.callbackCalls.push(name), []);
  const interactions = useMessageBodyInteractions({
    bodyRef,
    html: message.html,
    enableCodeCopy: false,
    fileReferences: message.fileReferences,
    onOpenMessageInChat: record('message'),
    onOpenWorkspaceReference: record('reference'),
  });
  // These links are put straight into the DOM, past the markdown parser and the renderer, so their
  // hrefs arrive as written. The empty dependency list appends them once; running again would
  // double them.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    for (const [text, href] of RAW_LINKS) {
      const link = document.createElement('a');
      link.href = href;
      link.textContent = text;
      body.append(' ', link);
    }
  }, []);
  return (
    <main onKeyDown={interactions.handleKeyDown} onContextMenu={interactions.handleContextMenu}>
      <MessageBody html={message.html} metadata={message.metadata} bodyRef={bodyRef} onBodyClick={interactions.handleBodyClick} />
    </main>
  );
}

/**
 * The hook's answer goes both to MessageBody and to data-inline, where it can be read from
 * outside. The section's relative position anchors the time to its lower right corner, and the
 * time falls back to monospace while no font called LateMeta is available.
 */
function MetaBubble({ markdown, name }: { markdown: string; name: string }) {
  const message = useRendered(markdown);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const metaRef = useRef<HTMLSpanElement | null>(null);
  const inline = useInlineMetaPlacement(bodyRef, metaRef, true, message.html);
  return (
    <section data-case={name} data-inline={String(inline)} style={{ position: 'relative', width: 360 }}>
      <MessageBody html={message.html} metadata={message.metadata} bodyRef={bodyRef} useInlineMeta={inline} />
      <span ref={metaRef} className="page-meta" style={{ position: 'absolute', right: 0, bottom: 0, fontFamily: 'LateMeta, monospace', fontSize: 12 }}>
        12:34
      </span>
    </section>
  );
}

/**
 * The three bodies differ in their last block: a paragraph, a list and a code block.
 */
function MetaBubbles() {
  return (
    <main>
      <MetaBubble name="paragraph" markdown={'Первый абзац\n\nПоследний абзац'} />
      <MetaBubble name="list" markdown={'Абзац\n\n- пункт'} />
      <MetaBubble name="code" markdown={'Абзац\n\n```\ncode\n```'} />
    </main>
  );
}

/**
 * A linked 800 by 600 picture gives name=drawn-800x600.png&w=800&h=600. Without a link size, w and
 * h are left out, yet the name still carries the natural size for loadFixture to draw.
 */
const pictureMarkdown = (picture: NarrowPicture) => {
  const size = picture.link ? `&w=${picture.link.width}&h=${picture.link.height}` : '';
  return `![](urn:image:${picture.uuid}?name=${drawnPictureName(picture)}${size})`;
};

/**
 * Pictures are joined by a single line break, which keeps them in one paragraph; a blank line
 * would split them.
 */
function NarrowBodies() {
  return (
    <main>
      {NARROW_CASES.map((narrow) => (
        <section key={narrow.name} data-case={narrow.name} style={{ width: narrow.bodyWidth }}>
          <PreviewedMessage markdown={narrow.pictures.map(pictureMarkdown).join('\n')} />
        </section>
      ))}
    </main>
  );
}

const SECTIONS: Record<string, () => ReactElement> = {
  '#list': ImageList,
  '#media': MediaMessages,
  '#links': LinkMessage,
  '#meta': MetaBubbles,
  '#narrow': NarrowBodies,
};
/**
 * Read once at load: an empty or unknown hash shows the image list, and a later hash change does
 * not switch the section.
 */
const Section = SECTIONS[location.hash] ?? ImageList;

/** Marks the page ready once the section is drawn: render() only asks for a drawing that comes later. */
function DrawnSection() {
  // Layout effects run from child to parent, so the section's own, such as the one adding the raw
  // links, are done before the mark appears.
  useLayoutEffect(() => {
    document.body.dataset.bodyPageReady = 'true';
  }, []);
  return <Section />;
}

// Signed in, as in the client: file versions, and so a retry across copies, belong to an owner.
// The Russian catalog loads on demand, so the page waits for it as the client's start does.
void Promise.all([workspaceAuthStore.ready, whenLocaleReady()]).then(() => {
  // Set before the first render, so the previews find a signed-in owner from their first load on.
  workspaceAuthStore.setSession(ownerSession('page'));
  createRoot(document.getElementById('root')!).render(<DrawnSection />);
});
