/*
 * Creates the first group key of an encrypted channel in two steps around the creation of its
 * stream. prepare makes sure of a device identity, generates the key, stages it in the key store
 * and returns only identifiers. Once the stream exists, finalize ties the staged creation to its
 * uuid and announces the key change. Both check between awaits that the caller's run is still
 * current.
 */
import { MessengerChannelCreationError } from '../../api/endpoints/streams';
import { chatCryptoProvider, type ChatCryptoProvider } from '../../e2ee/crypto/chat-crypto-provider';
import { publishChatKeyChange } from '../../e2ee/crypto/key-change-channel';
import { ensureDeviceIdentity } from '../../e2ee/device/device-identity';
import type { ChatKeyStore } from '../../e2ee/key-store/chat-key-store';
import { chatKeyStore } from '../../e2ee/key-store/chat-key-store-instance';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { ChannelEncryptionMetadata } from './channel-creation-attempt';
import { randomUuid } from '../../shared/lib/ids/random-uuid';

export interface ChannelEncryptionBootstrap {
  prepare(input: { runtimeContext: RuntimeContext; isCurrent: () => boolean; signal?: AbortSignal }): Promise<ChannelEncryptionMetadata>;
  /**
   * The metadata may be partial, but creationId and deviceId must be present or the call is
   * refused; keyUuid is not read here.
   */
  finalize(input: { runtimeContext: RuntimeContext; metadata: Partial<ChannelEncryptionMetadata>; streamUuid: string; isCurrent: () => boolean }): Promise<void>;
}

export interface ChannelEncryptionBootstrapDeps {
  keyStore: ChatKeyStore;
  provider: ChatCryptoProvider;
  notifyKeyChange: () => void;
}

function unavailable(): MessengerChannelCreationError {
  return new MessengerChannelCreationError('encryption-unavailable');
}

/** The channel's first key is made and staged on this device before the stream exists. */
export function createChannelEncryptionBootstrap(deps: ChannelEncryptionBootstrapDeps): ChannelEncryptionBootstrap {
  return {
    async prepare({ runtimeContext, isCurrent, signal }) {
      // An aborted signal counts the same as a run that is no longer current, and the store
      // receives this combined test too.
      const current = () => isCurrent() && signal?.aborted !== true;
      const device = await ensureDeviceIdentity(runtimeContext, current, deps.keyStore);
      const created = await deps.provider.createGroupKey();
      if (!created.ok) throw unavailable();
      try {
        // Checked again after key generation, so an outdated run stages nothing.
        if (!current()) throw unavailable();
        const creation = { creationId: randomUuid(), keyUuid: randomUuid(), groupKey: created.value };
        let written: boolean;
        try {
          written = await deps.keyStore.writeStagedCreation({ owner: runtimeContext, deviceId: device.deviceId }, creation, { isCurrent: current });
        } catch {
          // A store that throws and one that answers false end in the same error for the caller.
          written = false;
        }
        if (!written || !current()) throw unavailable();
        return { keyUuid: creation.keyUuid, creationId: creation.creationId, deviceId: device.deviceId };
      } finally {
        // Runs on success and on failure, and only after the awaited write has settled, so the
        // bytes are not zeroed while the store is still working on them.
        created.value.bytes.fill(0);
      }
    },
    async finalize({ runtimeContext, metadata, streamUuid, isCurrent }) {
      const { creationId, deviceId } = metadata;
      if (!creationId || !deviceId || !isCurrent()) throw unavailable();
      let done: boolean;
      try {
        done = await deps.keyStore.finalizeCreation({ owner: runtimeContext, deviceId }, creationId, streamUuid, { isCurrent });
      } catch {
        done = false;
      }
      if (!done || !isCurrent()) throw unavailable();
      // Only this window's listeners hear of it: the staged key was never in another window's view.
      deps.notifyKeyChange();
    },
  };
}

export const channelEncryptionBootstrap = createChannelEncryptionBootstrap({
  keyStore: chatKeyStore,
  provider: chatCryptoProvider,
  notifyKeyChange: () => publishChatKeyChange(),
});
