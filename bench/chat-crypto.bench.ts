// Sealing and opening one chat message and one key grant, as a busy encrypted channel does.
import { bench, describe } from 'vitest';
import { createChatCryptoProvider } from '../renderer/src/e2ee/crypto/chat-crypto-provider';

/**
 * Seals one message and one key grant at load, then times both directions of each. The decrypt and
 * open benches reuse those two envelopes, so they need the same group key, contexts and key pair
 * that the setup used.
 */
const provider = createChatCryptoProvider();
const context = { streamUuid: '3f2c6b1e-8a4d-4c2b-9e7f-1a2b3c4d5e6f', keyUuid: '7d9e0f1a-2b3c-4d5e-8f70-8192a3b4c5d6' };
const grantContext = { ...context, requestMessageUuid: '0b1c2d3e-4f50-4172-8394-a5b6c7d8e9fa', senderDeviceId: 'sender', recipientDeviceId: 'recipient' };
const groupKey = { bytes: new Uint8Array(32).fill(7) };
/**
 * The sentence is 50 ASCII characters, so 20 repeats encode to 1,000 bytes.
 */
const plaintext = new TextEncoder().encode('A message of ordinary length, with a link or two. '.repeat(20));

const sealed = await provider.encryptMessage({ groupKey, plaintext, context });
const pair = await provider.createRequestKeyPair();
// Stops before any timing when a setup step did not succeed, and narrows the const results so that
// the bench callbacks can read their value.
if (!sealed.ok || !pair.ok) throw new Error('setup failed');
const grant = await provider.encryptGroupKeyGrant({ groupKey, recipientPublicKey: pair.value.publicKey, context: grantContext });
if (!grant.ok) throw new Error('setup failed');

describe('message envelope of 1 KB', () => {
  bench('encrypt', async () => {
    await provider.encryptMessage({ groupKey, plaintext, context });
  });
  bench('decrypt', async () => {
    await provider.decryptMessage({ groupKey, envelope: sealed.value, context });
  });
});

describe('group key grant', () => {
  bench('seal', async () => {
    await provider.encryptGroupKeyGrant({ groupKey, recipientPublicKey: pair.value.publicKey, context: grantContext });
  });
  bench('open', async () => {
    await provider.decryptGroupKeyGrant({ requestKeyPair: pair.value, envelope: grant.value, context: grantContext });
  });
});
