/*
 * Checks who counts as a member and who may issue keys, before and after a stream's bindings are
 * loaded, and that the rights signature follows the bindings but not their order. The cases run
 * against a real messenger store, filled by `source`, so the rights functions read the same state
 * shape as in the program.
 */
import { describe, expect, it } from 'vitest';
import type { StreamBinding } from '../../api/mapping/client-records';
import { createMessengerStore } from '../../messenger/structure-store/messenger-store';
import { messengerStream, streamBinding } from '../../../test/fixtures/structure-records';
import { ids } from '../../../test/fixtures/wire-records';
import { canIssueKeys, isStreamMember, streamRightsSignature, type StreamRightsSource } from './stream-rights';

const owner = ids.user;
const viewer = ids.otherUser;
const administrator = '7a2b3c4d-5e6f-4071-8293-00000000000c';
const stranger = '7a2b3c4d-5e6f-4071-8293-00000000000d';

/**
 * The index completes the last group of the uuid, so it must stay a single digit. It also fixes
 * the sort order that the signature relies on.
 */
function binding(userUuid: string, role: StreamBinding['role'], index: number): StreamBinding {
  return streamBinding({ uuid: `61111111-2222-4333-8444-00000000000${index}`, userUuid, role });
}

/**
 * Leaving `bindings` out keeps the loaded mark unset, while an empty list would count as loaded
 * with no members. The signed-in user is the viewer in all cases, and `role` is the role on the
 * stream record itself.
 */
function source(options: { bindings?: readonly StreamBinding[]; role?: StreamBinding['role'] }): StreamRightsSource {
  const store = createMessengerStore();
  store.startBootstrap('owner');
  store.replaceBootstrapState('owner', { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] });
  const stream = messengerStream({ ownerUuid: owner, userUuid: viewer, role: options.role ?? 'member' });
  store.upsertStream('owner', stream);
  if (options.bindings) {
    store.replaceStreamBindingsForStream('owner', stream.uuid, options.bindings);
    store.markStreamBindingsLoaded('owner', stream.uuid);
  }
  return { state: store.getState(), stream, userUuid: viewer };
}

const loaded = [binding(owner, 'owner', 1), binding(viewer, 'member', 2), binding(administrator, 'administrator', 3)];

describe('stream rights', () => {
  // The last two values of a row are the expected membership and the expected right to issue. In
  // the final row the record still says administrator, but the loaded list lacks the viewer, so
  // both turn false.
  it.each([
    ['the stream owner, bindings not loaded', owner, {}, true, true],
    ['an administrator binding', administrator, { bindings: loaded }, true, true],
    ['a member binding', viewer, { bindings: loaded }, true, false],
    ['the own user before the bindings, with the record’s administrator role', viewer, { role: 'administrator' }, true, true],
    ['the own user before the bindings, as a member', viewer, {}, true, false],
    ['another user before the bindings', stranger, {}, false, false],
    ['the own user once the bindings are loaded without one', viewer, { bindings: [binding(owner, 'owner', 1)], role: 'administrator' }, false, false],
  ] as const)('%s', (_case, userUuid, options, member, issuer) => {
    const rights = source(options);
    expect(isStreamMember(rights, userUuid)).toBe(member);
    expect(canIssueKeys(rights, userUuid)).toBe(issuer);
  });

  // Reversed, the bindings arrive as 3, 2, 1 and must still give the signature of 1, 2, 3.
  it('changes its signature when bindings arrive, whatever their order', () => {
    const before = streamRightsSignature(source({}));
    const after = streamRightsSignature(source({ bindings: loaded }));
    expect(after).not.toBe(before);
    expect(streamRightsSignature(source({ bindings: [...loaded].reverse() }))).toBe(after);
  });
});
