// One full key grant round between two devices in one process on fake-indexeddb: A asks (key pair
// made and stored, request sent and bound), B seals the key to it, A opens the grant and stores it.
import 'fake-indexeddb/auto';
import { bench, describe } from 'vitest';
import { createFakeKeyExchangeDevice } from '../renderer/src/e2ee/exchange/fake-key-exchange-device';
import { FakeKeyRelay } from '../renderer/src/e2ee/exchange/fake-key-relay';
import type { KeyExchangeResult } from '../renderer/src/e2ee/exchange/key-exchange-types';
import { ownerSession } from '../renderer/test/owner-sessions';

const relay = new FakeKeyRelay('3f2c6b1e-8a4d-4c2b-9e7f-1a2b3c4d5e6f');
const keyUuid = '7d9e0f1a-2b3c-4d5e-8f70-8192a3b4c5d6';
const alice = ownerSession('alice', { userUuid: 'a0000000-0000-4000-8000-000000000001' });
const bob = ownerSession('bob', { userUuid: 'b0000000-0000-4000-8000-000000000002' });
const a = createFakeKeyExchangeDevice({ owner: alice, deviceId: 'device-a', keyUuid, relay });
const b = createFakeKeyExchangeDevice({ owner: bob, deviceId: 'device-b', keyUuid, relay });
a.issuers.add(bob.userUuid);
await b.store.writeChatKey(b.scope, { groupKey: { bytes: new Uint8Array(32).fill(7) } });

function value<T>(result: KeyExchangeResult<T>): T {
  if (!result.ok) throw new Error(`the round failed: ${result.reason}`);
  return result.value;
}

describe('key grant round', () => {
  // Every round closes its request, so the next one makes a new key pair and request again.
  bench('request, grant, open and store', async () => {
    const request = value(await a.session.requestKey());
    value(await b.session.ingestKeyMessage(request));
    const grant = value(await b.session.grantKey(request));
    value(await a.session.ingestKeyMessage(grant));
  });
});
