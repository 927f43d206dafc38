/*
 * Creates messenger channels and direct chats on the server, then writes the mapped records to the
 * messenger store under the owner key of the session that asked. Both creators derive an owner
 * scope first and check it again after requests, so a change of session ends in a skipped result
 * and not in a write for the wrong owner. An encrypted channel wraps the request in a key
 * bootstrap, with prepare before it and finalize after it. Its progress lives in an optional
 * attempt object that the caller keeps between retries; the phase decides whether a call sends,
 * recovers or reuses a stream.
 */
import type { ClientOptionsOverrides } from '../../api/auth/request-options';
import { messengerClientOptions } from '../../api/auth/session-auth';
import { resolveClientWrapper, type MessengerClientOverrides } from '../../api/client-overrides';
import { buildStreamCreationBody, createStreamWithDefaultTopic, MessengerChannelCreationError } from '../../api/endpoints/streams';
import { isMessagePayloadDto } from '../../api/guards/message-guards';
import type { MessengerStream, MessengerTopic, StreamBinding } from '../../api/mapping/client-records';
import { mapStream, mapStreamBinding, mapTopic } from '../../api/mapping/map-streams';
import type { StreamDto, TopicDto } from '../../api/wire/stream-records';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import { guardClientOptions } from '../guarded-request';
import { ownerScopeOf } from '../message-actions/owner-scope';
import { skippedAction, type MessengerActionResult } from '../action-result';
import { messengerStore as defaultMessengerStore, type MessengerStore } from '../structure-store/messenger-store';
import { channelInputIdentity, normalizeMemberUuids, type ChannelCreationAttempt, type ChannelEncryptionMetadata } from './channel-creation-attempt';
import { channelEncryptionBootstrap, type ChannelEncryptionBootstrap } from './channel-encryption-bootstrap';
import { recoverUncertainChannelCreation } from './recover-uncertain-creation';

export type ChannelCreationResult = MessengerActionResult<{
  stream: MessengerStream;
  defaultTopic: MessengerTopic;
  streamBindings: StreamBinding[];
}>;

export interface ChannelCreationBase {
  runtimeContext: RuntimeContext | null | undefined;
  getRuntimeContext?: RuntimeContextGetter;
  clientOptions?: ClientOptionsOverrides;
  client?: MessengerClientOverrides;
  signal?: AbortSignal;
  store?: MessengerStore;
}

export interface CreateChannelInput extends ChannelCreationBase {
  name: string;
  description: string;
  inviteOnly?: boolean;
  announce?: boolean;
  /**
   * May include the current user, whose uuid is filtered out before the members are added.
   */
  memberUserUuids?: readonly string[];
  encryption?: boolean;
  encryptionBootstrap?: ChannelEncryptionBootstrap;
  /**
   * Changed in place by createChannel when encryption is on. A retry must pass the same object, or
   * the staged key and the phase are lost.
   */
  creationAttempt?: ChannelCreationAttempt;
}

export interface CreateDirectChatInput extends ChannelCreationBase {
  directUserUuid: string;
  name?: string;
  description?: string;
}

function uncertain(): MessengerChannelCreationError {
  return new MessengerChannelCreationError('creation-uncertain');
}

function storeCreated(
  store: MessengerStore,
  ownerKey: string,
  bundle: { stream: StreamDto; defaultTopic: TopicDto },
  streamBindings: StreamBinding[],
): ChannelCreationResult {
  // The result carries the same mapped objects that go into the store, so callers need no second
  // lookup. An empty binding list causes no store write.
  const stream = mapStream(bundle.stream);
  const defaultTopic = mapTopic(bundle.defaultTopic);
  store.upsertStream(ownerKey, stream);
  store.upsertTopic(ownerKey, defaultTopic);
  if (streamBindings.length > 0) store.upsertStreamBindings(ownerKey, streamBindings);
  return { status: 'applied', ownerKey, stream, defaultTopic, streamBindings };
}

