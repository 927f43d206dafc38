/*
 * Exercises channel and direct chat creation against a fake client and a real messenger store.
 * setup starts the store with an empty structure and returns the fakes with the request bodies
 * they collected. The fake server derives its streams from those bodies, so a creation that was
 * sent but never answered can still be found later. The tests cover member clean-up, recovery
 * after a lost answer, the flags of an encrypted channel and the defaults of a direct chat.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessengerClientOverrides } from '../../api/client-overrides';
import type { StreamCreationBody } from '../../api/endpoints/streams';
import type { StreamDto } from '../../api/wire/stream-records';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { createMessengerStore } from '../structure-store/messenger-store';
import { streamBindingDto, streamDto, topicDto } from '../../../test/fixtures/wire-records';
import { runtimeContextFor } from '../../../test/stream-encryption-world';
import { createChannelCreationAttempt } from './channel-creation-attempt';
import type { ChannelEncryptionBootstrap } from './channel-encryption-bootstrap';
import { createChannel, createDirectChat } from './create-channel';

const self = '6f1e2d3c-4b5a-4968-8776-655443322110';
const context = runtimeContextFor(self, 'channels');
const ownerKey = buildOwnerKey(context);
const memberX = '7a2b3c4d-5e6f-4071-8293-000000000001';
const memberY = '7a2b3c4d-5e6f-4071-8293-000000000002';

function setup() {
  const store = createMessengerStore();
  // The bootstrap is started for this owner before its empty state is put in.
  store.startBootstrap(ownerKey);
  store.replaceBootstrapState(ownerKey, { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] });
  const bodies: StreamCreationBody[] = [];
  // Echoes the request as a stream with a fixed uuid; the encryption and direct chat fields appear
  // only when the body asked for them.
  const created = (body: StreamCreationBody): StreamDto => ({
    ...streamDto(),
    uuid: '11111111-2222-4333-8444-0000000000a1',
    project_id: context.projectId,
    owner: self,
    user_uuid: self,
    name: body.name,
    description: body.description,
    ...(body.encryption ? { encryption: true, current_encryption_key_uuid: body.current_encryption_key_uuid ?? null } : {}),
    ...(body.direct_user_uuid ? { direct_user_uuid: body.direct_user_uuid } : {}),
  });
  const topic = () => ({ ...topicDto(), stream_uuid: '11111111-2222-4333-8444-0000000000a1', project_id: context.projectId });
  // Answers with one binding per requested user, so the number of bindings in the store shows how
  // many members were really sent.
  const addStreamUsers = vi.fn(async (_options: unknown, _stream: string, uuids: readonly string[]) =>
    uuids.map((userUuid, index) => ({ ...streamBindingDto(), uuid: `61111111-2222-4333-8444-00000000000${index}`, stream_uuid: '11111111-2222-4333-8444-0000000000a1', project_id: context.projectId, user_uuid: userUuid })),
  );
  let createFailure: Error | null = null;
  const client: MessengerClientOverrides = {
    createStreamWithDefaultTopic: async (_options, body) => {
      // The body is recorded before the failure is thrown. That models a request which reached the
      // server and lost only its answer.
      bodies.push(body);
      if (createFailure) throw createFailure;
      return { stream: created(body), defaultTopic: topic() };
    },
    addStreamUsers,
    // Lists a stream for every recorded body, including those whose create call threw.
    getStreamsPage: async () => ({ items: bodies.map(created), nextPageMarker: null, pageLimit: null }),
    getStreamTopicsPage: async () => ({ items: [topic()], nextPageMarker: null, pageLimit: null }),
  };
  const finalized = vi.fn();
  const bootstrap: ChannelEncryptionBootstrap = {
    prepare: async () => ({ keyUuid: crypto.randomUUID(), creationId: crypto.randomUUID(), deviceId: 'device' }),
    finalize: async (input) => {
      finalized(input.streamUuid);
    },
  };
  // Passing null lets later creations succeed again.
  const failCreates = (error: Error | null) => {
    createFailure = error;
  };
  return { store, bodies, client, addStreamUsers, bootstrap, finalized, failCreates };
}

describe('channel creation', () => {
  it('adds every other member once, in first-seen order, with one request', async () => {
    const { store, client, addStreamUsers } = setup();
    const result = await createChannel({
      runtimeContext: context,
      store,
      client,
      name: 'Team',
      description: '',
      memberUserUuids: [memberX, ` ${memberX} `, '', self, memberY],
    });
    expect(result.status).toBe('applied');
    expect(addStreamUsers).toHaveBeenCalledTimes(1);
    // The third argument holds the members. Of five entries, the padded repeat, the empty one and
    // the creator drop out, which leaves two.
    expect(addStreamUsers.mock.calls[0]![2]).toEqual([memberX, memberY]);
    expect(store.getState().streamBindingIdsByStreamId.get('11111111-2222-4333-8444-0000000000a1')).toHaveLength(2);
  });

  it('recovers an encrypted creation whose answer timed out instead of creating another, and refuses changed inputs', async () => {
    const { store, client, bodies, bootstrap, finalized, failCreates } = setup();
    const attempt = createChannelCreationAttempt();
    const input = { runtimeContext: context, store, client, name: 'Sealed', description: '', encryption: true, encryptionBootstrap: bootstrap, creationAttempt: attempt };
    failCreates(new Error('The request timed out'));
    await expect(createChannel(input)).rejects.toThrow('The request timed out');
    // The failed call leaves its progress in the caller's attempt object, and the later calls
    // depend on that same object being passed again.
    expect(attempt.state.phase).toBe('dispatched');
    failCreates(null);

    // The outcome of the first request is still unknown, so other inputs under the same attempt
    // are refused. The refusal must also leave the attempt usable for the retry below.
    await expect(createChannel({ ...input, name: 'Renamed' })).rejects.toMatchObject({ reason: 'creation-uncertain' });
    const recovered = await createChannel(input);
    expect(recovered.status).toBe('applied');
    // Still one body after three calls: neither the refused rename nor the recovery sent a second
    // creation.
    expect(bodies).toHaveLength(1);
    expect(attempt.state.phase).toBe('resolved');
    // The staged key is finalized with the uuid of the stream that was found.
    expect(finalized).toHaveBeenCalledWith('11111111-2222-4333-8444-0000000000a1');
  });

  it('never asks for an open or announce-only encrypted channel', async () => {
    const { store, client, bodies, bootstrap } = setup();
    // Both flags are passed as true on purpose, so the false values in the body show that
    // encryption overrides them.
    await createChannel({ runtimeContext: context, store, client, name: 'Sealed', description: '', inviteOnly: true, announce: true, encryption: true, encryptionBootstrap: bootstrap });
    expect(bodies[0]).toMatchObject({ invite_only: false, announce: false, encryption: true });
  });

  it('names a direct chat without name and description "Direct" / "Private workspace"', async () => {
    const { store, client, bodies } = setup();
    const result = await createDirectChat({ runtimeContext: context, store, client, directUserUuid: memberX });
    // toEqual compares the whole body, so an additional field with a defined value would fail
    // here.
    expect(bodies[0]).toEqual({ name: 'Direct', description: 'Private workspace', source_name: 'native', direct_user_uuid: memberX });
    expect(result).toMatchObject({ status: 'applied', streamBindings: [] });
  });
});
