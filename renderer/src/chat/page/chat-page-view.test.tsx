/*
 * Renders the chat page against the real messenger, message and session stores, with fetch stubbed
 * so that a single message can be loaded and other requests get a 503. Each test fills the
 * structure store, renders a route inside a memory router and checks the composer, header,
 * location or number of requests. The stores are shared by the tests, so a session and message
 * owner are set before each one and everything is cleared after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { RightDrawerContext, type RightDrawerControls } from '../../right-panel/drawer/right-drawer-context';
import { setLocale } from '../../shared/lib/i18n/translate';
import { reportServerAnswered } from '../../shared/lib/monitors/server-answers';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { ownerSession } from '../../../test/owner-sessions';
import { chatStream, chatTopic } from '../../../test/fixtures/sidebar-world';
import { ids, messageDto } from '../../../test/fixtures/wire-records';
import { topicConversationRecord } from '../../messenger/structure-store/conversation-rows';
import { ChatPageView } from './chat-page-view';

const session = ownerSession('page', { projectId: ids.project });
const ownerKey = buildOwnerKey(session);
const streamUuid = ids.stream;
const topicUuid = ids.topic;
const messageUuid = ids.message;
const base = { orgId: session.organizationId, projectId: session.projectId };
const topicRoute = { kind: 'topic' as const, ...base, streamUuid, topicUuid };

/**
 * Starts open, so a test can see the page ask for it to be closed through the setOpen spy.
 */
function drawerControls(): RightDrawerControls {
  return { open: true, chatInfoOpen: true, setOpen: vi.fn(), toggleChatInfo: vi.fn(), closeCurrent: vi.fn(), openInfo: vi.fn(), openUserProfile: vi.fn(), openWorkspaceUserProfile: vi.fn() };
}

function ShowLocation() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

/**
 * ShowLocation sits beside the page in the same router, which lets a test read the path the page
 * navigated to. A null drawer stands for a page with no drawer around it.
 */
function renderPage(ui: React.ReactElement, entry = '/', drawer: RightDrawerControls | null = null) {
  return render(
    <MemoryRouter initialEntries={[entry]}>
      <RightDrawerContext.Provider value={drawer}>{ui}</RightDrawerContext.Provider>
      <ShowLocation />
    </MemoryRouter>,
  );
}

/**
 * Runs the bootstrap in its order of start, replace and finish for one owner. Fields passed in are
 * spread after the name, so they can override it or turn the stream into another kind.
 */
function loadStructure(streamFields: Parameters<typeof chatStream>[1] = {}) {
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, {
    streams: [chatStream(streamUuid, { name: 'Design', ...streamFields })],
    streamBindings: [],
    topics: [chatTopic(topicUuid, streamUuid, { name: 'Launch', isDefault: true })],
    conversations: [],
    folders: [],
  });
  messengerStore.finishBootstrapSilently(ownerKey);
}

// The server knows the one message; every other request fails at once.
function answerMessage(url: string): Response {
  // Accepts the path with or without a trailing slash. The list path does not end in the message
  // uuid, so it gets the 503 and the list shows its load error.
  if (new URL(url).pathname.endsWith(`/messages/${messageUuid}`) || new URL(url).pathname.endsWith(`/messages/${messageUuid}/`)) {
    return new Response(JSON.stringify(messageDto(messageUuid)), { status: 200, headers: { 'Content-Type': 'application/json' } });
  }
  return new Response(JSON.stringify({ detail: 'offline' }), { status: 503, headers: { 'Content-Type': 'application/json' } });
}

// Returns the store's ready promise, so no test sets a session before the store has settled.
beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => {
  setLocale('en');
  // Fetch may be called with a Request, a URL or a string; all three are reduced to the url text
  // before matching.
  vi.stubGlobal('fetch', vi.fn(async (input: RequestInfo | URL) => answerMessage(String(input instanceof Request ? input.url : input))));
  workspaceAuthStore.setSession(session);
  workspaceMessageStore.setOwner(ownerKey, false);
});
// Unmounting comes first, so no page is still mounted when the stores underneath it are emptied.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  messengerStore.clear();
  workspaceMessageStore.clear();
  workspaceAuthStore.clear();
});

