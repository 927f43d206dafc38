/*
 * Renders ActivityDraftsTab over the real session and draft stores, with fetch replaced by a stub
 * whose answer each test controls. The stores are shared module instances, so every test sets its
 * own session and the hook after each test empties them again. The two tests cover the notice
 * shown without drafts and the list shown while a refresh is still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { normalizeDraftContent } from '../../../composer/drafts/content/draft-content';
import { composerDraftStore } from '../../../composer/drafts/store/composer-draft-store-instance';
import { deferred } from '../../../../test/fixtures/message-page-server';
import { ownerSession } from '../../../../test/owner-sessions';
import { setLocale } from '../../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { ActivityDraftsTab } from './activity-drafts-tab';

const stream = '11111111-2222-4333-8444-555555555555';
const topic = '21111111-2222-4333-8444-555555555555';

// The tab is unmounted first, so clearing the stores does not update a component that is still
// mounted.
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await composerDraftStore.clear();
  workspaceAuthStore.clear();
});

function show() {
  render(
    <MemoryRouter>
      <ActivityDraftsTab />
    </MemoryRouter>,
  );
}

describe('ActivityDraftsTab', () => {
  it('says Loading… while the refresh runs over no drafts, and the refresh error once it failed', async () => {
    setLocale('en');
    // Holding the answer back keeps the refresh in its loading state until the test resolves it
    // with a 500.
    const answer = deferred<Response>();
    vi.stubGlobal('fetch', () => answer.promise);
    workspaceAuthStore.setSession(ownerSession('tab'));
    show();
    expect(screen.getByRole('status').textContent).toBe('Loading…');
    answer.resolve(new Response(JSON.stringify({ type: 'Boom' }), { status: 500 }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Could not refresh drafts'));
  });

  it('shows known drafts at once while the refresh runs', () => {
    setLocale('en');
    // This promise never settles, so the refresh is still running when the assertions are made.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    workspaceAuthStore.setSession(ownerSession('tab'));
    const ownerKey = buildOwnerKey(workspaceAuthStore.getCurrentRuntimeContext()!);
    act(() => void composerDraftStore.setDraft(ownerKey, `topic:${stream}:${topic}`, normalizeDraftContent({ text: 'half a thought' }), { streamUuid: stream, topicUuid: topic }));
    show();
    expect(screen.getByText('half a thought')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
  });
});
