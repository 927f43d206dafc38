/// <reference types="vite/client" />
import { messengerStream } from '../../../renderer/test/fixtures/structure-records';
import { createInstanceId } from '../../../renderer/src/api/sign-in/instance-id';
import type { MessageCreationBody } from '../../../renderer/src/api/endpoints/messages/message-endpoints';
import { createAttachmentLocalId } from '../../../renderer/src/composer/attachments/queue/attachment-local-id';
import { newDraftUuid } from '../../../renderer/src/composer/drafts/content/draft-ids';
import { generateDownloadId } from '../../../renderer/src/messenger/downloads/download-id';
import { sendMarkdownMessage } from '../../../renderer/src/messenger/message-actions/send-markdown-message';
import { allocateOutgoingMessageIds } from '../../../renderer/src/messenger/outbox/placement-uuid';
import { createMessengerStore } from '../../../renderer/src/messenger/structure-store/messenger-store';
import { buildOwnerKey } from '../../../renderer/src/shared/lib/session/owner-key';
import type { RuntimeContext } from '../../../renderer/src/shared/lib/session/runtime-context';
import { createToastStore } from '../../../renderer/src/shared/lib/toast/toast-store';

const STREAM = '00000000-0000-4000-8000-0000000000c1';
const TOPIC = '00000000-0000-4000-8000-0000000000d1';
/**
 * No message is posted with this session: `createMessage` below rejects instead of making a
 * request, so the origin and token go unused there.
 */
const context: RuntimeContext = {
  accountId: 'org:project:user',
  instanceId: 'instance',
  organizationId: 'org',
  organizationOrigin: 'https://org.example.test',
  projectId: '00000000-0000-4000-8000-0000000000aa',
  userUuid: '00000000-0000-4000-8000-000000000001',
  accessToken: 'token',
  runtimeGeneration: 1,
};

/** The uuid a plain send chooses for its message, read from the request it makes. */
async function sentMessageUuid(): Promise<string> {
  const messengerStore = createMessengerStore();
  const ownerKey = buildOwnerKey(context);
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, { streams: [messengerStream({ uuid: STREAM })], streamBindings: [], topics: [], conversations: [], folders: [] });
  // Assigned from inside the callback below, so it holds the message's uuid only if the send got
  // as far as making its request.
  let chosen = '';
  // Notes the uuid from the request body, then rejects to end the send there. The `catch` at the
  // call drops that rejection, as only the uuid matters.
  const createMessage = (_options: unknown, body: MessageCreationBody) => {
    chosen = body.uuid;
    return Promise.reject(new Error('not sent'));
  };
  await sendMarkdownMessage({ runtimeContext: context, messengerStore, cache: null, client: { createMessage } as never, streamUuid: STREAM, topicUuid: TOPIC, markdown: 'hello' }).catch(
    () => undefined,
  );
  return chosen;
}

async function ids(): Promise<Record<string, string | null>> {
  // Turns a throw or a rejection into a `failed: …` text under that maker's key, so one broken
  // maker doesn't hide the results of the others. The `await` in the `return` is needed: without
  // it a rejected promise would get past this `catch`.
  const attempt = async (make: () => string | null | Promise<string | null>) => {
    try {
      return await make();
    } catch (error) {
      return `failed: ${String(error)}`;
    }
  };
  // The order of the keys counts, because the test compares `Object.keys` with a fixed list.
  return {
    toast: await attempt(() => createToastStore().push('Saved', 'success')),
    sentMessage: await attempt(sentMessageUuid),
    outgoing: await attempt(() => allocateOutgoingMessageIds(TOPIC).canonicalMessageUuid),
    draft: await attempt(newDraftUuid),
    instance: await attempt(createInstanceId),
    download: await attempt(generateDownloadId),
    attachment: await attempt(createAttachmentLocalId),
  };
}

// Runs last in the module, so the presence of `plainHttpIds` tells the test that the page is
// ready. The two flags are read at load time, while `ids` does its work when called. Browsers
// offer `crypto.randomUUID` only in secure contexts, hence the separate flag for it.
Object.assign(window, { plainHttpIds: { secure: window.isSecureContext, hasRandomUuid: typeof crypto.randomUUID === 'function', ids } });
