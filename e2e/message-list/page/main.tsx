/// <reference types="vite/client" />
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '../../../renderer/src/shared/lib/theme/global.css';
import { applyTheme } from '../../../renderer/src/shared/lib/theme/apply-theme';
import { setLocale } from '../../../renderer/src/shared/lib/i18n/translate';
import type { WorkspaceMessage } from '../../../renderer/src/api/mapping/client-records';
import { MessageList } from '../../../renderer/src/chat/list/message-list';
import { openScrollPositionSlot } from '../../../renderer/src/messenger/loaders/scroll-position-memory';
import type { SavedScrollPosition } from '../../../renderer/src/chat/scroll/saved-scroll-position';
import { workspaceMessageFixture } from '../../../renderer/src/message-content/reactions/workspace-message-fixture';
import { CONVERSATION, LIST_HEIGHT, ME, messageUuid, type ListPageWindow, type ListScenario } from './list-page-globals';

// Renders the real message list in a bare page and puts an API on window through which a browser
// test sets what the list shows and reads what it did. A scenario goes through mount or update
// into the harness's state, is turned into an array of messages and reaches the list as props; the
// list's callbacks add to one shared record, which a new mount does not clear. Both entry points
// flush React before they return, so a caller can time the change or read the DOM straight after.
// Messages are cached, so those a change leaves alone stay the same objects.
applyTheme('blue-cold', 'dark');
setLocale('en');

const AUTHORS = [ME, 'bbbbbbbb-0000-4000-8000-000000000002', 'cccccccc-0000-4000-8000-000000000003', 'dddddddd-0000-4000-8000-000000000004'];
const WORDS = 'the quick brown fox jumps over a lazy dog while seven wise owls watch from old oak trees'.split(' ');
/**
 * A fixed start keeps dates and day breaks the same in every run. Months count from 0, so 2 is
 * March.
 */
const START = Date.UTC(2026, 2, 1, 8, 0, 0);
/**
 * One map for every render, so this prop keeps its identity.
 */
const USERS = new Map();

/**
 * Varies row heights while giving an index the same text each time: 3 to 25 words, and 60 more for
 * multiples of 17. Index 17 gets 3 + 4 + 60 = 67 words.
 */
function text(index: number): string {
  const length = 3 + ((index * 7) % 23) + (index % 17 === 0 ? 60 : 0);
  return Array.from({ length }, (_, word) => WORDS[(index + word) % WORDS.length]).join(' ');
}

const cache = new Map<string, WorkspaceMessage>();
type Kind = 'plain' | 'announcement' | 'request' | 'headings' | 'edited';

function fixture(index: number, read: boolean, kind: Kind = 'plain', minutesApart = 7, authorRun = 3): WorkspaceMessage {
  // Must name every input that shapes the message, or a call would get another variant's record. A
  // change of read state gives a different object under the same uuid, and changing it back gives
  // the first object again.
  const key = `${index}:${read}:${kind}:${minutesApart}:${authorRun}`;
  const cached = cache.get(key);
  if (cached) return cached;
  // Authors take turns by run: with runs of 3, index 7 falls in run 2 and gets the third author,
  // and index 12 in run 4 starts over with the first.
  const author = AUTHORS[Math.floor(index / authorRun) % AUTHORS.length] as string;
  const created = new Date(START + index * minutesApart * 60_000).toISOString();
  const message = workspaceMessageFixture({
    uuid: messageUuid(index),
    authorUuid: author,
    userUuid: author,
    isOwn: author === ME,
    read,
    createdAt: created,
    updatedAt: created,
    payload:
      kind === 'announcement'
        ? { kind: 'key_announced', keyUuid: 'key-1' }
        : kind === 'request'
          ? { kind: 'key_request', keyUuid: 'key-1', deviceId: 'device-2', deviceName: 'Laptop', publicKey: 'public' }
          : { kind: 'markdown', content: kind === 'headings' ? `# #${index} one\n# two\n# three` : `#${index} ${text(index)}${kind === 'edited' ? ' (edited)' : ''}` },
  });
  cache.set(key, message);
  return message;
}

