// @vitest-environment node
// No DOM: the DOM environment turns the global typed-array constructors into accessors, a cost that
// only the decrypting side pays and that no browser has.
// A conversation of 1,000 encrypted messages of about 1 KiB, one key held, read from a local
// database of message records and decrypted for display, against reading as many markdown messages.
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { bench, describe } from 'vitest';
import type { WorkspaceMessage } from '../renderer/src/api/mapping/client-records';
import { mapMessage } from '../renderer/src/api/mapping/map-messages';
import { encodeBase64Bytes } from '../renderer/src/e2ee/codec/base64';
import { createChatCryptoProvider } from '../renderer/src/e2ee/crypto/chat-crypto-provider';
import { createChatKeyChangeHub } from '../renderer/src/e2ee/crypto/key-change-channel';
import { createDecryptionQueue } from '../renderer/src/e2ee/decrypt/decryption-queue';
import { PlaintextCache } from '../renderer/src/e2ee/decrypt/plaintext-cache';
import { ChatKeyStore } from '../renderer/src/e2ee/key-store/chat-key-store';
import { yieldToEventLoop } from '../renderer/src/shared/lib/scheduling/yield-to-event-loop';
import { ownerSession } from '../renderer/test/owner-sessions';
import { ids, messageDto } from '../renderer/test/fixtures/wire-records';

/**
 * Stores one chat key and builds 1,000 markdown and 1,000 encrypted messages from the same bodies,
 * all written to one object store. Each bench reads its own conversation through an index, and the
 * encrypted one also passes its messages to a decryption queue over the same key store and
 * provider. The key and the records must be in place before the benches start, hence the awaits at
 * module level.
 */
const count = 1000;
const owner = ownerSession('bench', { projectId: ids.project });
const keyUuid = ids.key;
const groupKey = { bytes: new Uint8Array(32).fill(9) };
const text = 'An ordinary line of a working chat, with a **word** or two and a [link](https://example.test). ';
/**
 * The sentence is 95 ASCII characters, so 11 repeats give 1,045 and the slice leaves exactly 1,024
 * in each body. The leading index makes the bodies differ.
 */
const body = (index: number) => `${index} ${text.repeat(11)}`.slice(0, 1024);

const provider = createChatCryptoProvider();
const keyStore = new ChatKeyStore('bench-chat-keys');
await keyStore.writeDeviceIdentity(owner, { deviceId: 'bench-device', deviceName: 'Linux — Web' });
// Uses the device id of the identity written just above, and the key uuid that the encrypted
// messages name.
await keyStore.writeChatKey({ owner, deviceId: 'bench-device', streamUuid: ids.stream, keyUuid }, { groupKey });

/**
 * The kind fills the last digit of the first group, so it must be a single digit. It keeps the two
 * sets apart, as both count from 0 and share one key path.
 */
const uuidAt = (kind: number, index: number) => `0000000${kind}-0000-4000-8000-${index.toString(16).padStart(12, '0')}`;
const markdownMessages = Array.from({ length: count }, (_, index) =>
  mapMessage({ ...messageDto(uuidAt(1, index)), payload: { kind: 'markdown', content: body(index) } }),
);
const encryptedMessages = await Promise.all(
  Array.from({ length: count }, async (_, index) => {
    const sealed = await provider.encryptMessage({ groupKey, plaintext: new TextEncoder().encode(body(index)), context: { streamUuid: ids.stream, keyUuid } });
    if (!sealed.ok) throw new Error('sealing failed');
    // The sealed bytes go in as base64 text, in the wire form that mapMessage takes.
    return mapMessage({ ...messageDto(uuidAt(2, index)), payload: { kind: 'e2ee', key_uuid: keyUuid, content: encodeBase64Bytes(sealed.value.bytes) } });
  }),
);

const database = await openDB('bench-message-records', 1, {
  // IndexedDB lets stores and indexes be created only during an upgrade, which runs here when the
  // database is new.
  upgrade(upgrade) {
    upgrade.createObjectStore('messages', { keyPath: 'uuid' }).createIndex('byConversation', 'conversation');
  },
});
const writing = database.transaction('messages', 'readwrite');
// The puts are not awaited singly: the transaction's done promise settles after all of them. The
// conversation field is added for the index to select by.
for (const message of markdownMessages) void writing.store.put({ ...message, conversation: 'markdown' });
for (const message of encryptedMessages) void writing.store.put({ ...message, conversation: 'e2ee' });
await writing.done;

/**
 * The cast hides the added conversation field, which the records still carry at run time.
 */
const readConversation = async (conversation: string) =>
  (await database.getAllFromIndex('messages', 'byConversation', conversation)) as WorkspaceMessage[];

const queue = createDecryptionQueue({
  store: keyStore,
  provider,
  cache: new PlaintextCache(),
  // The owner stays the same for the whole run, so the runtime subscription has nothing to report
  // and its unsubscribe nothing to undo.
  getRuntimeContext: () => owner,
  subscribeRuntime: () => () => {},
  subscribeKeyChanges: createChatKeyChangeHub(() => null).subscribe,
  yieldToEventLoop,
});

// Keeps the texts in use, so that neither side's work can be dropped as unused.
const shown = { characters: 0 };
describe('showing 1,000 messages from the local database', () => {
  bench('markdown: read', async () => {
    const messages = await readConversation('markdown');
    for (const message of messages) if (message.payload.kind === 'markdown') shown.characters += message.payload.content.length;
  });

  bench('e2ee: read and decrypt', async () => {
    const messages = await readConversation('e2ee');
    // Hands all the messages to the queue at once; Promise.all waits for the last and keeps their
    // order.
    const results = await Promise.all(messages.map((message) => queue.decryptMessagePresentation(owner, message, () => true)));
    for (const result of results) if (result.status === 'ready') shown.characters += result.plaintext.length;
  });
});
