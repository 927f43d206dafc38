/*
 * Drives the presentations controller without React, against real stores, a real key-change hub
 * and a decryptor that answers only when told to. setup builds that world, mount puts a message
 * list into it, and each test then settles chosen calls, flushes and looks at what build returns.
 * The cases cover batching, window caching, streams that may not be decrypted, retries, key
 * changes and results that arrive after their scope was replaced.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { createWorkspaceMessageStore } from '../../../messenger/message-store/workspace-message-store';
import { createMessengerStore } from '../../../messenger/structure-store/messenger-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { createChatKeyChangeHub } from '../../crypto/key-change-channel';
import type { EnvelopeDecryption, PlaintextCacheRecord } from '../../decrypt/envelope-decryption';
import { numberedUuid, workspaceMessage } from '../../../../test/fixtures/message-records';
import { messengerStream } from '../../../../test/fixtures/structure-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { runtimeContextFor } from '../../../../test/stream-encryption-world';
import { messagePresentationKey } from './message-presentation';
import { createPresentationsController, presentationScopeText } from './presentations-controller';

/**
 * One decrypt call still waiting for its answer; the tests address calls by index, in the order
 * the controller made them.
 */
interface Call {
  message: WorkspaceMessage;
  batchId: string | undefined;
  resolve: (result: EnvelopeDecryption) => void;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the controller has handled
 * an answer once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(stream: { encryption: boolean; sourceName: 'native' | 'zulip' } = { encryption: true, sourceName: 'native' }) {
  // Reassigned by nextGeneration; the controller reads it through a function and so sees the new
  // context.
  let context: RuntimeContext = runtimeContextFor(ids.user, 'presentations');
  const ownerKey = buildOwnerKey(context);
  const messengerStore = createMessengerStore();
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] });
  messengerStore.upsertStream(ownerKey, messengerStream({ projectId: context.projectId, userUuid: ids.user, ...stream }));
  const messageStore = createWorkspaceMessageStore();
  messageStore.setOwner(ownerKey, false);
  const calls: Call[] = [];
  const recorded: PlaintextCacheRecord[][] = [];
  const hub = createChatKeyChangeHub(() => null);
  const controller = createPresentationsController({
    getRuntimeContext: () => context,
    messengerStore,
    messageStore,
    // Context and isCurrent are ignored on purpose of the signature: this decryptor answers even
    // for a replaced scope, which leaves dropping the late result to the code under test.
    decrypt: (_context, message, _isCurrent, batchId, window) =>
      new Promise((resolve) =>
        calls.push({
          message,
          batchId,
          resolve: (result) => {
            // A ready answer reports its cache record to the window before the promise resolves;
            // other answers, and calls made without a window, report none.
            if (result.status === 'ready' && window) window.onPrepared({ cacheKey: message.uuid, fingerprint: 'f', plaintext: result.plaintext, ownerKey, deviceId: 'd', streamUuid: ids.stream, keyUuid: ids.key });
            resolve(result);
          },
        }),
      ),
    // Stores a copy, so a later change to the controller's array cannot alter what was recorded.
    recordPresentationWindow: (_context, _window, records) => recorded.push([...records]),
    subscribeKeyChanges: hub.subscribe,
  });
  // Follows the order the hook uses: scope first, then start, then update. The returned function
  // stops the controller, as an effect cleanup would.
  const mount = (messages: WorkspaceMessage[], windowId = 'window', cache = true) => {
    controller.setScope(presentationScopeText(context, windowId));
    const stop = controller.start();
    controller.update(messages, windowId, cache);
    return stop;
  };
  return {
    controller,
    calls,
    recorded,
    hub,
    ownerKey,
    mount,
    // Raises only the runtime generation; user and project stay the same, so the stores' owner key
    // is left as it is. The change reaches the controller's scope at the next mount.
    nextGeneration() {
      context = { ...context, runtimeGeneration: context.runtimeGeneration + 1 };
    },
  };
}

/**
 * Builds a new record on each call. Presentation keys are made from the content, not from object
 * identity, so equal records share one key.
 */
const encrypted = (n: number) => workspaceMessage(numberedUuid(n), { payload: { kind: 'e2ee', keyUuid: ids.key, content: 'AAAA' } });
const markdown = workspaceMessage(numberedUuid(9), { payload: { kind: 'markdown', content: 'hello' } });
/**
 * Returns the whole presentation, not just its status, or undefined when build has no entry for
 * the message.
 */
const statusOf = (world: ReturnType<typeof setup>, messages: WorkspaceMessage[], message: WorkspaceMessage) =>
  world.controller.build(messages).presentations.get(messagePresentationKey(message));

