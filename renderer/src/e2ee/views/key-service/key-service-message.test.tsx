/*
 * Renders the key-service cards with a fake session and checks the wording and buttons a reader
 * would see. The real state and action functions run between the fake session and the card, so a
 * test covers the path from session facts through to the displayed text. Builders make the
 * messages, showCard wires up the callbacks, and each test states only the facts that matter to
 * it. The English texts are matched literally, so a change to those translations needs a change
 * here.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessagePayload, WorkspaceMessage } from '../../../api/mapping/client-records';
import type { ChatKeyState } from '../../exchange/key-exchange-types';
import { numberedUuid, workspaceMessage } from '../../../../test/fixtures/message-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { EncryptedMessagePlaceholder } from './encrypted-message-placeholder';
import { KeyServiceMessage } from './key-service-message';
import { getKeyRequestActions, getKeyServiceState, type KeyServiceSession } from './key-service-state';

// Unmounts after each test, so that screen queries do not find cards left by an earlier one.
afterEach(cleanup);

/**
 * The fake session always reports this id as its own, so a message carrying it concerns the
 * reader's device and one carrying the other id does not.
 */
const THIS_DEVICE = 'device-here';
const OTHER_DEVICE = 'device-there';
const REQUEST_UUID = numberedUuid(1);

/**
 * A fact left out takes the default set in fakeSession: requesting is allowed, responding,
 * granting and rejecting are not, and the issuer is allowed.
 */
interface SessionFacts {
  canRequest?: boolean;
  canRespond?: boolean;
  canGrant?: boolean;
  canReject?: boolean;
  keyState?: Partial<ChatKeyState> | null;
  issuerAllowed?: boolean;
  outcome?: 'pending' | 'granted' | 'rejected';
}

function fakeSession(facts: SessionFacts = {}): KeyServiceSession {
  // Given facts are spread last and override the defaults, so { access: 'ready' } changes access
  // and keeps requestStatus idle. An explicit null means there is no key state at all, unlike
  // leaving the fact out.
  const keyState = facts.keyState === null ? null : { access: 'missing', pending: false, requestStatus: 'idle', error: null, ...facts.keyState };
  return {
    device: { deviceId: THIS_DEVICE } as KeyServiceSession['device'],
    getRights: () => ({ canRequest: facts.canRequest ?? true, canSend: true, canGrant: facts.canGrant ?? false, canReject: facts.canReject ?? false, canRotate: false }),
    getGenerationState: () => keyState as ChatKeyState | null,
    isIssuerAllowed: () => facts.issuerAllowed ?? true,
    // Without an outcome fact the session knows nothing about the request, which is different from
    // a pending one.
    getKeyRequestOutcome: () => (facts.outcome ? ({ status: facts.outcome } as ReturnType<KeyServiceSession['getKeyRequestOutcome']>) : null),
    canRespondToKeyRequest: () => facts.canRespond ?? false,
    canGrantKey: () => facts.canGrant ?? false,
    canRejectKey: () => facts.canReject ?? false,
  };
}

const message = (uuid: string, authorUuid: string, payload: MessagePayload) => workspaceMessage(uuid, { authorUuid, payload, projectId: ids.project });
/**
 * The uuid is fixed to REQUEST_UUID so that the responses built below point to this request.
 */
const requestFrom = (authorUuid: string, deviceId: string, deviceName = 'Laptop') =>
  message(REQUEST_UUID, authorUuid, { kind: 'key_request', keyUuid: ids.key, deviceId, deviceName, publicKey: 'AAAA' });
/**
 * The sender device is always the other one; only the recipient device varies, as that is what
 * decides whether a response is meant for this device.
 */
const response = (kind: 'key_grant' | 'key_reject', authorUuid: string, recipientDeviceId: string): WorkspaceMessage =>
  message(numberedUuid(2), authorUuid, kind === 'key_grant'
    ? { kind, keyUuid: ids.key, requestMessageUuid: REQUEST_UUID, senderDeviceId: OTHER_DEVICE, recipientDeviceId, content: 'AAAA' }
    : { kind, keyUuid: ids.key, requestMessageUuid: REQUEST_UUID, senderDeviceId: OTHER_DEVICE, recipientDeviceId });

function showCard(shown: WorkspaceMessage, session: KeyServiceSession | null, options: { request?: WorkspaceMessage; pending?: boolean } = {}) {
  const onRequestKey = vi.fn();
  // Uuids not in this map resolve to undefined, which exercises the fallback label for authors.
  const names: Record<string, string> = { [ids.user]: 'Me', [ids.otherUser]: 'Olga' };
  render(
    <KeyServiceMessage
      message={shown}
      currentUserUuid={ids.user}
      resolveAuthorLabel={(uuid) => names[uuid]}
      actions={{
        // Only the request given in the options can be found, and only by its own uuid; leaving it
        // out simulates a response whose request is not in the list.
        resolveKeyRequestMessage: (uuid) => (options.request?.uuid === uuid ? options.request : null),
        getKeyServiceState: (item) => getKeyServiceState(item, ids.stream, ids.project, session),
        getKeyRequestActions: (item) =>
          getKeyRequestActions(item, ids.user, ids.stream, ids.project, session, options.pending ?? false, onRequestKey, vi.fn(), vi.fn()),
      }}
    />,
  );
  // The buttons are read on call, in document order, so an exact array comparison also proves that
  // no further button is present.
  return { onRequestKey, buttons: () => screen.queryAllByRole('button').map((button) => button.textContent) };
}

