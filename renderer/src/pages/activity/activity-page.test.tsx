/*
 * Renders the activity page on a memory router with real stores and a faked `fetch`, then checks
 * the rows, the unread dots and the requests sent. Each test signs in if it needs a session, sets
 * `answer` to choose what the server returns for a query, and renders a path. The calls recorded
 * by the transport show which query parameters went out. Since loading is asynchronous, rows are
 * awaited, while notices that appear with the first render are read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { mapMessage } from '../../api/mapping/map-messages';
import { createFakeTransport, type RecordedCall } from '../../api/rest/fake-transport';
import type { MessageDto } from '../../api/wire/message-records';
import { mentionsStore } from '../../realtime/mentions/mentions-store';
import { setLocale } from '../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { ownerSession } from '../../../test/owner-sessions';
import { messageDto } from '../../../test/fixtures/wire-records';
import { ActivityPage } from './activity-page';

/**
 * Pads the number to twelve digits, so `uuid(3)` ends in `000000000003`.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The number is also the second of creation, so `dto(3)` is newer than `dto(2)` and newest-first
 * means falling numbers. It follows a literal 0, so only single digits give a valid time.
 */
const dto = (n: number, fields: Partial<MessageDto> = {}): MessageDto => ({
  ...messageDto(uuid(n)),
  created_at: `2025-03-01T10:00:0${n}.000Z`,
  ...fields,
});

let calls: RecordedCall[] = [];
/**
 * Read again at each request, so a test may assign it after `beforeEach` has installed the
 * transport.
 */
let answer: (query: URLSearchParams) => MessageDto[] = () => [];

beforeEach(() => {
  setLocale('en');
  const transport = createFakeTransport((call) => ({ body: answer(new URL(call.url).searchParams) }));
  calls = transport.calls;
  vi.stubGlobal('fetch', transport.fetchImpl);
});

// Unmounting comes first, so that clearing the stores does not re-render a page that is still
// shown.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  workspaceAuthStore.clear();
  mentionsStore.clear();
});

/**
 * Stands outside `Routes`, so the path can be read even where no page matches, as after the
 * redirect to `/`.
 */
function ShowLocation() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/org/:orgId/project/:projectId/activity/:filter" element={<ActivityPage />} />
        <Route path="/activity/:filter" element={<ActivityPage />} />
        <Route path="*" element={null} />
      </Routes>
      <ShowLocation />
    </MemoryRouter>,
  );
}

function signIn() {
  const session = ownerSession('act');
  workspaceAuthStore.setSession(session);
  const context = workspaceAuthStore.getCurrentRuntimeContext()!;
  return { context, ownerKey: buildOwnerKey(context) };
}

const rowUuids = () => screen.queryAllByTestId('activity-row').map((row) => row.getAttribute('data-message-uuid'));
/**
 * Climbs from each dot to its row, which ties the mark to a message and keeps the order of the
 * rows.
 */
const dotted = () => screen.queryAllByLabelText('Unread mention').map((dot) => dot.closest('[data-testid="activity-row"]')?.getAttribute('data-message-uuid'));

describe('ActivityPage', () => {
  it.each([
    ['/org/o/project/p/activity/bogus', '/org/o/project/p/activity/mentions'],
    ['/activity/bogus', '/'],
  ])('replaces the unknown filter of %s with %s', async (from, to) => {
    renderAt(from);
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe(to));
  });

  it('sends nothing for reactions, nor for a collection without a session', async () => {
    // Signed in on purpose: reactions must send nothing even when a session would allow it.
    signIn();
    renderAt('/org/o/project/p/activity/reactions');
    expect(screen.getByText('Reactions are not connected to Workspace messaging yet.')).toBeTruthy();
    cleanup();
    workspaceAuthStore.clear();
    renderAt('/org/o/project/p/activity/starred');
    expect(screen.getByText('Workspace session is not ready yet.')).toBeTruthy();
    // Lets effects and promises already queued run, so a request started late would be recorded
    // before the check.
    await act(async () => undefined);
    expect(calls).toEqual([]);
  });

  it('merges live mentions with the fetched ones, marks unread by the index, and reloads on Unread', async () => {
    const { context, ownerKey } = signIn();
    // 1 was read since it was fetched: the index no longer holds it.
    answer = (query) => (query.get('read') === 'false' ? [dto(2)] : [dto(2), dto(1)]);
    // The token returned here has to be handed to the finishing call, which fills the unread index
    // with 2 and 3.
    const token = mentionsStore.startUnreadMentionsBootstrap(ownerKey, context.runtimeGeneration);
    mentionsStore.finishUnreadMentionsBootstrap(ownerKey, context.runtimeGeneration, token, [
      { uuid: uuid(2), streamUuid: '', topicUuid: '', createdAt: '' },
      { uuid: uuid(3), streamUuid: '', topicUuid: '', createdAt: '' },
    ]);
    // Message 3 is in none of the fetched answers, so its row can only come from the live
    // mentions.
    mentionsStore.applyLiveMentionMessageMutation(ownerKey, context.runtimeGeneration, { epochVersion: 1, type: 'upsert', message: mapMessage(dto(3)) });
    renderAt('/org/o/project/p/activity/mentions');
    await waitFor(() => expect(rowUuids()).toEqual([uuid(3), uuid(2), uuid(1)]));
    expect(dotted()).toEqual([uuid(3), uuid(2)]);
    expect(new URL(calls[0]!.url).searchParams.get('mentioned')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Unread' }));
    // The switch changes the collection key, so the rows of All are hidden at once, before the
    // second request is answered.
    expect(screen.getByText('Loading…')).toBeTruthy();
    await waitFor(() => expect(rowUuids()).toEqual([uuid(3), uuid(2)]));
    expect(new URL(calls[1]!.url).searchParams.get('read')).toBe('false');
    expect(screen.getByRole('button', { name: 'Unread' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('lists starred messages without marks and offers forward only for markdown', async () => {
    signIn();
    answer = (query) => (query.get('starred') === 'true' ? [dto(1, { payload: { kind: 'key_announced', key_uuid: uuid(9) } }), dto(2)] : []);
    renderAt('/org/o/project/p/activity/starred');
    // Message 1 is the older one and comes second, which is why the disabled flags below read
    // false, then true.
    await waitFor(() => expect(rowUuids()).toEqual([uuid(2), uuid(1)]));
    expect(dotted()).toEqual([]);
    const forwards = screen.getAllByRole('button', { name: 'Forward' }) as HTMLButtonElement[];
    expect(forwards.map((button) => button.disabled)).toEqual([false, true]);
    expect(screen.getByText('New key announced')).toBeTruthy();
  });

  it('keeps a shown list when its refresh fails, with the refresh line and Retry', async () => {
    const { context } = signIn();
    answer = () => [dto(1)];
    renderAt('/org/o/project/p/activity/starred');
    await waitFor(() => expect(rowUuids()).toEqual([uuid(1)]));
    // Swapped only after the first page is shown, so the refresh fails and the first load does
    // not.
    vi.stubGlobal('fetch', createFakeTransport(() => ({ status: 500, body: { type: 'Boom' } })).fetchImpl);
    // New tokens refresh the first page.
    act(() => workspaceAuthStore.updateTokens(context.accountId, { accessToken: 'fresh', expiresAtMs: Date.now() + 60_000 }));
    await waitFor(() => expect(screen.getByText(/Could not refresh activity messages\./)).toBeTruthy());
    expect(rowUuids()).toEqual([uuid(1)]);
  });
});