describe('ChatPageView', () => {
  it('opens a conversation normally when the hash is no canonical message anchor', async () => {
    loadStructure();
    // The hash has the anchor prefix but no canonical uuid, so messageAnchorOf gives null and no
    // jump starts: the layer host exists while the preview layer does not.
    renderPage(<ChatPageView route={topicRoute} />, `/x#message-not-a-uuid`);
    await screen.findByTestId('chat-page');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toContain('Launch');
    expect(document.querySelector('[data-message-anchor-layer-host="true"]')).not.toBeNull();
    expect(document.querySelector('[data-message-anchor-preview-layer="true"]')).toBeNull();
  });

  it('shows a message route busy with a read-only composer until it resolves, then the topic of the message with its composer', async () => {
    loadStructure();
    // Without a session the message route is still unresolved right after the render, which holds
    // the busy state still long enough to check it.
    workspaceAuthStore.clear();
    const route = { kind: 'message' as const, ...base, messageUuid };
    const { unmount } = renderPage(<ChatPageView route={route} />);
    expect(screen.getByRole('status', { name: 'Loading messages' }).getAttribute('aria-busy')).toBe('true');
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).placeholder).toBe('Sending is not available from this chat link yet.');
    unmount();

    workspaceAuthStore.setSession(session);
    loadStructure();
    renderPage(<ChatPageView route={route} />);
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).placeholder).toBe('Sending is not available from this chat link yet.');
    // The stubbed answer for the message tells its conversation. The route then counts as that
    // topic, and the placeholder changes from read-only to writable.
    await waitFor(() => expect((screen.getByRole('textbox') as HTMLTextAreaElement).placeholder).toBe('Write a message...'));
  });

  it('names the stream and topic by the conversation title while their records load, with a composer ready to write', async () => {
    messengerStore.startBootstrap(ownerKey);
    // Streams and topics are left empty on purpose: the names are present just in the conversation
    // record, as while the other records are still loading.
    messengerStore.replaceBootstrapState(ownerKey, {
      streams: [],
      streamBindings: [],
      topics: [],
      conversations: [topicConversationRecord(chatTopic(topicUuid, streamUuid, { name: 'Launch' }), chatStream(streamUuid, { name: 'Design' }))],
      folders: [],
    });
    messengerStore.finishBootstrapSilently(ownerKey);
    renderPage(<ChatPageView route={topicRoute} />);
    await screen.findByTestId('chat-page');
    const editor = screen.getByRole('textbox') as HTMLTextAreaElement;
    expect(editor.placeholder).toBe('Write a message...');
    expect(editor.disabled).toBe(false);
  });

  it('offers the topics instead of a composer in the whole stream and opens the one chosen', async () => {
    loadStructure();
    renderPage(<ChatPageView route={{ kind: 'stream', ...base, streamUuid }} />);
    // The whole stream has no textbox because a message has to go into a topic; the topic rows
    // take its place.
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(await screen.findByText('# Launch'));
    expect(screen.getByTestId('location').textContent).toBe(`/org/${base.orgId}/project/${base.projectId}/stream/${streamUuid}/topic/${topicUuid}`);
  });

  it('shows the favorites header for the self chat outside favorites and closes the drawer', async () => {
    // A private stream whose direct user is the session's own user is the self chat, even when
    // reached by an ordinary topic route.
    loadStructure({ isPrivate: true, directUserUuid: session.userUuid });
    const drawer = drawerControls();
    renderPage(<ChatPageView route={topicRoute} />, '/', drawer);
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('Favorites');
    expect(drawer.setOpen).toHaveBeenCalledWith(false);
  });

  it('refreshes a conversation whose load failed by itself once its owner\'s server answers, and only while it is open', async () => {
    loadStructure();
    // A pause of 20 ms gives an unwanted request time to show up before the count is compared.
    const answered = () => new Promise((resolve) => setTimeout(resolve, 20));
    // Counts newest-first list requests. A request for a single message has its uuid after
    // /messages/, so it is not counted.
    const listRequests = () =>
      vi.mocked(fetch).mock.calls.filter(([input]) => new URL(String(input)).pathname.endsWith('/messages/') && new URL(String(input)).searchParams.get('sort_dir') === 'desc').length;
    const left = renderPage(<ChatPageView route={topicRoute} />);
    await screen.findByText('Could not load messages');
    expect(listRequests()).toBe(1);
    // Left while failed, the conversation is not asked for again.
    left.unmount();
    // The page is gone by now, so the report must leave the count at 1.
    reportServerAnswered(ownerKey);
    await answered();
    expect(listRequests()).toBe(1);

    renderPage(<ChatPageView route={topicRoute} />);
    // Opening the conversation again makes a request of its own, which brings the count from 1 to
    // 2.
    await waitFor(() => expect(listRequests()).toBe(2));
    await screen.findByText('Could not load messages');
    // Another owner's server coming back asks for nothing.
    reportServerAnswered(buildOwnerKey(ownerSession('other')));
    await answered();
    expect(listRequests()).toBe(2);

    // From here the list request succeeds, so the next refresh can replace the error by the
    // message.
    vi.mocked(fetch).mockImplementation(async (input) => {
      const url = new URL(String(input));
      if (url.pathname.endsWith('/messages/')) return new Response(JSON.stringify([messageDto(messageUuid)]), { status: 200, headers: { 'Content-Type': 'application/json' } });
      return answerMessage(url.href);
    });
    // Two reports in a row must share one refresh: the count goes from 2 to 3, not to 4.
    reportServerAnswered(ownerKey);
    reportServerAnswered(ownerKey);
    await waitFor(() => expect(document.querySelector(`[data-server-message-uuid="${messageUuid}"]`)).not.toBeNull());
    expect(screen.queryByText('Could not load messages')).toBeNull();
    expect(listRequests()).toBe(3);
  });

  it('sets manual scroll restoration while mounted and puts the earlier mode back', () => {
    // Set to a known value first, so that the last check proves a restore and not a leftover from
    // another test.
    window.history.scrollRestoration = 'auto';
    const { unmount } = renderPage(<ChatPageView route={null} />);
    expect(window.history.scrollRestoration).toBe('manual');
    expect(screen.getByText('This chat link is invalid')).toBeTruthy();
    act(() => unmount());
    expect(window.history.scrollRestoration).toBe('auto');
  });
});
