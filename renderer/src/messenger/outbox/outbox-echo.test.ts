/*
 * Checks when a server message counts as the echo of an outbox entry, and that only such an echo
 * removes the entry. Each case builds a fresh store through `setup`, enqueues one entry in the
 * wanted encryption form and derives from it an echo that carries the same placement uuid. The
 * table then varies one aspect of the echo or of the retained output, while the last test goes
 * through removal and inspects the store.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { workspaceMessage } from '../../../test/fixtures/message-records';
import { ids } from '../../../test/fixtures/wire-records';
import { matchesOutboxEntry, removeOutboxEntryForMessage } from './outbox-echo';
import { createMessengerOutboxStore } from './outbox-store';
import type { OutgoingMessageEncryption } from './outgoing-message';

const ownerKey = 'owner-a';
/**
 * These three bytes encode to `+/8B` in standard base64, the text used in `e2eeEcho`. They hit
 * both `+` and `/`, so a URL-safe alphabet would fail the match.
 */
const ciphertext = new Uint8Array([0xfb, 0xff, 0x01]);
const retained = { kind: 'e2ee' as const, keyUuid: ids.key, content: { bytes: ciphertext } };

function setup(encryption?: OutgoingMessageEncryption) {
  const store = createMessengerOutboxStore();
  const entry = store.enqueueOutgoingMessage({
    ownerKey,
    conversationId: `topic:${ids.stream}:${ids.topic}`,
    projectId: ids.project,
    streamUuid: ids.stream,
    topicUuid: ids.topic,
    authorUuid: ids.user,
    markdown: 'hello :::secret:::',
    status: 'sending',
    includeStreamConversation: false,
    ...(encryption ? { encryption } : {}),
  });
  // The placement uuid comes from the enqueued entry, since it is derived during enqueueing and
  // cannot be fixed in advance. `fields` is spread last so that a case can override any default.
  const echo = (fields: Partial<WorkspaceMessage> = {}) =>
    workspaceMessage(entry.placementUuid, { projectId: ids.project, authorUuid: ids.user, ...fields });
  return { store, entry, echo };
}

const plainText = { kind: 'markdown' as const, content: 'different text' };
const prepared = { kind: 'markdown' as const, content: 'hello [secret](urn:secret:v1:x)' };
const e2eeEcho = { kind: 'e2ee' as const, keyUuid: ids.key, content: '+/8B' };
/**
 * Has no `preparedMarkdown`, so used alone it stands for an entry whose fragments are not
 * encrypted yet; the cases that need the prepared text add it.
 */
const fragmentMode = { keyUuid: ids.key, deviceId: 'd', mode: 'fragments' as const };

describe('echo matching', () => {
  // Columns are the title, the entry's encryption, the echo's overrides and the expected match.
  // Without encryption the text is ignored and identifiers decide; with it, the retained output
  // must also be equal. `+/8C` differs from the retained bytes only in the last one, 0x02 instead
  // of 0x01.
  it.each<[string, OutgoingMessageEncryption | undefined, Partial<WorkspaceMessage>, boolean]>([
    ['plain, whatever the text', undefined, { payload: plainText }, true],
    ['plain from another author', undefined, { payload: plainText, authorUuid: ids.otherUser }, false],
    ['plain in another topic', undefined, { topicUuid: ids.folder }, false],
    ['fragments with the prepared text', { ...fragmentMode, preparedMarkdown: prepared.content }, { payload: prepared }, true],
    ['fragments with another text', { ...fragmentMode, preparedMarkdown: prepared.content }, { payload: plainText }, false],
    ['fragments before anything was retained', fragmentMode, { payload: prepared }, false],
    ['whole message with the retained ciphertext', { keyUuid: ids.key, deviceId: 'd', payload: retained }, { payload: e2eeEcho }, true],
    [
      'whole message under another key',
      { keyUuid: ids.key, deviceId: 'd', payload: retained },
      { payload: { ...e2eeEcho, keyUuid: ids.otherUser } },
      false,
    ],
    ['whole message with other bytes', { keyUuid: ids.key, deviceId: 'd', payload: retained }, { payload: { ...e2eeEcho, content: '+/8C' } }, false],
    ['whole message without a retained payload', { keyUuid: ids.key, deviceId: 'd' }, { payload: e2eeEcho }, false],
  ])('%s', (_case, encryption, fields, expected) => {
    const { entry, echo } = setup(encryption);
    expect(matchesOutboxEntry(entry, echo(fields))).toBe(expected);
  });

  it('removes only the owner’s own matching entry', () => {
    const { store, entry, echo } = setup();
    expect(removeOutboxEntryForMessage('owner-b', echo(), store)).toBe(false);
    expect(removeOutboxEntryForMessage(ownerKey, echo({ authorUuid: ids.otherUser }), store)).toBe(false);
    // Both refusals above must leave the entry in place, otherwise the successful removal below
    // would have nothing to find.
    expect(store.getState().outgoingMessagesByPlacementUuid.has(entry.placementUuid)).toBe(true);
    expect(removeOutboxEntryForMessage(ownerKey, echo(), store)).toBe(true);
    expect(store.getState().outgoingMessagesByPlacementUuid.size).toBe(0);
  });
});