describe('encrypted message presentations', () => {
  it('lists only encrypted messages and decrypts the first screenful in one batch, caching the window once all settled', async () => {
    const world = setup();
    const messages = [encrypted(1), markdown, encrypted(2), encrypted(3)];
    world.mount(messages);
    const first = world.controller.build(messages);
    // A plain message is presented from its own payload wherever it is drawn.
    expect(first.presentations.has(messagePresentationKey(markdown))).toBe(false);
    // The markdown message in second place is skipped, and the rest keep the order of the list.
    expect(first.pendingMessageUuids).toEqual([numberedUuid(1), numberedUuid(2), numberedUuid(3)]);
    // Three calls with a single distinct batch id.
    expect(new Set(world.calls.map((call) => call.batchId)).size).toBe(1);
    world.calls[0]!.resolve({ status: 'ready', plaintext: 'one' });
    world.calls[1]!.resolve({ status: 'missing-key' });
    await flush();
    // Two of the three messages have settled, so the window must not be recorded yet.
    expect(world.recorded).toEqual([]);
    world.calls[2]!.resolve({ status: 'ready', plaintext: 'three' });
    await flush();
    const settled = world.controller.build(messages);
    expect(settled.pendingMessageUuids).toEqual([]);
    expect(settled.presentations.get(messagePresentationKey(messages[0]!))).toMatchObject({ status: 'ready', markdown: 'one' });
    // The decryptor's answer held only a status; canRequestKey is added on the way to the
    // presentation.
    expect(settled.presentations.get(messagePresentationKey(messages[2]!))).toMatchObject({ status: 'missing-key', canRequestKey: true });
    expect(world.recorded).toHaveLength(1);
    // The message without a key counts as settled but adds no record, so three messages leave two
    // plaintexts, in list order.
    expect(world.recorded[0]!.map((record) => record.plaintext)).toEqual(['one', 'three']);
    // An unchanged list builds the very same presentation records.
    const again = world.controller.build(messages);
    expect(messages.every((message) => again.presentations.get(messagePresentationKey(message)) === settled.presentations.get(messagePresentationKey(message)))).toBe(true);
    // And the very same result, which the list's readers then keep.
    expect(again).toBe(settled);
  });

  it('gives later arrivals a fresh shared batch', async () => {
    const world = setup();
    world.mount([encrypted(1)]);
    world.calls[0]!.resolve({ status: 'ready', plaintext: 'one' });
    await flush();
    // The first message is already settled and is passed again with two new ones, so calls 1 and 2
    // belong to the arrivals.
    world.controller.update([encrypted(1), encrypted(2), encrypted(3)], 'window', true);
    const [, second, third] = world.calls;
    // The second number comes from createBatchId: a scope's base id looks like presentation-4 and
    // its first later batch like presentation-4-1.
    expect(second!.batchId).toMatch(/^presentation-\d+-\d+$/);
    expect(third!.batchId).toBe(second!.batchId);
  });

  it('never queues a message of a stream neither encrypted nor native and shows it missing-key', () => {
    const world = setup({ encryption: false, sourceName: 'zulip' });
    const messages = [encrypted(1)];
    world.mount(messages);
    expect(world.calls).toEqual([]);
    // canRequestKey is false here, unlike when the decryptor itself reports a missing key, because
    // asking would not make this stream's message decryptable.
    expect(statusOf(world, messages, messages[0]!)).toMatchObject({ status: 'missing-key', canRequestKey: false });
  });

  it('keeps an error on screen with retryPending while the retry runs', async () => {
    const world = setup();
    const messages = [encrypted(1)];
    world.mount(messages);
    world.calls[0]!.resolve({ status: 'error' });
    await flush();
    // No flush follows: the retry has to reach the decryptor synchronously, making the second
    // call, while the old error stays visible.
    statusOf(world, messages, messages[0]!)!.retry();
    expect(statusOf(world, messages, messages[0]!)).toMatchObject({ status: 'error', retryPending: true });
    expect(world.calls).toHaveLength(2);
    world.calls[1]!.resolve({ status: 'ready', plaintext: 'now' });
    await flush();
    // The flag must be present and false; toMatchObject would not accept a presentation that lacks
    // it.
    expect(statusOf(world, messages, messages[0]!)).toMatchObject({ status: 'ready', markdown: 'now', retryPending: false });
  });

  it('shows missing-key at once when the key of a ready message is removed, then decrypts again', async () => {
    const world = setup();
    const messages = [encrypted(1)];
    world.mount(messages);
    world.calls[0]!.resolve({ status: 'ready', plaintext: 'one' });
    await flush();
    // Names the stream and key of the message on screen. The checks below run without a flush, so
    // the plaintext has to be gone as soon as publish returns.
    world.hub.publish({ kind: 'removed', ownerKey: world.ownerKey, deviceId: 'd', streamUuid: ids.stream, keyUuid: ids.key });
    expect(statusOf(world, messages, messages[0]!)).toMatchObject({ status: 'missing-key', retryPending: true });
    expect(world.calls).toHaveLength(2);
    world.calls[1]!.resolve({ status: 'ready', plaintext: 'one' });
    await flush();
    expect(statusOf(world, messages, messages[0]!)).toMatchObject({ status: 'ready', markdown: 'one' });
    // A change to a key that no listed message uses must start no decryption, so the count stays
    // at two.
    world.hub.publish({ kind: 'updated', ownerKey: world.ownerKey, deviceId: 'd', streamUuid: ids.stream, keyUuid: 'another-key' });
    expect(world.calls).toHaveLength(2);
  });

  it('drops the late results of a scope that a new runtime replaced', async () => {
    const world = setup();
    const messages = [encrypted(1)];
    const stop = world.mount(messages);
    // The first call is still open when the generation changes, so its answer will arrive after
    // the scope it was made for is gone.
    world.nextGeneration();
    stop();
    world.mount(messages);
    world.calls[0]!.resolve({ status: 'ready', plaintext: 'old scope' });
    await flush();
    // The old answer was ready, yet the message is still preparing: only the second call, made by
    // the new scope, may settle it.
    expect(statusOf(world, messages, messages[0]!)?.status).toBe('preparing');
    world.calls[1]!.resolve({ status: 'ready', plaintext: 'new scope' });
    await flush();
    expect(statusOf(world, messages, messages[0]!)).toMatchObject({ status: 'ready', markdown: 'new scope' });
  });
});
