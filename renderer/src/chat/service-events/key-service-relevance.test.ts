/*
 * Table-driven checks of which key-service messages concern the current user and which status a
 * message, or a run of them, shows. Each row pairs a built message with stub accessors and calls
 * the function under test with ME as the current user. Grants and rejections point at
 * REQUEST_UUID, the uuid that request() gives its message, so handing a request to accessors() is
 * what makes a response resolvable. The last test passes list items through the run status to
 * check its precedence.
 */
import { describe, expect, it } from 'vitest';
import type { MessagePayload, WorkspaceMessage } from '../../api/mapping/client-records';
import type { KeyServiceAction, KeyServiceState } from '../../e2ee/views/key-service/key-service-state';
import { workspaceMessageFixture } from '../../message-content/reactions/workspace-message-fixture';
import { serverMessageItem } from '../timeline/message-list-item';
import { isKeyServiceMessageRelevant, keyServiceMessageStatus, serviceGroupStatus, type KeyServiceAccessors } from './key-service-relevance';

const ME = 'aaaaaaaa-0000-4000-8000-000000000001';
const PEER = 'bbbbbbbb-0000-4000-8000-000000000002';
const OTHER = 'cccccccc-0000-4000-8000-000000000003';
/**
 * Shared by request() and by the responses; with two different values no response would find its
 * request.
 */
const REQUEST_UUID = 'dddddddd-0000-4000-8000-000000000004';

/**
 * The author defaults to PEER, so a row about the user's own message has to pass ME explicitly.
 */
const message = (payload: MessagePayload, authorUuid = PEER, uuid = 'eeeeeeee-0000-4000-8000-000000000005') =>
  workspaceMessageFixture({ uuid, payload, authorUuid });

const request = (authorUuid: string) =>
  message({ kind: 'key_request', keyUuid: 'k1', deviceId: 'device-r', deviceName: 'Laptop', publicKey: 'p' }, authorUuid, REQUEST_UUID);
/**
 * The recipient device matches the default device in accessors(), so only the resolved request
 * decides whose grant this is.
 */
const grant = (authorUuid = PEER) =>
  message({ kind: 'key_grant', keyUuid: 'k1', requestMessageUuid: REQUEST_UUID, senderDeviceId: 'device-s', recipientDeviceId: 'device-r', content: 'c' }, authorUuid);
const reject = () =>
  message({ kind: 'key_reject', keyUuid: 'k1', requestMessageUuid: REQUEST_UUID, senderDeviceId: 'device-s', recipientDeviceId: 'device-r' });

/**
 * Builds the lookups from what a row supplies. Omitted state means no key-service state at all,
 * while an empty object means a known state with the defaults below.
 */
function accessors(options: { state?: Partial<KeyServiceState> | null; actions?: KeyServiceAction[]; requests?: WorkspaceMessage[] } = {}): KeyServiceAccessors {
  // The spread comes last so a row overrides single fields: { canManageKeys: true } keeps device-r
  // and a null request status.
  const state = options.state === null || options.state === undefined ? null : { deviceId: 'device-r', canManageKeys: false, hasKey: false, requestStatus: null, ...options.state };
  return {
    getKeyServiceState: () => state,
    // Actions are given out for requests only; an announcement in the same run gets an empty list
    // even when the options hold actions.
    getKeyRequestActions: (target) => (target.payload.kind === 'key_request' ? (options.actions ?? []) : []),
    // An unlisted uuid yields null, which is how the rows about an unknown request come about.
    resolveKeyRequestMessage: (uuid) => options.requests?.find((candidate) => candidate.uuid === uuid) ?? null,
  };
}

/**
 * Only the disabled flag matters here: a disabled action still makes a request relevant, but it
 * does not make it action-required.
 */
const action = (disabled: boolean): KeyServiceAction => ({ label: 'Grant', disabled, onClick: () => undefined });

