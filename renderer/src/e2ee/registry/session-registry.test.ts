import { describe, expect, it, vi } from 'vitest';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { createWorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { createMessengerStore } from '../../messenger/structure-store/messenger-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { ChatEncryptionSession } from '../session/session-types';
import { workspaceMessage } from '../../../test/fixtures/message-records';
import { ids } from '../../../test/fixtures/wire-records';
import { runtimeContextFor } from '../../../test/stream-encryption-world';
import { createChatEncryptionSessionRegistry } from './session-registry';

const context = runtimeContextFor(ids.user, 'registry');
const ownerKey = buildOwnerKey(context);
const keyRequest = { kind: 'key_request' as const, keyUuid: ids.key, deviceId: 'device', deviceName: 'Web', publicKey: 'AAAA' };

function fakeSession(failLoad = false) {
  return {
    load: vi.fn(async () => {
      if (failLoad) throw new Error('stale');
    }),
    ingest: vi.fn(async (_messages: readonly WorkspaceMessage[]) => undefined),
    dispose: vi.fn(),
  };
}

function setup(failLoad = false) {
  const messageStore = createWorkspaceMessageStore();
  messageStore.setOwner(ownerKey, false);
  const sessions: ReturnType<typeof fakeSession>[] = [];
  const createSession = vi.fn(async () => {
    const session = fakeSession(failLoad);
    sessions.push(session);
    return session as unknown as ChatEncryptionSession;
  });
  const registry = createChatEncryptionSessionRegistry({
    messageStore,
    messengerStore: createMessengerStore(),
    getRuntimeContext: () => context,
    createSession,
  });
  const keyMessage = (index: number, fields: Partial<WorkspaceMessage> = {}) =>
    workspaceMessage(`31111111-2222-4333-8444-00000000000${index}`, { projectId: context.projectId, payload: keyRequest, second: index, ...fields });
  return { messageStore, sessions, createSession, registry, keyMessage };
}

describe('session registry', () => {
  it('shares one session between two screens and disposes it once, after both released', async () => {
    const { registry, sessions, createSession } = setup();
    const first = registry.acquire(context, ids.stream);
    const second = registry.acquire(context, ids.stream);
    expect(await first.promise).toBe(await second.promise);
    expect(createSession).toHaveBeenCalledTimes(1);
    first.release();
    first.release();
    await Promise.resolve();
    expect(sessions[0]!.dispose).not.toHaveBeenCalled();
    second.release();
    await vi.waitFor(() => expect(sessions[0]!.dispose).toHaveBeenCalledTimes(1));
    expect(registry.registry.size).toBe(0);
    await expect(second.sync()).resolves.toBeUndefined();
  });

  it('hands the key service messages over once per signature and again after a failure', async () => {
    const { registry, sessions, messageStore, keyMessage } = setup();
    messageStore.applyLiveCreatedMessage(keyMessage(1));
    const handle = registry.acquire(context, ids.stream);
    await handle.promise;
    await vi.waitFor(() => expect(sessions[0]!.ingest).toHaveBeenCalledTimes(1));
    expect(sessions[0]!.ingest.mock.calls[0]![0].map((message) => message.uuid)).toEqual([keyMessage(1).uuid]);

    messageStore.applyLiveCreatedMessage(keyMessage(2, { payload: { kind: 'markdown', content: 'not a key message' } }));
    await handle.sync();
    expect(sessions[0]!.ingest).toHaveBeenCalledTimes(1);

    sessions[0]!.ingest.mockRejectedValueOnce(new Error('storage-failed'));
    messageStore.applyLiveCreatedMessage(keyMessage(3));
    await vi.waitFor(() => expect(handle.ingestionFailed).toBe(true));
    expect(sessions[0]!.ingest).toHaveBeenCalledTimes(2);
    await handle.sync();
    expect(sessions[0]!.ingest).toHaveBeenCalledTimes(3);
    expect(handle.ingestionFailed).toBe(false);
  });

  it('disposes a session whose load failed and rejects', async () => {
    const { registry, sessions } = setup(true);
    await expect(registry.acquire(context, ids.stream).promise).rejects.toThrow('stale');
    expect(sessions[0]!.dispose).toHaveBeenCalledTimes(1);
  });
});