/**
 * Creates a channel with its default topic. An encrypted one gets its first key staged on this
 * device first; an attempt whose request may have reached the server looks for that stream
 * instead of creating a second one.
 */
export async function createChannel(input: CreateChannelInput): Promise<ChannelCreationResult> {
  const { runtimeContext, name, description, creationAttempt: attempt } = input;
  const scope = ownerScopeOf(runtimeContext, input.getRuntimeContext, input.signal);
  const { ownerKey } = scope;
  if (!runtimeContext || ownerKey === null) return skippedAction(null, 'missing-context');
  if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
  const encryption = input.encryption ?? false;
  const store = input.store ?? defaultMessengerStore;
  const members = normalizeMemberUuids(input.memberUserUuids);
  // Built from the normalized members, so the identity is compared on the same list that is later
  // used for adding users.
  const inputIdentity = channelInputIdentity(name, description, members);
  const isCurrent = () => !scope.isStale();

  if (encryption && attempt) {
    // A null owner means nobody has claimed the attempt yet. One claimed by another owner is
    // refused, because its key and possible stream belong to that owner.
    if (attempt.ownerKey !== null && attempt.ownerKey !== ownerKey) throw uncertain();
    const { phase } = attempt.state;
    // Once a request may have gone out, the attempt is tied to the input it was sent with. If the
    // name was 'a' then and is 'b' now, this throws; recovery matches by key and would return the
    // channel named 'a'.
    if ((phase === 'dispatched' || phase === 'resolved') && attempt.state.inputIdentity !== inputIdentity) throw uncertain();
    attempt.ownerKey = ownerKey;
    // A prepared attempt has not been marked as sent, so edited input is still fine. The staged
    // key is kept and only the identity moves to the new input.
    if (phase === 'prepared') attempt.state.inputIdentity = inputIdentity;
  }

  // Each phase after idle carries key metadata. Reusing it on a retry matters, since recovery
  // recognises the stream by this key uuid.
  let metadata: ChannelEncryptionMetadata | undefined = attempt && attempt.state.phase !== 'idle' ? attempt.state.metadata : undefined;
  if (encryption && !metadata) {
    const bootstrap = input.encryptionBootstrap ?? channelEncryptionBootstrap;
    try {
      metadata = await bootstrap.prepare({ runtimeContext, isCurrent, ...(input.signal ? { signal: input.signal } : {}) });
    } catch (error) {
      // A failure that arrives after the owner has changed is reported as a skip; the new owner
      // should not see an error from the old one's work.
      if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
      throw error;
    }
    if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
    // Recorded before any request goes out, so a send that fails early can be retried with the
    // same key.
    if (attempt && attempt.state.phase === 'idle') attempt.state = { phase: 'prepared', metadata, inputIdentity };
  }

  const baseOptions = messengerClientOptions(runtimeContext, input.clientOptions, input.signal);
  const options = encryption ? guardClientOptions(baseOptions, isCurrent, 'stale-owner') : baseOptions;
  // Checks the key uuid with the guard for key_announced payloads. A key that could not be
  // announced in a message stops here, before any request is sent.
  if (encryption && (!metadata || !isMessagePayloadDto({ kind: 'key_announced', key_uuid: metadata.keyUuid }))) {
    throw new MessengerChannelCreationError('encryption-unavailable');
  }

  let bundle: { stream: StreamDto; defaultTopic: TopicDto };
  if (attempt?.state.phase === 'resolved' && attempt.state.bundle) {
    // A resolved attempt already has its stream, so only the later steps run again: finalize,
    // adding members and storing.
    bundle = attempt.state.bundle;
  } else if (attempt?.state.phase === 'dispatched' && metadata) {
    // The earlier request may have reached the server although no answer was kept. Sending again
    // could make a second channel, so the existing one is looked up by its key.
    bundle = await recoverUncertainChannelCreation({ clientOptions: options, ...(input.client ? { client: input.client } : {}), metadata, runtimeContext, isCurrent });
  } else {
    const body = buildStreamCreationBody({
      name,
      description,
      ...(input.inviteOnly !== undefined ? { inviteOnly: input.inviteOnly } : {}),
      ...(input.announce !== undefined ? { announce: input.announce } : {}),
      ...(metadata ? { encryptionKeyUuid: metadata.keyUuid } : {}),
    });
    // Must run before the request leaves, so that any later error counts as possibly created. Only
    // a prepared attempt moves on; an idle one stays idle.
    const markDispatched = () => {
      if (attempt?.state.phase === 'prepared') attempt.state = { ...attempt.state, phase: 'dispatched' };
    };
    const override = input.client?.createStreamWithDefaultTopic;
    if (override) {
      // An override receives no callback, so the mark has to be set before calling it.
      markDispatched();
      bundle = await override(options, body);
    } else {
      bundle = await createStreamWithDefaultTopic(options, body, () => {
        // Throwing ahead of the mark leaves the attempt prepared, so a later retry sends a request
        // and does not search for a stream.
        if (encryption && !isCurrent()) throw new Error('stale-owner');
        markDispatched();
      });
    }
  }
  if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
  // The staged key may only be bound to a stream that the server reports as encrypted under that
  // very key. Throwing here also keeps the bundle out of the attempt.
  if (metadata && (bundle.stream.encryption !== true || bundle.stream.current_encryption_key_uuid !== metadata.keyUuid)) {
    throw new MessengerChannelCreationError('encryption-mismatch');
  }

  // Saved before finalize and the member request. If either fails, the next call takes the bundle
  // from here and does not create the channel again.
  if (attempt && attempt.state.phase !== 'idle') attempt.state = { ...attempt.state, phase: 'resolved', bundle };
  if (metadata) {
    const bootstrap = input.encryptionBootstrap ?? channelEncryptionBootstrap;
    // Finalize needs the stream uuid, which is known only once the server has answered or recovery
    // has found the stream.
    await bootstrap.finalize({ runtimeContext, metadata, streamUuid: bundle.stream.uuid, isCurrent });
    if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
  }

  let streamBindings: StreamBinding[] = [];
  // With members [me, b] only b is sent; with [me] alone no request is made and the bindings stay
  // empty.
  const others = members.filter((uuid) => uuid !== runtimeContext.userUuid);
  if (others.length > 0) {
    const added = await resolveClientWrapper(input.client, 'addStreamUsers')(options, bundle.stream.uuid, others);
    if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
    streamBindings = added.map(mapStreamBinding);
  }
  if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
  // The store is written last, so a failed member request leaves no half-set-up channel in it.
  return storeCreated(store, ownerKey, bundle, streamBindings);
}

/**
 * Used only when the caller gives null or undefined; an empty string is passed on as it is.
 */
export const DIRECT_CHAT_NAME = 'Direct';
export const DIRECT_CHAT_DESCRIPTION = 'Private workspace';

export async function createDirectChat(input: CreateDirectChatInput): Promise<ChannelCreationResult> {
  const { runtimeContext } = input;
  const scope = ownerScopeOf(runtimeContext, input.getRuntimeContext, input.signal);
  const { ownerKey } = scope;
  if (!runtimeContext || ownerKey === null) return skippedAction(null, 'missing-context');
  if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
  const options = messengerClientOptions(runtimeContext, input.clientOptions, input.signal);
  const body = buildStreamCreationBody({
    name: input.name ?? DIRECT_CHAT_NAME,
    description: input.description ?? DIRECT_CHAT_DESCRIPTION,
    directUserUuid: input.directUserUuid,
  });
  // No attempt is tracked here, so a rejected request simply rejects the call, and calling again
  // sends a new request.
  const bundle = await resolveClientWrapper(input.client, 'createStreamWithDefaultTopic')(options, body);
  if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
  return storeCreated(input.store ?? defaultMessengerStore, ownerKey, bundle, []);
}
