/*
 * Turns message text, secret fragments and edits into encrypted payloads and hands them to the
 * messenger actions of one stream session. The functions share that session's state, chiefly
 * sendKeyUuid, which prepareFragmentKey can create and which send and editMarkdown require.
 * Plaintext goes through encryptMessage or sendSecretFragments, whose callback then calls
 * sendStreamPayload for a new message or editMessageAction for an edit. The stream session calls
 * the exported operations inside its job chain, so the current key captured there holds for the
 * whole job.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { SendMessagePayloadInput } from '../../messenger/message-actions/send-message-payload';
import type { ChatEncryptionPayload, E2eeMessagePayload } from '../codec/e2ee-payload-types';
import { sendSecretFragments } from './fragment-sealing';
import type { FragmentSendPlan, StreamEditResult, StreamSendOptions, StreamSendResult } from './session-types';
import type { StreamEncryptionSession } from './stream-session';
import { currentKeyOf, fail } from './stream-usability';
import { randomUuid } from '../../shared/lib/ids/random-uuid';

const encoder = new TextEncoder();

/** A plain stream's fragment key: the send key, or with `force` a new one for later fragments. */
export async function prepareFragmentKey(session: StreamEncryptionSession, force: boolean): Promise<string> {
  const stream = session.assertUsable();
  // A stream with its own encryption is refused here, because its messages go under the stream's
  // current key and not under a separate fragment key.
  if (stream.encryption || !session.rights.get().canSend) throw fail('forbidden');
  if (!force && session.sendKeyUuid) return session.sendKeyUuid;
  const created = await session.deps.provider.createGroupKey();
  if (!created.ok) throw fail(created.reason);
  const keyUuid = randomUuid();
  let written: boolean;
  try {
    written = await session.deps.keyStore.writeChatKey(session.keyScope(keyUuid), { groupKey: created.value }, { forSending: true, isCurrent: () => session.usable() });
  } finally {
    // The wipe waits for the awaited write to settle and also runs when it throws, so the raw key
    // bytes do not linger in this buffer.
    created.value.bytes.fill(0);
  }
  // The session may have ended during the write, so this check comes before `written` is read and
  // a dead session is not reported as a storage failure.
  session.assertUsable();
  if (!written) throw fail('storage-failed');
  // The id is set before the key session loads and before the change is published. The `false`
  // skips the placeholder record, since the real one was just written. publish('updated') mutes
  // this session's own change handler, which would otherwise set sendKeyUuid back to null.
  session.sendKeyUuid = keyUuid;
  await session.keySessionFor(keyUuid, false);
  session.publish('updated', keyUuid);
  return keyUuid;
}

export function defaultTopicUuid(session: StreamEncryptionSession): string | null {
  const state = session.usability.messengerStore.getState();
  // The first match in the map's order wins. Null means that no default topic of this stream and
  // project is in the store, which send and sendStreamPayload report as 'missing-topic'.
  for (const topic of state.topicsById.values()) {
    if (topic.streamUuid === session.streamUuid && topic.projectId === session.context.projectId && topic.isDefault) return topic.uuid;
  }
  return null;
}

/**
 * Builds the base input that sends and edits share. Callers spread it first and add their own
 * fields after it, so an edit's own signal takes the place of the session's signal for that call.
 */
export function actionInput(session: StreamEncryptionSession) {
  const { usability } = session;
  return {
    ...session.deps.actionOptions,
    runtimeContext: session.context,
    getRuntimeContext: usability.getRuntimeContext,
    ...(usability.signal ? { signal: usability.signal } : {}),
    messengerStore: usability.messengerStore,
  };
}

/** Every payload of the session goes out here, under the key current when its job started. */
export async function sendStreamPayload(
  session: StreamEncryptionSession,
  payload: ChatEncryptionPayload,
  isAllowed: () => boolean,
  options: StreamSendOptions,
): Promise<StreamSendResult & { status: 'applied' }> {
  const stream = session.assertUsable();
  // The captured key is wrapped in an object so that a captured null differs from no capture at
  // all: { keyUuid: null } gives null, while a missing capture falls back to the stream's present
  // key.
  const expected = session.capturedCurrentKey ? session.capturedCurrentKey.keyUuid : currentKeyOf(stream);
  const topicUuid = options.topicUuid ?? defaultTopicUuid(session);
  if (!topicUuid) throw fail('missing-topic');
  // The send key and the stream's current key are tracked apart. An 'e2ee' payload under
  // sendKeyUuid is therefore flagged with allowHistoricalKey, even when expectedCurrentKey names
  // another key or null.
  const input: SendMessagePayloadInput = {
    ...actionInput(session),
    streamUuid: session.streamUuid,
    topicUuid,
    payload,
    expectedCurrentKey: { keyUuid: expected },
    allowHistoricalKey: payload.kind === 'e2ee' && payload.keyUuid === session.sendKeyUuid,
    // Evaluated when the action asks, not now. If the job started under key A and the stream has
    // since moved to key B, this returns false, as it does when the stream is gone or the caller's
    // own condition fails.
    isCurrent: () => {
      const now = session.usability.stream();
      return now !== null && isAllowed() && currentKeyOf(now) === expected;
    },
    includeStreamConversation: options.includeStreamConversation ?? true,
  };
  if (options.canonicalMessageUuid !== undefined) input.canonicalMessageUuid = options.canonicalMessageUuid;
  if (options.markdownContent !== undefined) input.markdownContent = options.markdownContent;
  const result = await session.deps.sendMessagePayload(input);
  session.assertUsable();
  // Narrows the result to what the return type promises: an applied send that carries its message.
  if (result.status !== 'applied' || !result.message) throw fail('send-failed');
  return result;
}

