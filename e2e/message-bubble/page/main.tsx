/// <reference types="vite/client" />
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../renderer/src/shared/lib/theme/global.css';
import { applyTheme } from '../../../renderer/src/shared/lib/theme/apply-theme';
import { setLocale } from '../../../renderer/src/shared/lib/i18n/translate';
import { MessageAnchorPreviewRow } from '../../../renderer/src/chat/anchor-preview/message-anchor-preview-row';
import { serverMessageItem } from '../../../renderer/src/chat/timeline/message-list-item';
import { WorkspaceMessageBubble } from '../../../renderer/src/message-content/bubble/workspace-message-bubble';
import { workspaceMessageFixture } from '../../../renderer/src/message-content/reactions/workspace-message-fixture';
import { QuotedMessage } from '../../../renderer/src/message-content/quotes/quoted-message';
import { TimeViewPopover } from '../../../renderer/src/message-content/time-view/time-view-popover';
import { QUOTED_UUID, TIME_UTC, type BubblePageWindow } from './bubble-page-globals';

// Theme and locale are set before anything renders, so the first drawing of a case already has a
// palette and English texts.
applyTheme('blue-cold', 'dark');
setLocale('en');

const pageWindow = window as unknown as BubblePageWindow;
// The callbacks below push to the array and add to the counter, so both must exist before the
// first click. Exposing applyTheme lets a script on the page switch palettes without a reload.
Object.assign(pageWindow, { openedQuotes: [], closedTimeViews: 0, applyTheme });

const FORWARD = {
  messageUuid: QUOTED_UUID,
  snapshotMarkdown: 'A forwarded paragraph with enough words to select a few of them.',
  fallbackAuthorLabel: 'Anna Petrova',
  sourceLabel: 'Design',
};

function QuoteCase() {
  // Each opening is appended, not overwritten, so two calls leave two entries and a repeated call
  // can be told from a single one.
  return (
    <div data-case="quote" style={{ width: 420, padding: 16 }}>
      <QuotedMessage reference={FORWARD} onOpenMessage={(uuid) => pageWindow.openedQuotes.push(uuid)} />
    </div>
  );
}

/**
 * The stored element doubles as the open flag: null means closed, and a click stores the button
 * itself, which the popover receives as its anchor. A second click while open stores the same
 * element, so by itself it changes nothing.
 */
