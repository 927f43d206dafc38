/*
 * Runs the feed page against a fake transport and the real session and feed stores. Each test
 * registers answers under an access token, signs an owner in, renders the page and follows its
 * rows and its status notice. The stores outlive a single test, so they are cleared after each one
 * along with the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { mapMessage } from '../../api/mapping/map-messages';
import { createFakeTransport, type FakeAnswer } from '../../api/rest/fake-transport';
import type { MessageDto } from '../../api/wire/message-records';
import { setLocale } from '../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { messageDto } from '../../../test/fixtures/wire-records';
import { deferred } from '../../../test/fixtures/message-page-server';
import { ownerSession } from '../../../test/owner-sessions';
import { FeedPage } from './feed-page';
import { feedStore } from './store/feed-store';

/**
 * Pads the number to twelve digits: `uuid(3)` ends in `000000000003`.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The number is also the last digit of the seconds, so it must stay within 0 to 9; a higher one is
 * a later message.
 */
const dto = (n: number, fields: Partial<MessageDto> = {}): MessageDto => ({ ...messageDto(uuid(n)), created_at: `2025-03-01T10:00:0${n}.000Z`, ...fields });

/**
 * Keyed by the whole Authorization header. The values are promises, so a test can hold an answer
 * back.
 */
const answers = new Map<string, Promise<FakeAnswer>>();

beforeEach(() => {
  setLocale('en');
  // A token without a registered answer gets an empty list rather than a failure.
  vi.stubGlobal('fetch', createFakeTransport((call) => answers.get(call.headers.Authorization ?? '') ?? Promise.resolve({ body: [] })).fetchImpl);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  workspaceAuthStore.clear();
  feedStore.clear();
  answers.clear();
});

const rowUuids = () => screen.queryAllByTestId('feed-row').map((row) => row.getAttribute('data-message-uuid'));

describe('FeedPage', () => {
  it('shows the first page oldest first, forwards any payload, and clears on an account switch before the new owner answers', async () => {
    // The server's order is newest first, message 2 before message 1; the page must turn it round.
    answers.set('Bearer token-a', Promise.resolve({ body: [dto(2, { payload: { kind: 'key_announced', key_uuid: uuid(9) } }), dto(1)] }));
    // Left open until the old rows are seen to be gone, which proves that the switch itself clears
    // them and not the new answer.
    const later = deferred<FakeAnswer>();
    answers.set('Bearer token-bb', later.promise);
    workspaceAuthStore.setSession(ownerSession('a'));
    render(
      <MemoryRouter>
        <FeedPage />
      </MemoryRouter>,
    );
    await waitFor(() => expect(rowUuids()).toEqual([uuid(1), uuid(2)]));
    expect((screen.getAllByRole('button', { name: 'Forward' }) as HTMLButtonElement[]).map((button) => button.disabled)).toEqual([false, false]);
    // The stream is not loaded: its uuid names the place.
    expect(screen.getAllByText(new RegExp(`^${messageDto().stream_uuid} · `))).toHaveLength(2);

    act(() => workspaceAuthStore.setSession(ownerSession('bb')));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Loading…'));
    expect(rowUuids()).toEqual([]);
    later.resolve({ body: [dto(3)] });
    await waitFor(() => expect(rowUuids()).toEqual([uuid(3)]));
  });

  it('replaces a shown list by the error notice when the first page fails', async () => {
    answers.set('Bearer token-a', Promise.resolve({ status: 500, body: { type: 'Boom' } }));
    workspaceAuthStore.setSession(ownerSession('a'));
    // The seeded list must carry the signed-in owner's key, or the page would treat it as another
    // owner's and hide it.
    const ownerKey = buildOwnerKey(workspaceAuthStore.getCurrentRuntimeContext()!);
    feedStore.setMessages([mapMessage(dto(1))], { nextPageMarker: null, hasMore: false }, ownerKey);
    render(
      <MemoryRouter>
        <FeedPage />
      </MemoryRouter>,
    );
    // Checked without waiting, while the failing answer is still on its way; otherwise the test
    // would not show that a visible list gets replaced.
    expect(rowUuids()).toEqual([uuid(1)]);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Failed to load messages'));
    expect(rowUuids()).toEqual([]);
  });
});