export async function send(session: StreamEncryptionSession, options: StreamSendOptions): Promise<StreamSendResult> {
  const sendKey = session.sendKeyUuid;
  if (!sendKey) throw fail('missing-key');
  // An outbox entry prepared under another key or device is not sent under this one.
  if (options.expectedKeyUuid !== undefined && options.expectedKeyUuid !== sendKey) throw fail('invalid-key');
  if (options.expectedDeviceId !== undefined && options.expectedDeviceId !== session.device.deviceId) throw fail('invalid-key');
  // Checked before any encryption, so neither onEncryptedPayload nor onEncryptedFragment reports a
  // payload that has no topic to go to.
  if (options.topicUuid === undefined && defaultTopicUuid(session) === null) throw fail('missing-topic');
  const keySession = await session.keySessionFor(sendKey);
  if (options.secretFragments) {
    const { buildMarkdown } = options;
    if (!buildMarkdown) throw fail('invalid-message');
    const plan: FragmentSendPlan = { secretFragments: options.secretFragments, buildMarkdown };
    if (options.onEncryptedFragment) plan.onEncryptedFragment = options.onEncryptedFragment;
    // The assembled markdown overrides any markdownContent in the options, and lastPayload is the
    // payload that travels beside it.
    return sendSecretFragments(keySession, plan, (markdown, isAllowed, lastPayload) =>
      sendStreamPayload(session, lastPayload, isAllowed, { ...options, markdownContent: markdown }),
    );
  }
  // Without text, zero bytes are encrypted; a missing text is not an error.
  const bytes = encoder.encode(options.text ?? '');
  try {
    const result = await keySession.encryptMessage(
      bytes,
      async (payload: E2eeMessagePayload, isAllowed) => {
        // Reported before the send starts, so the caller already holds the payload if sending
        // fails and can hand it back later as preparedPayload.
        options.onEncryptedPayload?.(payload);
        return sendStreamPayload(session, payload, isAllowed, options);
      },
      options.preparedPayload,
    );
    if (!result.ok) throw fail(result.reason);
    return result.value;
  } finally {
    bytes.fill(0);
  }
}

/**
 * An edit must match on stream, project, the isOwn flag and the author's id. The last test ties
 * the message to the signed-in user of this session's context.
 */
function isOwnMessage(session: StreamEncryptionSession, message: WorkspaceMessage): boolean {
  return (
    message.streamUuid === session.streamUuid &&
    message.projectId === session.context.projectId &&
    message.isOwn &&
    message.authorUuid === session.context.userUuid
  );
}

/**
 * Handles messages whose whole payload is encrypted; markdown ones belong to editMarkdown. The key
 * session is opened without writing a record, because the key comes from an existing message and
 * may be older than the current one.
 */
export async function edit(session: StreamEncryptionSession, message: WorkspaceMessage, text: string, signal?: AbortSignal): Promise<StreamEditResult> {
  if (message.payload.kind !== 'e2ee' || !isOwnMessage(session, message)) throw fail('invalid-message');
  // An edit keeps the key the message was written with.
  const keySession = await session.keySessionFor(message.payload.keyUuid, false);
  const bytes = encoder.encode(text);
  try {
    const result = await keySession.encryptMessage(bytes, (payload, isAllowed) =>
      session.deps.editMessageAction({
        ...actionInput(session),
        ...(signal ? { signal } : {}),
        messageUuid: message.uuid,
        encryptedPayload: payload,
        sourceMessage: message,
        isCurrent: isAllowed,
      }),
    );
    if (!result.ok) throw fail(result.reason);
    if (result.value.status !== 'applied') throw fail('stale');
    return result.value;
  } finally {
    bytes.fill(0);
  }
}

/**
 * Unlike edit, this seals the fragments under the session's present send key, so a plain stream
 * without one fails with 'missing-key' until prepareFragmentKey has run. The edit carries just the
 * rebuilt markdown.
 */
export async function editMarkdown(
  session: StreamEncryptionSession,
  message: WorkspaceMessage,
  plan: FragmentSendPlan,
  signal?: AbortSignal,
): Promise<StreamEditResult> {
  if (message.payload.kind !== 'markdown' || !isOwnMessage(session, message)) throw fail('invalid-message');
  const sendKey = session.sendKeyUuid;
  if (!sendKey) throw fail('missing-key');
  const keySession = await session.keySessionFor(sendKey);
  return sendSecretFragments(keySession, plan, (markdown, isAllowed) =>
    session.deps.editMessageAction({
      ...actionInput(session),
      ...(signal ? { signal } : {}),
      messageUuid: message.uuid,
      markdown,
      sourceMessage: message,
      isCurrent: isAllowed,
    }),
  );
}
