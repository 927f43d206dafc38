import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { createChatCryptoProvider, type ChatCryptoProvider } from '../crypto/chat-crypto-provider';
import { ChatKeyStore } from '../key-store/chat-key-store';
import { ChatKeyExchangeSession } from './chat-key-exchange-session';
import type { ChatEncryptionRights, KeyExchangeScope } from './key-exchange-types';
import type { FakeKeyRelay } from './fake-key-relay';
import { randomUuid } from '../../shared/lib/ids/random-uuid';

export interface FakeKeyExchangeDevice {
  owner: RuntimeContext;
  scope: KeyExchangeScope;
  store: ChatKeyStore;
  session: ChatKeyExchangeSession;
  rights: ChatEncryptionRights;
  /** Authors whose grants and rejections this device accepts. */
  issuers: Set<string>;
  /** Requesters this device may answer; null answers everyone. */
  requesters: Set<string> | null;
  /** What the owning stream session reports as current; null once it stopped standing behind the key. */
  currentScope: () => KeyExchangeScope | null;
  /** A new session on the same store, as another window of the same device would have. */
  openWindow(): ChatKeyExchangeSession;
}

export interface FakeKeyExchangeDeviceInput {
  owner: RuntimeContext;
  deviceId: string;
  keyUuid: string;
  relay: FakeKeyRelay;
  databaseName?: string;
  provider?: ChatCryptoProvider;
  store?: ChatKeyStore;
}

const allRights = (): ChatEncryptionRights => ({ canRequest: true, canSend: true, canGrant: true, canReject: true, canRotate: false });

/** One device of a simulated stream: its own key database, its key session and the shared relay. */
export function createFakeKeyExchangeDevice(input: FakeKeyExchangeDeviceInput): FakeKeyExchangeDevice {
  const scope: KeyExchangeScope = {
    owner: input.owner,
    deviceId: input.deviceId,
    streamUuid: input.relay.streamUuid,
    keyUuid: input.keyUuid,
    runtimeGeneration: input.owner.runtimeGeneration,
  };
  const store = input.store ?? new ChatKeyStore(input.databaseName ?? `chat-keys-${input.deviceId}-${randomUuid()}`);
  const provider = input.provider ?? createChatCryptoProvider();
  const device: FakeKeyExchangeDevice = {
    owner: input.owner,
    scope,
    store,
    rights: allRights(),
    issuers: new Set(),
    requesters: null,
    currentScope: () => scope,
    session: null as unknown as ChatKeyExchangeSession,
    openWindow: () =>
      new ChatKeyExchangeSession({
        scope,
        device: { deviceId: input.deviceId, deviceName: `${input.deviceId} — Web` },
        provider,
        storage: store,
        getCurrentScope: () => device.currentScope(),
        getRights: () => device.rights,
        isIssuerAllowed: (userUuid) => device.issuers.has(userUuid),
        isAnnouncerAllowed: (userUuid) => device.issuers.has(userUuid),
        isRequesterAllowed: (userUuid) => device.requesters?.has(userUuid) ?? true,
        sendPayload: input.relay.sender(input.owner.userUuid),
      }),
  };
  device.session = device.openWindow();
  return device;
}
