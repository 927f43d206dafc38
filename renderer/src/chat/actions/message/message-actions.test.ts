/*
 * Exercises the message actions against a fresh chat world per test, with service calls mocked and
 * results read from the banners, the action state and the calls made. Copying, reactions, deletion
 * and forwarding each get short cases. Retrying and removing failed sends share a helper that
 * pairs a real outbox store with a sender that succeeds, so the banner is judged against real
 * outbox contents.
 */
import { describe, expect, it, vi } from 'vitest';
import { numberedUuid, workspaceMessage } from '../../../../test/fixtures/message-records';
import { chatActionWorld, worldStream, worldTopic } from '../chat-action-world';
import { copyMessageText } from './copy-message-text';
import { confirmDeleteMessage, requestDeleteMessage } from './delete-message';
import { toggleMessageReaction } from './toggle-message-reaction';
import { forwardSelectedMessages } from './forward-from-page';
import { removeOutgoingMessage, retryOutgoingMessage } from './outgoing-actions';
import { createMessengerOutboxStore } from '../../../messenger/outbox/outbox-store';

/**
 * Messages are own by default and sit in the world's stream and topic; a peer's message needs
 * `isOwn` set to false.
 */
const message = (n: number, content: string, isOwn = true) =>
  workspaceMessage(numberedUuid(n), { payload: { kind: 'markdown', content }, isOwn, streamUuid: worldStream, topicUuid: worldTopic });