// The window's array as a store would hand it over: a window that only grew at its end keeps its
// messages and adds the new ones, so that the list's own cost is what is measured.
let lastWindow: { signature: string; to: number; messages: WorkspaceMessage[] } | null = null;

/**
 * Compares everything but the end of the window. Growing from 0–99 to 0–100 builds only message
 * 100, while any other changed field, even a loading flag, or an earlier end gives a new array of
 * cached messages.
 */
function messagesOf(scenario: ListScenario): WorkspaceMessage[] {
  const { to, ...rest } = scenario;
  const signature = JSON.stringify(rest);
  if (lastWindow && lastWindow.signature === signature && lastWindow.to <= to) {
    if (lastWindow.to === to) return lastWindow.messages;
    // Copied, not pushed onto: the earlier array may be the one already rendered, and the list can
    // tell the change by the new identity.
    const grown = [...lastWindow.messages, ...windowMessages({ ...scenario, from: lastWindow.to + 1 })];
    lastWindow = { signature, to, messages: grown };
    return grown;
  }
  const messages = windowMessages(scenario);
  lastWindow = { signature, to, messages };
  return messages;
}

function windowMessages(scenario: ListScenario): WorkspaceMessage[] {
  const messages: WorkspaceMessage[] = [];
  for (let index = scenario.from; index <= scenario.to; index += 1) {
    // The first match wins, so an index listed both as an announcement and as a heading becomes an
    // announcement.
    const kind: Kind = scenario.announcementsAt?.includes(index)
      ? 'announcement'
      : scenario.requestsAt?.includes(index)
        ? 'request'
        : scenario.headingsAt?.includes(index)
          ? 'headings'
          : scenario.editedAt?.includes(index)
            ? 'edited'
            : 'plain';
    // Without unreadFrom every message is read; with 150, message 149 is read and 150 is not.
    messages.push(fixture(index, scenario.unreadFrom === null || scenario.unreadFrom === undefined || index < scenario.unreadFrom, kind, scenario.minutesApart, scenario.authorRun));
  }
  return messages;
}

const pageWindow = window as unknown as ListPageWindow;
const calls: ListPageWindow['listPage']['calls'] = { loadOlder: 0, loadNewer: 0, applied: [], missing: [], visible: [] };
/**
 * Does nothing until the harness first renders and puts its own state setter here.
 */
let setScenario: (update: (current: ListScenario | null) => ListScenario | null) => void = () => undefined;

const KEY_STATE = { deviceId: 'device-1', canManageKeys: true, hasKey: true, requestStatus: null };
/**
 * Kept outside the component so that a render does not hand the list new action objects. Granting
 * access does nothing, so a key request goes on waiting for its answer.
 */
const ACTIONS = {
  getKeyServiceState: () => KEY_STATE,
  getKeyRequestActions: (message: WorkspaceMessage) =>
    message.payload.kind === 'key_request' ? [{ label: 'Grant access', disabled: false, onClick: () => undefined }] : [],
};

const AUTHOR_NAMES = new Map(AUTHORS.map((uuid, index) => [uuid, ['Me', 'Hugo Constantin Bergström-Lindqvist', 'Ada', 'Maximilian Alexander von Hohenberg'][index] as string]));
const LABELLED = { topicLabels: true };
const resolveAuthorLabel = (uuid: string) => AUTHOR_NAMES.get(uuid);
const resolveTopicLabel = () => 'release planning';

const scroller = () => document.querySelector<HTMLElement>('[data-workspace-scroll-controller="true"]');
/**
 * Reverses messageUuid, whose last 12 digits are the padded index: 000000000150 gives 150.
 */
const indexOfUuid = (uuid: string) => Number(uuid.slice(-12));