describe('key-service relevance', () => {
  // The rows isolate one reason each: authorship, management rights, an offered action, or the
  // request behind a grant. The grant written by ME is relevant although its recipient is OTHER,
  // because authorship is checked before the recipient.
  it.each([
    ['a markdown message', message({ kind: 'markdown', content: 'hi' }), accessors(), true],
    ['an announcement, even the own one', message({ kind: 'key_announced', keyUuid: 'k1' }, ME), accessors(), false],
    ['the own request', request(ME), accessors(), true],
    ["a peer's request without rights or actions", request(PEER), accessors(), false],
    ["a peer's request the user can manage", request(PEER), accessors({ state: { canManageKeys: true } }), true],
    ["a peer's request with an action", request(PEER), accessors({ actions: [action(true)] }), true],
    ['a grant to the own request', grant(), accessors({ requests: [request(ME)] }), true],
    ['a grant to another user', grant(), accessors({ requests: [request(OTHER)] }), false],
    ['a grant written by the user to another user', grant(ME), accessors({ requests: [request(OTHER)] }), true],
    ['a grant whose request the user can manage', grant(), accessors({ requests: [request(OTHER)], state: { canManageKeys: true } }), true],
    ['a grant whose request is unknown', grant(), accessors(), false],
  ])('%s', (_name, target, given, expected) => {
    expect(isKeyServiceMessageRelevant(target, ME, given)).toBe(expected);
  });
});

describe('key-service status', () => {
  // Order matters in several rows. The settled request has an enabled action and still gives null,
  // since the settled check runs first, and the rejection for device-x stops at the device
  // comparison before its request is looked up.
  it.each([
    ['a grant', grant(), accessors({ actions: [action(false)] }), null],
    ['a settled request', request(PEER), accessors({ state: { requestStatus: 'granted' }, actions: [action(false)] }), null],
    ['a request with an open action', request(PEER), accessors({ state: {}, actions: [action(true), action(false)] }), 'action-required'],
    ['a request whose actions are all disabled', request(PEER), accessors({ state: {}, actions: [action(true)] }), 'waiting'],
    ['a pending request', request(PEER), accessors({ state: { requestStatus: 'pending' } }), 'waiting'],
    ['the own request with a session', request(ME), accessors({ state: {} }), 'waiting'],
    ["a peer's request without state", request(PEER), accessors(), 'unavailable'],
    ['a rejection without state', reject(), accessors(), 'unavailable'],
    ['a rejection to another device', reject(), accessors({ state: { deviceId: 'device-x' } }), null],
    ['a rejection of an unknown request', reject(), accessors({ state: {} }), 'unavailable'],
    ["a rejection of another user's request", reject(), accessors({ state: {}, requests: [request(OTHER)] }), null],
    ['an announcement without state', message({ kind: 'key_announced', keyUuid: 'k1' }), accessors(), 'unavailable'],
    ['an announcement with state', message({ kind: 'key_announced', keyUuid: 'k1' }), accessors({ state: {} }), null],
  ])('%s', (_name, target, given, expected) => {
    expect(keyServiceMessageStatus(target, ME, given)).toBe(expected);
  });

  it('a run takes the most pressing status of its messages', () => {
    // One set of accessors serves both messages: the state silences the announcement, and the
    // enabled action applies to the request alone.
    const given = accessors({ state: {}, actions: [action(false)] });
    const announced = serverMessageItem(message({ kind: 'key_announced', keyUuid: 'k1' }, PEER, 'f0000000-0000-4000-8000-000000000001'));
    // The announcement gives null and the request action-required, so the later item decides for
    // the run.
    expect(serviceGroupStatus([announced, serverMessageItem(request(PEER))], ME, given)).toBe('action-required');
    // Without state the announcement alone makes the run unavailable; with state, as in the next
    // check, nothing is left to show.
    expect(serviceGroupStatus([announced], ME, accessors())).toBe('unavailable');
    expect(serviceGroupStatus([announced], ME, accessors({ state: {} }))).toBeNull();
  });
});
