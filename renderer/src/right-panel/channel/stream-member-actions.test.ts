/*
 * Exercises adding and removing stream members against a real structure store and stubbed client
 * calls. `world` prepares a session, a bootstrapped store and one stream with one binding;
 * `codeOf` turns a rejected action into its error code. The cases cover refusals before a request,
 * the arguments sent, the change made to the store, and a session that changes while the request
 * is under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { ownerRuntimeContext } from '../../../test/owner-sessions';
import { streamBindingDto } from '../../../test/fixtures/wire-records';
import { messengerStream, streamBinding } from '../../../test/fixtures/structure-records';
import { createMessengerStore } from '../../messenger/structure-store/messenger-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { addStreamMembers, removeStreamMember, WorkspaceStreamMemberActionError } from './stream-member-actions';

const STREAM = '11111111-2222-4333-8444-555555555555';
const USER_A = 'aaaaaaaa-2222-4333-8444-555555555555';
const USER_B = 'bbbbbbbb-2222-4333-8444-555555555555';
const BINDING = '61111111-2222-4333-8444-555555555555';

/**
 * The stream belongs to the session's own user unless another owner is passed. The store is filled
 * under the same owner key the actions build from the context; with a different key, adding would
 * be refused as not owned.
 */
function world(ownerUuid?: string) {
  const context = ownerRuntimeContext('members');
  const ownerKey = buildOwnerKey(context);
  const store = createMessengerStore();
  store.startBootstrap(ownerKey);
  store.replaceBootstrapState(ownerKey, {
    streams: [messengerStream({ uuid: STREAM, projectId: context.projectId, ownerUuid: ownerUuid ?? context.userUuid })],
    streamBindings: [streamBinding({ uuid: BINDING, streamUuid: STREAM, projectId: context.projectId, userUuid: USER_A })],
    topics: [],
    conversations: [],
    folders: [],
  });
  return { context, ownerKey, store };
}

const codeOf = async (run: Promise<unknown>) => {
  // A fulfilled promise becomes null, which fails the instance check below, so an action that
  // unexpectedly succeeds can't pass as a refusal.
  const error = await run.then(() => null, (caught: unknown) => caught);
  expect(error).toBeInstanceOf(WorkspaceStreamMemberActionError);
  return (error as WorkspaceStreamMemberActionError).code;
};

describe('addStreamMembers', () => {
  // Blank strings count as entries: ['  ', ''] has length 2, passes the empty-list check and fails
  // on the first uuid, which is trimmed to nothing.
  it.each([
    [['  ', ''], 'invalid-user-uuid'],
    [[], 'empty-member-list'],
    [['not-a-uuid'], 'invalid-user-uuid'],
  ])('refuses %j before any request with %s', async (userUuids, code) => {
    const { context, store } = world();
    const addStreamUsers = vi.fn();
    expect(await codeOf(addStreamMembers({ runtimeContext: context, streamUuid: STREAM, userUuids, store, client: { addStreamUsers } }))).toBe(code);
    expect(addStreamUsers).not.toHaveBeenCalled();
  });

  it('sends a repeated uuid once and puts the answered bindings into the store', async () => {
    const { context, ownerKey, store } = world();
    const answer = [{ ...streamBindingDto(), uuid: 'c1111111-2222-4333-8444-555555555555', stream_uuid: STREAM, user_uuid: USER_B, project_id: context.projectId }];
    const addStreamUsers = vi.fn().mockResolvedValue(answer);
    // The stream uuid and the second user uuid carry spaces, so the test shows that trimming
    // happens before duplicates are dropped; otherwise two different strings would be sent.
    const result = await addStreamMembers({ runtimeContext: context, streamUuid: ` ${STREAM} `, userUuids: [USER_B, ` ${USER_B}`], store, client: { addStreamUsers } });
    // The first argument holds the client options and is cut off; only the stream and the user
    // list are compared.
    expect(addStreamUsers.mock.calls[0]?.slice(1)).toEqual([STREAM, [USER_B]]);
    expect(result).toMatchObject({ status: 'applied', ownerKey, streamUuid: STREAM });
    expect(store.getState().streamBindingIdsByStreamId.get(STREAM)).toContain('c1111111-2222-4333-8444-555555555555');
  });

  it('is refused to a member who does not own the stream', async () => {
    // USER_A is made the owner, so the session's user is an ordinary member here.
    const { context, store } = world(USER_A);
    expect(await codeOf(addStreamMembers({ runtimeContext: context, streamUuid: STREAM, userUuids: [USER_B], store, client: { addStreamUsers: vi.fn() } }))).toBe(
      'not-stream-owner',
    );
  });

  it('leaves the store alone when the session changed during the request', async () => {
    const { context, store } = world();
    let current: RuntimeContext | null = context;
    // The session moves on to the next generation inside the request. The check before the request
    // still passes and only the one after it can notice the change.
    const addStreamUsers = vi.fn(async () => {
      current = { ...context, runtimeGeneration: context.runtimeGeneration + 1 };
      return [{ ...streamBindingDto(), stream_uuid: STREAM, user_uuid: USER_B }];
    });
    const before = store.getState();
    const result = await addStreamMembers({ runtimeContext: context, getRuntimeContext: () => current, streamUuid: STREAM, userUuids: [USER_B], store, client: { addStreamUsers } });
    expect(result).toMatchObject({ status: 'skipped', reason: 'stale-owner' });
    // Compares by identity: the very same state object shows that nothing was written, not merely
    // that the content is equal.
    expect(store.getState()).toBe(before);
  });
});

describe('removeStreamMember', () => {
  it('checks the current user uuid before the others', async () => {
    const { context, store } = world();
    const broken = { ...context, userUuid: 'nope' };
    // All four uuids are invalid, so the code that comes back reveals which one is checked first.
    // No client is passed, as the action throws before it would need one.
    expect(await codeOf(removeStreamMember({ runtimeContext: broken, streamUuid: 'bad', bindingUuid: 'bad', userUuid: 'bad', store }))).toBe(
      'invalid-current-user-uuid',
    );
  });

  it('deletes the binding and drops it from the store', async () => {
    const { context, ownerKey, store } = world();
    const deleteStreamBinding = vi.fn().mockResolvedValue(undefined);
    // USER_A is the member of the prepared binding, not the owner, so this is an owner removing
    // somebody else.
    const result = await removeStreamMember({ runtimeContext: context, streamUuid: STREAM, bindingUuid: BINDING, userUuid: USER_A, store, client: { deleteStreamBinding } });
    expect(deleteStreamBinding.mock.calls[0]?.[1]).toBe(BINDING);
    expect(result).toEqual({ status: 'applied', ownerKey, streamUuid: STREAM, removedBindingUuid: BINDING });
    expect(store.getState().streamBindingsById.has(BINDING)).toBe(false);
  });
});