describe('key request cards', () => {
  it.each([
    [false, 'Wait for access to be granted to read the messages'],
    [true, 'Approve the request on another device with the key or wait for access to be granted'],
  ])('shows the reader own request from this device without buttons (may answer: %s)', (canRespond, hint) => {
    // All three answering rights follow canRespond, so the second case shows that even a device
    // able to answer gets no buttons on the reader's own request, only a different hint.
    const card = showCard(requestFrom(ids.user, THIS_DEVICE), fakeSession({ canRespond, canGrant: canRespond, canReject: canRespond }));
    expect(screen.getByText('You requested a security key for device “Laptop”')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(card.buttons()).toEqual([]);
  });

  it('offers only Reject for a key this device lacks', () => {
    // The right to respond is on but granting is off, which is how a device without the key is
    // modelled; rejecting needs no key.
    const card = showCard(requestFrom(ids.otherUser, OTHER_DEVICE), fakeSession({ canRespond: true, canGrant: false, canReject: true }));
    expect(screen.getByText('Olga')).toBeTruthy();
    expect(screen.getByText('This device does not have the requested key')).toBeTruthy();
    expect(card.buttons()).toEqual(['Reject']);
  });

  it('names a blank device "Unknown device" and falls back to the uuid start for an unknown author', () => {
    const stranger = '12345678-aaaa-4bbb-8ccc-dddddddddddd';
    // The device name is made of spaces, not empty, so the test covers trimming as well. The null
    // session shows that a request card still renders without one.
    showCard(requestFrom(stranger, OTHER_DEVICE, '   '), null);
    expect(screen.getByText('#12345678')).toBeTruthy();
    expect(screen.getByText('requested a security key for device “Unknown device”')).toBeTruthy();
  });
});

describe('key response cards', () => {
  // The same rejection is rendered twice. With an idle state the button works and passes the key
  // uuid; with a requested state it stays visible but disabled, so the reader cannot send a second
  // request.
  it('lets the reader ask again after a rejection addressed to this device, not while a request runs', () => {
    const reject = response('key_reject', ids.otherUser, THIS_DEVICE);
    const card = showCard(reject, fakeSession(), { request: requestFrom(ids.user, THIS_DEVICE) });
    expect(screen.getByText('Olga rejected your security key request for device “Laptop”')).toBeTruthy();
    expect(screen.getByText('You can request the key again')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Request' }));
    expect(card.onRequestKey).toHaveBeenCalledWith(ids.key);
    // The first card has to go before the second is rendered, or the button query would match
    // both.
    cleanup();
    showCard(reject, fakeSession({ keyState: { requestStatus: 'requested' } }), { request: requestFrom(ids.user, THIS_DEVICE) });
    expect((screen.getByRole('button', { name: 'Request' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('says the recipient is unknown when the request cannot be found', () => {
    showCard(response('key_grant', ids.otherUser, THIS_DEVICE), fakeSession());
    expect(screen.getByText('Olga sent an encrypted security key')).toBeTruthy();
    // A substring match, because the description shares the title line and is rendered with a
    // leading space.
    expect(screen.getByText('Recipient information is unavailable.', { exact: false })).toBeTruthy();
  });

  // Covers the four combinations of who wrote the grant and who asked for it. With the reader as
  // author and Olga as requester, for instance, the title starts with You and names Olga as
  // recipient.
  it.each([
    [ids.otherUser, ids.otherUser, OTHER_DEVICE, 'Olga sent a security key to Olga for device “Laptop”'],
    [ids.otherUser, ids.user, THIS_DEVICE, 'Olga sent you a security key for device “Laptop”'],
    [ids.user, ids.otherUser, OTHER_DEVICE, 'You sent a security key to Olga for device “Laptop”'],
    [ids.user, ids.user, THIS_DEVICE, 'You sent a security key for device “Laptop”'],
  ])('titles a grant by author %s to requester %s', (author, requester, device, title) => {
    showCard(response('key_grant', author, device), fakeSession({ keyState: { access: 'ready' } }), { request: requestFrom(requester, device) });
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('says the key is here after an own grant arrived', () => {
    showCard(response('key_grant', ids.otherUser, THIS_DEVICE), fakeSession({ keyState: { access: 'ready' } }), { request: requestFrom(ids.user, THIS_DEVICE) });
    // The status needs both conditions: the grant answers the reader's request on this device, and
    // the key state is ready.
    expect(screen.getByRole('status').textContent).toBe('The key is available on this device');
  });
});

describe('key announcement cards', () => {
  // The first row relies on the defaults alone; each later row changes one fact, and that is
  // enough to remove the button.
  it.each([
    ['a reader without the key from an allowed issuer', {}, ['Request key']],
    ['a reader who holds the key', { keyState: { access: 'ready' as const } }, []],
    ['an announcer who may not issue keys', { issuerAllowed: false }, []],
  ])('offers a request to %s', (_case, facts, buttons) => {
    const card = showCard(message(numberedUuid(3), ids.otherUser, { kind: 'key_announced', keyUuid: ids.key }), fakeSession(facts));
    expect(screen.getByText('The security key was updated')).toBeTruthy();
    expect(card.buttons()).toEqual(buttons);
    // The hint must appear exactly when a button does: one expected button requires the text, an
    // empty list requires its absence.
    expect(screen.queryByText('Request the key to read the messages') !== null).toBe(buttons.length > 0);
  });
});

describe('encrypted message placeholder', () => {
  it('hides the locked title from sight and raises an error as an alert with its action', () => {
    render(<EncryptedMessagePlaceholder state="locked" title="Key required" />);
    // An exact match works because the bars contain no text, leaving the hidden title as the only
    // content.
    expect(screen.getByRole('status').textContent).toBe('Key required');
    cleanup();
    const retry = vi.fn();
    render(<EncryptedMessagePlaceholder state="error" title="Could not decrypt message" action={{ label: 'Retry', onClick: retry }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('alert').textContent).toContain('Could not decrypt message');
    expect(retry).toHaveBeenCalled();
  });
});