describe('acting on a message', () => {
  // Each row gives the body, the selection and the expected clipboard text. Both of the first two
  // select "plan", but the quote in the second body makes the full body the result.
  it.each([
    ['a plain body copies the selection', 'see the **plan** today', 'plan', 'plan'],
    ['a quoting body drops the selection', `[Anna](urn:quote:${numberedUuid(9)}) plan`, 'plan', `[Anna](urn:quote:${numberedUuid(9)}) plan`],
    ['without a selection the body is copied', 'whole text', null, 'whole text'],
  ])('copy: %s', async (_name, body, selection, copied) => {
    const world = chatActionWorld();
    world.load(message(1, body));
    await copyMessageText(world, numberedUuid(1), selection);
    expect(world.services.writeClipboardText).toHaveBeenCalledWith(copied);
  });

  it('copy of a message no longer loaded says so', async () => {
    const world = chatActionWorld();
    // No message was loaded into this world, so the lookup fails before the payload is looked at.
    await copyMessageText(world, numberedUuid(1));
    expect(world.banners.action).toBe('Message is not loaded anymore.');
  });

  // The rows differ only in the operation the service reports, so the usage count has to follow
  // that result: one use when a reaction was added, none when it was removed.
  it.each([
    ['added', 1],
    ['removed', 0],
  ] as const)('a reaction %s records %i uses', async (operation, uses) => {
    const world = chatActionWorld();
    const toggleOwnReaction = vi.fn(async () => ({ status: 'applied' as const, ownerKey: world.ownerKey, messageUuid: 'm', emojiName: 'tada', operation, reactionUuid: null }));
    await toggleMessageReaction({ page: world.page, services: { ...world.services, toggleOwnReaction } }, 'm', 'tada');
    expect(world.services.recordQuickReactionUsage).toHaveBeenCalledTimes(uses);
  });

  it('a failed reaction shows its message', async () => {
    const world = chatActionWorld();
    const toggleOwnReaction = vi.fn(async () => Promise.reject(new Error('')));
    await toggleMessageReaction({ page: world.page, services: { ...world.services, toggleOwnReaction } }, 'm', 'tada');
    expect(world.banners.action).toBe('Reaction error');
  });

  it("delete: a peer's message is refused, and confirming one no longer loaded says so", async () => {
    const world = chatActionWorld();
    const deleteMessageAction = vi.fn();
    const deps = { page: world.page, state: world.state, services: { ...world.services, deleteMessageAction } };
    // One peer message and one own message are loaded, so the refusal of the first cannot be put
    // down to a missing message.
    world.load(message(1, 'peer', false), message(2, 'mine'));
    requestDeleteMessage(deps, numberedUuid(1));
    expect(world.banners.action).toBe('Message is not loaded anymore.');
    requestDeleteMessage(deps, numberedUuid(2));
    expect(world.state.getState().deleteTarget).toBe(numberedUuid(2));
    // Removing the message between request and confirmation makes the second ownership check fail,
    // although the first one passed.
    world.messageStore.removeMessage(numberedUuid(2));
    await confirmDeleteMessage(deps);
    // The refused request left this same text up, but confirming clears the banner before it
    // checks, so what is seen here was set anew.
    expect(world.banners.action).toBe('Message is not loaded anymore.');
    expect(world.state.getState().deleteTarget).toBeNull();
    // Neither the refusal nor the confirmation of a vanished message may reach the service.
    expect(deleteMessageAction).not.toHaveBeenCalled();
  });

  it('forwarding the selection clears it on success, and refuses an empty one', () => {
    const world = chatActionWorld();
    const clear = vi.fn();
    forwardSelectedMessages(world, [], clear);
    expect(world.banners.action).toBe('Message is not loaded anymore.');
    forwardSelectedMessages(world, ['a', 'b'], clear);
    // The callback has to be passed on by identity as `onSuccess`.
    expect(world.services.forward.open).toHaveBeenCalledWith({ messageUuids: ['a', 'b'], onSuccess: clear });
  });

  describe('retrying or removing a failed send', () => {
    /** Two failed sends of the page's conversation, and a sender that gets each through. */
    const failedSendWorld = (banner: string) => {
      const world = chatActionWorld();
      const outbox = createMessengerOutboxStore();
      // Each entry is queued as `sending` and then marked failed, and its placement uuid is kept
      // as the handle by which the tests retry or remove it.
      const failed = ['first', 'second'].map((markdown) => {
        const entry = outbox.enqueueOutgoingMessage({
          ownerKey: world.ownerKey,
          conversationId: world.conversationId,
          projectId: world.context.projectId,
          streamUuid: worldStream,
          topicUuid: worldTopic,
          authorUuid: world.context.userUuid,
          markdown,
          status: 'sending',
          includeStreamConversation: false,
        });
        outbox.markOutgoingMessageFailed(entry.placementUuid, 'Failed to send message');
        return entry.placementUuid;
      });
      // Mimics a send that gets through: the entry leaves the outbox and the result is true.
      const sendOutgoingMessage = vi.fn(async (_context: unknown, placementUuid: string) => {
        outbox.removeOutgoingMessage(placementUuid);
        return true;
      });
      const services = { ...world.services, outbox, sendOutgoingMessage };
      // The banner is set by hand, so a test chooses whether it speaks of the failed sends or of
      // something else.
      world.page.setSendError(banner);
      // Both ways of mending return a promise, so one parametrised test can await either by name.
      const mend = {
        retried: async (placementUuid: string) => {
          retryOutgoingMessage(world.page, services, placementUuid);
          // `retryOutgoingMessage` is not awaited, so the outbox is polled until the entry is
          // gone.
          await vi.waitFor(() => expect(outbox.getState().outgoingMessagesByPlacementUuid.has(placementUuid)).toBe(false));
          // The entry disappears inside the sender, before the code waiting on it resumes;
          // yielding once more lets that follow-up run before the banner is checked.
          await Promise.resolve();
        },
        removed: async (placementUuid: string) => removeOutgoingMessage(world.page, services, placementUuid),
      };
      return { world, failed, mend };
    };

    it.each(['retried', 'removed'] as const)('takes the failed-send banner away once no send of the conversation is failed any more (%s)', async (how) => {
      const { world, failed, mend } = failedSendWorld('Failed to send message');
      // Of two failed sends one is still left after this step, so the banner must stay; the second
      // step brings the count to zero and only then may it go.
      await mend[how](failed[0]!);
      expect(world.banners.send).toBe('Failed to send message');
      await mend[how](failed[1]!);
      expect(world.banners.send).toBeNull();
    });

    it.each(['retried', 'removed'] as const)('leaves a banner about something else (%s)', async (how) => {
      // The text differs from the failed-send message, so even with both entries mended and none
      // left failed the banner has to remain.
      const { world, failed, mend } = failedSendWorld('The message is too long (maximum 40,000 characters).');
      await mend[how](failed[0]!);
      await mend[how](failed[1]!);
      expect(world.banners.send).toBe('The message is too long (maximum 40,000 characters).');
    });
  });
});