function Harness() {
  const [scenario, set] = useState<ListScenario | null>(null);
  setScenario = set;
  // The list exists only once a scenario is mounted. It has no key, so a later mount changes the
  // props of the same list instance, even for another conversation.
  if (!scenario) return null;
  const conversationId = scenario.conversationId ?? CONVERSATION;
  return (
    <div
      style={{
        height: scenario.frame === 'viewport' ? '100vh' : LIST_HEIGHT,
        width: scenario.frame === 'viewport' ? '100vw' : 820,
        boxSizing: scenario.frame === 'viewport' ? 'border-box' : undefined,
        display: 'flex',
        flexDirection: 'column',
        border: '1px solid transparent',
      }}
      data-list-frame="true"
    >
      <MessageList
        messages={messagesOf(scenario)}
        currentUserUuid={ME}
        conversationId={conversationId}
        usersById={USERS}
        firstUnreadUuid={scenario.firstUnreadIndex === null || scenario.firstUnreadIndex === undefined ? null : messageUuid(scenario.firstUnreadIndex)}
        unreadCount={scenario.unreadCount ?? 0}
        hasOlderMessages={scenario.hasOlderMessages ?? false}
        hasNewerMessages={scenario.hasNewerMessages ?? false}
        isLoadingOlder={scenario.isLoadingOlder ?? false}
        focusedMessageTarget={scenario.focusedMessageTarget ?? null}
        onLoadOlder={() => {
          calls.loadOlder += 1;
          // Only the flag is set here; the older rows and the end of loading come from the test's
          // next update.
          if (scenario.loadsOlderAtOnce) set((current) => current && { ...current, isLoadingOlder: true });
        }}
        onLoadNewer={() => (calls.loadNewer += 1)}
        onFocusedMessageApplied={(target) => calls.applied.push(target.messageUuid)}
        onFocusedMessageMissing={(target) => calls.missing.push(`${target.messageUuid}:${target.focusAttempt}`)}
        onUnreadMessagesVisible={(keys) => calls.visible.push(keys)}
        actions={ACTIONS}
        resolveAuthorLabel={scenario.labelled ? resolveAuthorLabel : undefined}
        resolveTopicLabel={scenario.labelled ? resolveTopicLabel : undefined}
        presentation={scenario.labelled ? LABELLED : undefined}
      />
    </div>
  );
}

/**
 * Falls back to the same conversation id as the harness, or the list would open another slot and
 * miss the position.
 */
function savePosition(scenario: ListScenario): void {
  const saved = scenario.savedPosition;
  if (!saved) return;
  const slot = openScrollPositionSlot<SavedScrollPosition>(scenario.conversationId ?? CONVERSATION);
  slot.save(saved.kind === 'bottom' ? { kind: 'bottom', messageKey: messageUuid(saved.index) } : { kind: 'anchor', messageKey: messageUuid(saved.index), offsetTop: saved.offsetTop });
}

pageWindow.listPage = {
  calls,
  mount(scenario) {
    // Saved before the render, so the position is already there when the list first opens the
    // conversation.
    savePosition(scenario);
    flushSync(() => setScenario(() => scenario));
  },
  update(patch) {
    // Fields left out of the patch keep their values and arrays are replaced whole, so clearing a
    // field takes an explicit value such as null. Before the first mount there is nothing to patch
    // and the state stays null.
    flushSync(() => setScenario((current) => (current ? { ...current, ...patch } : current)));
  },
  rowOffset(index) {
    const container = scroller();
    const row = container?.querySelector(`[data-message-uuid="${messageUuid(index)}"]`);
    if (!container || !row) return null;
    // Negative once the row's top has passed above the list's top.
    return row.getBoundingClientRect().top - container.getBoundingClientRect().top;
  },
  firstVisibleRow() {
    const container = scroller();
    if (!container) return null;
    const box = container.getBoundingClientRect();
    for (const row of container.querySelectorAll('[data-message-render-key]')) {
      const rect = row.getBoundingClientRect();
      // Takes the first overlapping row in document order; one that only touches an edge does not
      // count. A row that starts 30 px above the view but reaches into it is answered with offset
      // -30.
      if (rect.bottom > box.top && rect.top < box.bottom) return { index: indexOfUuid(row.getAttribute('data-message-uuid') ?? ''), offset: rect.top - box.top };
    }
    return null;
  },
  renderedRows: () => scroller()?.querySelectorAll('[data-message-render-key]').length ?? 0,
};

createRoot(document.getElementById('root')!).render(<Harness />);
// Set last, so a test that waits for it finds the API in place.
pageWindow.listPageReady = true;
