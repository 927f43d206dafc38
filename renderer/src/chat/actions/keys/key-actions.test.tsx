/*
 * Checks two places where key handling meets encryption state that has gone bad. The first renders
 * the page's action handlers with controls built from a real session against a fake server, once
 * while the session is live and once after it went stale. The second calls the secret-key request
 * directly with a decryption check that throws. Devices created along the way are collected in a
 * shared list and torn down after each test.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatEncryptionControls } from '../../../e2ee/registry/chat-encryption-controls';
import { buildSecretUrn, parseSecretUrn } from '../../../message-content/references/secret-urn';
import { translate } from '../../../shared/lib/i18n/translate';
import { numberedUuid, workspaceMessage } from '../../../../test/fixtures/message-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { createStreamDevice, FakeStreamServer, worldIds, type StreamDevice } from '../../../../test/stream-encryption-world';
import { chatActionWorld, worldStream } from '../chat-action-world';
import { useChatPageActionHandlers, type ChatPageActionInputs } from '../use-chat-page-action-handlers';
import { requestSecretKey } from './key-actions';

const devices: StreamDevice[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing its entries to the loop, so a later teardown
  // never disposes the same device twice.
  for (const device of devices.splice(0)) {
    device.session.dispose();
    device.keyStore.close();
  }
});

/** The controls as they read the session: a session error shows as the generic text. */
function controlsOf(device: StreamDevice): ChatEncryptionControls {
  // The state is read once, so the returned controls are a snapshot: a test that changes the
  // session has to build new controls to see the change.
  const state = device.session.getState();
  return {
    session: device.session,
    state,
    sendKeyUuid: state.sendKeyUuid,
    loading: false,
    error: state.error === null ? null : translate('e2ee.cryptoOperationFailed'),
    requestErrors: new Map(),
    requestKey: vi.fn(async () => true),
    requestEnvelopeKey: vi.fn(async () => true),
    grantKey: vi.fn(async () => undefined),
    rejectKey: vi.fn(async () => undefined),
    grantAllKeys: vi.fn(async () => true),
    removeLocalKey: vi.fn(async () => true),
    reissueKey: vi.fn(async () => true),
  };
}

/**
 * The world's values are spread first, so the controls passed in replace any the world brings
 * along.
 */
function pageInputs(world: ReturnType<typeof chatActionWorld>, controls: ChatEncryptionControls): ChatPageActionInputs {
  return {
    ...world.values,
    controls,
    scopeKey: 'scope',
    encryptedScopeKey: null,
    locationKey: 'location',
    draftReady: true,
    windowMessages: [],
    selectedMessageUuids: new Set(),
    clearSelection: vi.fn(),
    setSendError: vi.fn(),
    setActionError: vi.fn(),
    takeControl: vi.fn(),
    navigate: vi.fn(),
    openReference: vi.fn(),
    startMessageNavigation: vi.fn(),
    meetUrl: null,
    fileLoader: {} as ChatPageActionInputs['fileLoader'],
    services: world.services,
    drafts: world.drafts,
  };
}

describe('key-service cards on the chat page', () => {
  it('read no state from a session that went stale, whatever text the controls show', async () => {
    const server = new FakeStreamServer({ encryption: true, currentKeyUuid: worldIds.keyA });
    const device = await createStreamDevice({ userUuid: worldIds.member, tag: 'boris', server });
    devices.push(device);
    const world = chatActionWorld('topic', { runtimeContext: device.context });
    // The request comes from another device and names the same key the server holds as current, so
    // a live session has something to say about it.
    const request = workspaceMessage(numberedUuid(1), {
      projectId: device.context.projectId,
      payload: { kind: 'key_request', keyUuid: worldIds.keyA, deviceId: 'other-device', deviceName: 'Web', publicKey: 'AAAA' },
    });
    // The live render is the baseline: it proves that the null expected later comes from the stale
    // session and not from an unsuitable message.
    const live = renderHook(() => useChatPageActionHandlers(pageInputs(world, controlsOf(device))));
    expect(live.result.current.handlers.getKeyServiceState?.(request)).not.toBeNull();

    // Dropping the current context and then signalling is what moves the session to its `stale`
    // error; the assertion below confirms it before the handlers are rendered again.
    device.current = null;
    device.signalSessions();
    const stale = controlsOf(device);
    expect(stale.state.error).toBe('stale');
    const { result } = renderHook(() => useChatPageActionHandlers(pageInputs(world, stale)));
    // The controls carry only generic translated text in `error`, so the handler has to tell
    // staleness from the session state.
    expect(result.current.handlers.getKeyServiceState?.(request)).toBeNull();
  });
});

describe('asking for the key of a secret fragment', () => {
  const keyUuid = ids.key;
  // Building and parsing the URN again gives the reference the shape a real link would have; the
  // message below embeds the same stream, key and envelope so that the fragment is found in its
  // body.
  const secret = parseSecretUrn(buildSecretUrn(worldStream, keyUuid, { bytes: new Uint8Array(48).fill(7) }))!;

  it('reports a failed decryption check as a failed request instead of raising it', async () => {
    const requestEnvelopeKey = vi.fn(async () => true);
    const world = chatActionWorld('topic');
    // One method is enough for the controls here, since the request is expected to fail before it
    // reaches them.
    Object.assign(world.values, { encryption: { requestEnvelopeKey } as unknown as ChatEncryptionControls });
    world.load(workspaceMessage(numberedUuid(2), { projectId: world.context.projectId, payload: { kind: 'markdown', content: `[secret](${buildSecretUrn(worldStream, keyUuid, secret.envelope)})` } }));
    const decryptSecret = vi.fn(async () => {
      throw new Error('the key store is closed');
    });

    // Resolving matters as much as the banner: the error must be caught inside, because a caller
    // gets no rejection to handle.
    await expect(requestSecretKey({ page: world.page, services: world.services, decryptSecret }, numberedUuid(2), secret)).resolves.toBeUndefined();
    expect(decryptSecret).toHaveBeenCalled();
    expect(world.banners.action).toBe('Could not send the key request. Please try again.');
    // The check runs before the request, so once it throws no key may be asked for.
    expect(requestEnvelopeKey).not.toHaveBeenCalled();
  });
});
