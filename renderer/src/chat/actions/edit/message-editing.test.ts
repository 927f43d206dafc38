/*
 * Exercises message editing on a chatActionWorld page: which messages are refused, how an edit
 * travels from the stored message to the composer and back into a save, and what ends it from
 * outside. The save and the reply restorer are mocks, while the message store and action state are
 * real. The last table checks how kept attachment lines are merged into the submitted text.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildForwardLinkMarkdown } from '../../../message-content/markdown/markdown-writers';
import { numberedUuid, workspaceMessage } from '../../../../test/fixtures/message-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { chatActionWorld, worldStream, worldTopic } from '../chat-action-world';
import { createReplyTabIdentities } from '../../replies/reply-tab-identity';
import { createMessageEditing, withKeptAttachments } from './message-editing';

/**
 * An own markdown message whose project, stream and topic match the world's open topic, so it
 * passes the editability check. Each refusal row breaks one condition through fields or content.
 */
const own = (n: number, content: string, fields = {}) =>
  workspaceMessage(numberedUuid(n), { payload: { kind: 'markdown', content }, isOwn: true, projectId: 'project-chat', streamUuid: worldStream, topicUuid: worldTopic, ...fields });

function editing(world: ReturnType<typeof chatActionWorld>, editMessageAction = vi.fn()) {
  const identities = createReplyTabIdentities();
  return createMessageEditing({
    page: world.page,
    state: world.state,
    services: { ...world.services, editMessageAction },
    restorer: { restore: vi.fn(async () => ({ status: 'ready' as const, restored: null })), cancel: vi.fn() },
    createIdentity: identities.next,
  });
}

/**
 * The forward passes the ownership and place checks and is refused later, once the text has been
 * parsed.
 */
const forwarded = buildForwardLinkMarkdown({ senderName: 'Anna', messageUuid: numberedUuid(8), snapshotMarkdown: 'old' })!;

describe('editing a message', () => {
  it.each([
    ["a peer's message", own(1, 'text', { isOwn: false })],
    ['a message of another topic', own(1, 'text', { topicUuid: ids.folder })],
    ['a message holding a forward', own(1, forwarded)],
  ])('refuses %s', async (_name, message) => {
    const world = chatActionWorld();
    world.load(message);
    await editing(world).beginEdit(message.uuid);
    expect(world.banners.action).toBe('This message can no longer be edited');
    expect(world.state.getState().editSession).toBeNull();
  });

  it('hands the text to the composer, and saves with the kept attachment lines', async () => {
    const world = chatActionWorld();
    world.load(own(1, 'first text'));
    const editMessageAction = vi.fn(async () => ({ status: 'applied' as const, ownerKey: world.ownerKey, message: null }));
    const edit = editing(world, editMessageAction);
    await edit.beginEdit(numberedUuid(1));
    expect(world.state.getState()).toMatchObject({ editingMessageUuid: numberedUuid(1), editSession: { messageId: 1, initialMarkdown: 'first text' } });
    // Set by hand because no splitAttachments is given here, and without it beginEdit keeps the
    // text whole with no attachments.
    world.state.patch({ editAttachments: [{ id: 'existing:1', markdown: '[a.png](urn:file:x)' }] });
    await edit.submitEdit('new text');
    expect(editMessageAction).toHaveBeenCalledWith(expect.objectContaining({ markdown: '[a.png](urn:file:x)\nnew text' }));
    expect(world.state.getState().editSession).toBeNull();
  });

  it('abandons the edit when the stored message changes or the key of its secret goes', async () => {
    const world = chatActionWorld();
    // The link names a stream and a key, which is what watchSource collects from a markdown body.
    const secretBody = `x [Encrypted fragment](urn:secret:v1:${worldStream}:${ids.key}:AAAA)`;
    world.load(own(1, 'plain'));
    const edit = editing(world);
    await edit.beginEdit(numberedUuid(1));
    // beginEdit records a source only for encrypted messages and those with secrets; a plain one
    // needs it set here for watchSource to have something to compare.
    world.state.patch({ editSource: own(1, 'plain') });
    world.messageStore.applyMessageEdit(numberedUuid(1), { markdown: 'changed elsewhere' });
    edit.watchSource();
    expect(world.state.getState()).toMatchObject({ editSession: null, editSource: null });

    world.state.patch({ editSource: own(2, secretBody), editingMessageUuid: numberedUuid(2) });
    // Passing null, unlike passing nothing, ends the edit without looking at the store or at
    // particular keys.
    edit.watchSource(null);
    expect(world.state.getState().editingMessageUuid).toBeNull();
  });

  // The rows show that repeated lines collapse, so a, a, b gives a and b, and that a line already
  // found in the text is not added again: 'a then' gains b alone.
  it.each([
    ['nothing left', '', [], ''],
    ['lines alone for an empty text', '', ['a', 'a', 'b'], 'a\nb'],
    ['lines the text holds stay out', 'a then', ['a', 'b'], 'b\na then'],
  ])('kept attachments: %s', (_name, markdown, lines, expected) => {
    expect(withKeptAttachments(markdown, lines.map((line, index) => ({ id: `existing:${index}`, markdown: line })))).toBe(expected);
  });
});
