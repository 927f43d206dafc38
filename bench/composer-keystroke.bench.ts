// One keystroke in a long draft: what the composer computes for it outside of rendering.
import { bench, describe } from 'vitest';
import { stripVisibleImageAliases } from '../renderer/src/composer/aliases/image-aliases';
import { mentionAliasesFor } from '../renderer/src/composer/aliases/mention-aliases';
import { buildOutgoingComposerText } from '../renderer/src/composer/aliases/outgoing-composer-text';
import { normalizeDraftContent } from '../renderer/src/composer/drafts/content/draft-content';
import { createComposerDraftStore } from '../renderer/src/composer/drafts/store/composer-draft-store';
import { createFakeDraftCache } from '../renderer/src/composer/drafts/store/fake-draft-cache';
import { matchSuggestionTrigger } from '../renderer/src/composer/suggestions/suggestion-trigger';
import { ownerRuntimeContext } from '../renderer/test/owner-sessions';
import { buildOwnerKey } from '../renderer/src/shared/lib/session/owner-key';

/**
 * Times the work for one more typed character: stripping image aliases, building the outgoing
 * text, matching a suggestion trigger and storing the draft. The aliases, the base draft and the
 * store are made once at load, and only the typed text and the stored draft move on from run to
 * run.
 */
const ownerKey = buildOwnerKey(ownerRuntimeContext('keystroke', { runtimeGeneration: 1 }));
const streamUuid = '11111111-2222-4333-8444-555555555555';
const topicUuid = '21111111-2222-4333-8444-555555555555';
const conversationId = `topic:${streamUuid}:${topicUuid}` as const;
const store = createComposerDraftStore(createFakeDraftCache().port);

/**
 * Names repeat after 4,000, so 1,000 of them belong to two users: indexes 5 and 4005 are both
 * Person 5 Surname.
 */
const aliases = mentionAliasesFor(
  Array.from({ length: 5000 }, (_, index) => ({
    userUuid: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
    displayName: `Person ${index % 4000} Surname`,
    username: `person${index}`,
  })),
);
/**
 * Each piece has at least 32 characters, so 400 of them pass 10,000 and the slice has enough to
 * cut.
 */
const draft = Array.from({ length: 400 }, (_, index) => `word @Person ${index} Surname and more `).join('').slice(0, 10_000);
let typed = draft;

describe('composer keystroke', () => {
  bench('one keystroke in a 10,000-character draft with 5,000 mention aliases (target under 16 ms)', () => {
    // Grows by one character a run up to 10,051, then returns to the base draft, so the length
    // stays near 10,000 while the text changes.
    typed = typed.length > 10_050 ? draft : `${typed}x`;
    const reported = stripVisibleImageAliases(typed, []);
    buildOutgoingComposerText(typed, null, aliases, []);
    matchSuggestionTrigger(typed, typed.length);
    store.setDraft(ownerKey, conversationId, normalizeDraftContent({ text: reported }), { streamUuid, topicUuid });
  });
});