function TimeToken({ id, top }: { id: string; top: number }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button type="button" data-time-token={id} style={{ position: 'absolute', top, left: 300 }} onClick={(event) => setAnchor(event.currentTarget)}>
        10:00
      </button>
      {anchor ? (
        <TimeViewPopover
          utc={TIME_UTC}
          anchor={anchor}
          onClose={() => {
            // Counts calls of onClose across both tokens, so one dismissal that reported itself
            // twice would show as 2.
            pageWindow.closedTimeViews += 1;
            // Clearing the anchor is what unmounts the popover; without it the popover would stay
            // on screen after its close was counted.
            setAnchor(null);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * The inner box is 2400px tall inside a scroller of one viewport, so it scrolls on any window
 * shorter than that. Being positioned, the box also anchors the absolute buttons, which therefore
 * move with the content. In a 720px window the low token starts 100px above the bottom edge, while
 * the top one has most of the height beneath it.
 */
function TimeCase() {
  return (
    <div data-case="time" data-scroller="true" style={{ position: 'relative', height: '100vh', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: 2400 }}>
        <TimeToken id="top" top={40} />
        <TimeToken id="low" top={620} />
      </div>
    </div>
  );
}

/**
 * Passed as the current user in three of the cases, and used as the author of own messages by
 * surfaceItem; the two uses must stay equal for a bubble to count as the reader's.
 */
const ME = '55555555-5555-4555-8555-555555555555';
/**
 * Kept at module level so that every render passes the same object. The reply handler is present
 * but does nothing.
 */
const BUBBLE_ACTIONS = { onReplyMessage: () => undefined };

/**
 * Only the uuid and the markdown differ between these items; everything else comes from the
 * fixture's defaults.
 */
function bubbleItem(uuid: string, content: string) {
  return serverMessageItem(workspaceMessageFixture({ uuid, payload: { kind: 'markdown', content } }));
}

/**
 * Pairs of name and item. The name serves as React key and as the data-bubble-case selector, so it
 * must be unique. The const assertion keeps each entry a tuple, so destructuring gives a string
 * and an item instead of a union of both.
 */
const BUBBLES = [
  ['paragraph', bubbleItem('10000000-0000-4000-8000-000000000001', 'A short paragraph that ends the message')],
  ['list', bubbleItem('10000000-0000-4000-8000-000000000002', 'Things to take:\n\n- a tent\n- a lamp')],
  [
    'code',
    bubbleItem(
      '10000000-0000-4000-8000-000000000003',
      'Run this:\n\n```\nconst answer = computeTheAnswer(42, "with an argument list long enough to reach the edge of the block");\nok\n```',
    ),
  ],
  ['short-code', bubbleItem('10000000-0000-4000-8000-000000000004', '```\nls\n```')],
  ['emoji', bubbleItem('10000000-0000-4000-8000-000000000005', 'Shipped \u{1F389} at last \u{1F600}')],
] as const;

/**
 * Each bubble is first and last in its group, so none depends on a neighbour. The button at the
 * end gives a target outside every bubble.
 */
function BubblesCase() {
  return (
    <div data-case="bubbles" style={{ display: 'flex', flexDirection: 'column', gap: 48, width: 520, padding: '60px 24px' }}>
      {BUBBLES.map(([name, item]) => (
        <div key={name} data-bubble-case={name} style={{ display: 'flex' }}>
          <WorkspaceMessageBubble
            message={item}
            currentUserUuid={ME}
            isFirstInGroup
            isLastInGroup
            resolveAuthorLabel={() => 'Anna'}
            actions={BUBBLE_ACTIONS}
          />
        </div>
      ))}
      <button type="button" data-outside="true">
        elsewhere
      </button>
    </div>
  );
}

/**
 * Shared by the actions and the text of the call message, so that the link starts with the
 * configured server. Changing one without the other would separate them.
 */
const MEETING_BASE_URL = 'https://meet.example.test';
const SURFACE_ACTIONS = { jitsiServerBaseUrl: MEETING_BASE_URL };

/**
 * The own flag sets author, user and isOwn together, so an item cannot say it is the reader's
 * while naming another author.
 */
function surfaceItem(uuid: string, content: string, own: boolean) {
  const author = own ? ME : '66666666-6666-4666-8666-666666666666';
  return serverMessageItem(workspaceMessageFixture({ uuid, authorUuid: author, userUuid: author, isOwn: own, payload: { kind: 'markdown', content } }));
}

/**
 * The third value becomes isSelected. The last two entries repeat the own and peer surfaces in
 * their selected state.
 */
const SURFACES = [
  ['own', surfaceItem('30000000-0000-4000-8000-000000000001', 'I pushed the fix', true), false],
  ['peer', surfaceItem('30000000-0000-4000-8000-000000000002', 'Looks good to me', false), false],
  ['call', surfaceItem('30000000-0000-4000-8000-000000000003', `${MEETING_BASE_URL}/standup`, false), false],
  ['own-selected', surfaceItem('30000000-0000-4000-8000-000000000004', 'Selected and mine', true), true],
  ['peer-selected', surfaceItem('30000000-0000-4000-8000-000000000005', 'Selected and theirs', false), true],
] as const;

/** One bubble of every surface, for the palette's message colours. */
function SurfacesCase() {
  return (
    <div data-case="surfaces" style={{ display: 'flex', flexDirection: 'column', gap: 12, width: 520, padding: 24 }}>
      {SURFACES.map(([name, item, selected]) => (
        <div key={name} data-surface-case={name} style={{ display: 'flex' }}>
          <WorkspaceMessageBubble
            message={item}
            currentUserUuid={ME}
            isFirstInGroup
            isLastInGroup
            isSelected={selected}
            resolveAuthorLabel={() => 'Hugo Costa'}
            actions={SURFACE_ACTIONS}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Both previews name this one key, so they differ in the kind of message and not in the key.
 */
const KEY = '91111111-2222-4333-8444-00000000000a';
const PREVIEWS = [
  ['announced', serverMessageItem(workspaceMessageFixture({ uuid: '20000000-0000-4000-8000-000000000001', payload: { kind: 'key_announced', keyUuid: KEY } }))],
  [
    'request',
    serverMessageItem(
      workspaceMessageFixture({
        uuid: '20000000-0000-4000-8000-000000000002',
        payload: { kind: 'key_request', keyUuid: KEY, deviceId: 'device-b', deviceName: 'Firefox — Linux', publicKey: 'AAAA' },
      }),
    ),
  ],
] as const;

/** A jump's preview draws its target without the list's actions. */
function AnchorPreviewCase() {
  // The rows get only the item, the reader and an author label; no actions object is passed,
  // unlike in the bubble cases.
  return (
    <div data-case="anchor-preview" style={{ display: 'flex', flexDirection: 'column', gap: 24, width: 640, padding: 24 }}>
      {PREVIEWS.map(([name, item]) => (
        <div key={name} data-preview-case={name}>
          <MessageAnchorPreviewRow item={item} currentUserUuid={ME} resolveAuthorLabel={() => 'Anna'} />
        </div>
      ))}
    </div>
  );
}

/**
 * The hash is read while rendering and nothing listens for its changes, so moving to another case
 * needs a fresh load. An empty or unknown hash falls through to the quote case.
 */
function Page() {
  if (window.location.hash === '#anchor-preview') return <AnchorPreviewCase />;
  if (window.location.hash === '#time') return <TimeCase />;
  if (window.location.hash === '#bubbles') return <BubblesCase />;
  if (window.location.hash === '#surfaces') return <SurfacesCase />;
  return <QuoteCase />;
}

createRoot(document.getElementById('root')!).render(<Page />);
// Reached only if no statement above threw. React may still be drawing at this point, because
// render schedules its work, so a reader of the flag should also wait for the element it needs.
document.body.dataset.bubblePageReady = 'true';
