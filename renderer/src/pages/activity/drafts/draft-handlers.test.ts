/*
 * Tests the card handlers against a real draft store with a fake cache, and the refresh state with
 * a loader that rejects. Sync and navigation are replaced by functions that write into arrays, so
 * the tests can check what was requested without any server or router. Each handler test calls
 * setup for a fresh store holding one draft.
 */
import { describe, expect, it } from 'vitest';
import { createComposerDraftStore } from '../../../composer/drafts/store/composer-draft-store';
import { createFakeDraftCache } from '../../../composer/drafts/store/fake-draft-cache';
import { normalizeDraftContent } from '../../../composer/drafts/content/draft-content';
import type { ComposerDraft } from '../../../composer/drafts/store/draft-record';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { ownerRuntimeContext } from '../../../../test/owner-sessions';
import { createDraftHandlers } from './draft-handlers';
import { createDraftsRefresh } from './drafts-refresh';

const stream = '11111111-2222-4333-8444-555555555555';
const topic = '21111111-2222-4333-8444-555555555555';

/**
 * Stores one draft for the same owner as the context that the handlers read, since remove and
 * keepLocal look drafts up under that owner.
 */
function setup() {
  const store = createComposerDraftStore(createFakeDraftCache().port);
  const context = ownerRuntimeContext('drafts-tab');
  const ownerKey = buildOwnerKey(context);
  const deletions: ComposerDraft[] = [];
  const scheduled: ComposerDraft[] = [];
  const visited: string[] = [];
  const handlers = createDraftHandlers({
    store,
    sync: {
      requestDraftDeletion: (_context, _getter, draft) => {
        deletions.push(draft);
        return true;
      },
      scheduleDraftSync: (_context, _getter, draft) => void scheduled.push(draft),
    },
    // The session stays the same for the whole test, so the handlers' early return without a
    // context is not exercised here.
    getRuntimeContext: () => context,
    navigate: (path) => visited.push(path),
  });
  const draft = store.setDraft(ownerKey, `topic:${stream}:${topic}`, normalizeDraftContent({ text: 'hello' }), { streamUuid: stream, topicUuid: topic })!;
  return { store, handlers, draft, deletions, scheduled, visited };
}

describe('draft card handlers', () => {
  it('opens the draft in its topic by uuid', () => {
    const { handlers, draft, visited } = setup();
    handlers.open(draft);
    expect(visited).toEqual([`/org/org-drafts-tab/project/project-drafts-tab/stream/${stream}/topic/${topic}?draft_uuid=${draft.draftUuid}`]);
  });

  // The same stale draft object is passed both times. The second call does nothing because the
  // handler looks up the stored record and no longer finds one.
  it('deletes the stored draft, and nothing once it vanished', () => {
    const { store, handlers, draft, deletions } = setup();
    handlers.remove(draft);
    expect(deletions.map((entry) => entry.key)).toEqual([draft.key]);
    store.removeDraftByUuid(draft.ownerKey, draft.draftUuid);
    handlers.remove(draft);
    expect(deletions).toHaveLength(1);
  });

  it('leaves a draft that is not in conflict alone on either conflict choice', () => {
    const { store, handlers, draft, scheduled } = setup();
    const before = store.getState().draftsByKey.get(draft.key);
    handlers.acceptServer(draft);
    handlers.keepLocal(draft);
    // toBe compares identity, so replacing the record with an equal copy would fail as well.
    expect(store.getState().draftsByKey.get(draft.key)).toBe(before);
    expect(scheduled).toEqual([]);
  });
});

describe('drafts refresh', () => {
  it('reports a failure, and nothing for a refresh cancelled meanwhile', async () => {
    const failing = createDraftsRefresh(() => Promise.reject(new Error('down')));
    const context = ownerRuntimeContext('refresh');
    failing.refresh(context, () => context);
    expect(failing.getState()).toEqual({ loading: true, loadError: false });
    // One microtask turn is enough: the loader's promise is already rejected, so its handler was
    // queued before this await continues.
    await Promise.resolve();
    expect(failing.getState()).toEqual({ loading: false, loadError: true });
    const cancelled = createDraftsRefresh(() => Promise.reject(new Error('down')));
    // The second pair of parentheses calls the returned cancel function at once, before the
    // rejection is handled.
    cancelled.refresh(context, () => context)();
    await Promise.resolve();
    // loading stays true because a cancelled refresh writes nothing more, neither a failure nor an
    // end.
    expect(cancelled.getState()).toEqual({ loading: true, loadError: false });
  });
});
