/*
 * Tests the projection builder directly and the whole EncryptedChatInfo view against the real
 * stores, with the encryption controls replaced by a fake. Each view test seeds the structure,
 * user and message stores under one owner key, makes the mocked hook return controls built on a
 * mutable FakeWorld, and renders through Harness. The test then clicks, reseeds or publishes a key
 * change and checks the text on screen. The auth session has to be set before the controls are
 * built, which the beforeEach hook takes care of.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatStream, chatUser } from '../../../../test/fixtures/sidebar-world';
import { workspaceMessage } from '../../../../test/fixtures/message-records';
import { ownerSession } from '../../../../test/owner-sessions';
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { workspaceMessageStore } from '../../../messenger/message-store/workspace-message-store';
import { messengerStore } from '../../../messenger/structure-store/messenger-store';
import { usersStore } from '../../../messenger/users/users-store';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../../shared/lib/session/runtime-context';
import { publishChatKeyChange } from '../../crypto/key-change-channel';
import type { ListedChatKey } from '../../key-store/chat-key-store';
import { EMPTY_CHAT_KEY_STATE, type ChatEncryptionControls } from '../../registry/chat-encryption-controls';
import type { ChatEncryptionSession, KeyRequestOutcome } from '../../session/session-types';
import type { EncryptedPanelScreen } from '../info-panel/encrypted-chat-info-types';
import { EncryptedChatInfo } from './encrypted-chat-info';
import { buildEncryptedChatInfo } from './encrypted-chat-projection';
import { useChatEncryptionControls } from './use-chat-encryption-controls';

vi.mock(import('./use-chat-encryption-controls'), () => ({ useChatEncryptionControls: vi.fn() }));

const session = ownerSession('e2ee-info');
const ownerKey = buildOwnerKey(session);
const STREAM = '11111111-2222-4333-8444-555555555555';
const KEY_A = 'aaaaaaaa-1111-4111-8111-111111111111';
const KEY_B = 'bbbbbbbb-1111-4111-8111-111111111111';
const DEVICE = 'device-1';

/**
 * Fills in this stream and project, since the projection skips messages that belong to another
 * one. The second argument to vary is the time: the announcement test relies on different seconds
 * giving different createdAt values.
 */
function message(uuid: string, payload: WorkspaceMessage['payload'], second: number, authorUuid = session.userUuid): WorkspaceMessage {
  return workspaceMessage(uuid, { streamUuid: STREAM, projectId: session.projectId, payload, second, authorUuid });
}

/**
 * All three stores get the same owner key, because the projection returns null for a structure of
 * another owner and ignores messages or users of another owner. streamFields is spread last and so
 * overrides the defaults. Calling seed again during a test replaces the stream, which is how a key
 * change from elsewhere is imitated.
 */
function seed(streamFields: Parameters<typeof chatStream>[1], messages: WorkspaceMessage[] = []) {
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, {
    streams: [chatStream(STREAM, { projectId: session.projectId, name: 'Vault', ...streamFields })],
    streamBindings: [],
    topics: [],
    conversations: [],
    folders: [],
  });
  usersStore.startOwnerSync(ownerKey);
  usersStore.replaceUsersForOwner(ownerKey, [chatUser(session.userUuid)]);
  workspaceMessageStore.setOwner(ownerKey, false);
  if (messages.length > 0) workspaceMessageStore.applyLiveCreatedMessages(messages);
}

/**
 * Mutable state behind the fake session. The session methods read it when they are called, so a
 * test can change keys after rendering and see the change at the next listing. sendKeyUuid is the
 * exception: it is copied into the controls once, when they are built.
 */
interface FakeWorld {
  keys: ListedChatKey[];
  outcomes: KeyRequestOutcome[];
  answerable: Set<string>;
  sendKeyUuid: string | null;
  rights: { canRequest: boolean; canRotate: boolean };
}

/**
 * Takes the owner context from the auth store at the moment of the call, so the storage scope
 * carries the same owner that the key change events in the tests name.
 */
function fakeControls(world: FakeWorld): ChatEncryptionControls {
  const context = selectRuntimeContext(workspaceAuthStore.getState());
  const fakeSession = {
    storageScope: { owner: context, deviceId: DEVICE, streamUuid: STREAM },
    getRights: () => ({ canRequest: world.rights.canRequest, canSend: true, canGrant: true, canReject: true, canRotate: world.rights.canRotate }),
    listLocalKeys: vi.fn(async () => [...world.keys]),
    getKeyRequestOutcomes: () => world.outcomes,
    canRespondToKeyRequest: (uuid: string) => world.answerable.has(uuid),
    canGrantKey: () => true,
    canRejectKey: () => true,
  } as unknown as ChatEncryptionSession;
  return {
    session: fakeSession,
    state: EMPTY_CHAT_KEY_STATE,
    sendKeyUuid: world.sendKeyUuid,
    loading: false,
    error: null,
    requestErrors: new Map(),
    requestKey: vi.fn(async () => true),
    requestEnvelopeKey: vi.fn(async () => true),
    grantKey: vi.fn(async () => undefined),
    rejectKey: vi.fn(async () => undefined),
    grantAllKeys: vi.fn(async () => true),
    removeLocalKey: vi.fn(async (keyUuid: string) => {
      // Assigns a new array instead of editing the old one, so lists already handed out keep their
      // contents and the next listLocalKeys call returns the shorter one.
      world.keys = world.keys.filter((key) => key.keyUuid !== keyUuid);
      return true;
    }),
    reissueKey: vi.fn(async () => true),
  };
}

/**
 * The defaults grant the request and rotate rights and hold no keys, so a test that expects a
 * disabled action must get it from something other than missing rights.
 */
function world(fields: Partial<FakeWorld> = {}): FakeWorld {
  return { keys: [], outcomes: [], answerable: new Set(), sendKeyUuid: null, rights: { canRequest: true, canRotate: true }, ...fields };
}

/**
 * The view leaves the current screen to its caller, so this wrapper keeps it in state. Without it,
 * a move back to the key screen after a deletion would never become visible. The selected key is
 * left out altogether when no id is given.
 */
function Harness({ initial, keyUuid }: { initial: EncryptedPanelScreen; keyUuid?: string }) {
  const [screen, setScreen] = useState<EncryptedPanelScreen>(initial);
  return <EncryptedChatInfo streamUuid={STREAM} screen={screen} onScreenChange={setScreen} {...(keyUuid ? { selectedLocalKeyUuid: keyUuid } : {})} />;
}

// Returns the ready value so that Vitest waits for it if it is a promise, before the first session
// is set.
beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => workspaceAuthStore.setSession(session));
// Unmounts first, so that clearing the session does not re-render a view that is still on the
// page.
afterEach(() => {
  cleanup();
  workspaceAuthStore.clear();
});

describe('buildEncryptedChatInfo', () => {
  // The later message, at second 50, comes first in the array. It is stored, then second 10
  // replaces it, so code that simply kept the first or the largest date would fail here.
  it('dates a key by its earliest announcement, whatever the order of the messages', () => {
    const stream = chatStream(STREAM, { projectId: session.projectId, encryption: true, currentEncryptionKey: { keyUuid: KEY_A } });
    const projection = buildEncryptedChatInfo({
      ownerKey,
      projectId: session.projectId,
      streamUuid: STREAM,
      currentUserUuid: session.userUuid,
      structureOwnerKey: ownerKey,
      messageOwnerKey: ownerKey,
      usersOwnerKey: ownerKey,
      streamsById: new Map([[STREAM, stream]]),
      bindings: [],
      messages: [message('m-2', { kind: 'key_announced', keyUuid: KEY_A }, 50), message('m-1', { kind: 'key_announced', keyUuid: KEY_A }, 10)],
      usersById: new Map(),
    });
    // The expected value is made by the same helper with second 10, so the comparison does not
    // depend on how the fixture writes its timestamps.
    expect(projection?.keyCreatedAt).toBe(message('x', { kind: 'key_announced', keyUuid: KEY_A }, 10).createdAt);
  });
});

describe('EncryptedChatInfo', () => {
  it('returns to the key screen after deleting the current key and says it is missing', async () => {
    seed({ encryption: true, currentEncryptionKey: { keyUuid: KEY_A } });
    // KEY_B stays behind after the deletion, so the missing notice has to come from the current
    // key being absent and not from an empty list.
    const fake = world({ keys: [{ keyUuid: KEY_A, receivedAt: Date.UTC(2026, 0, 2) }, { keyUuid: KEY_B, receivedAt: null }] });
    const controls = fakeControls(fake);
    vi.mocked(useChatEncryptionControls).mockReturnValue(controls);
    render(<Harness initial="local-key" keyUuid={KEY_A} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete from this device' }));
    expect(await screen.findByText('Delete the saved key?')).toBeTruthy();
    // With the dialog open, the panel's button and the confirming button share one name. The view
    // renders its dialogs after the panel, so the last match is the confirming one.
    const confirm = screen.getAllByRole('button', { name: 'Delete from this device' }).at(-1) as HTMLElement;
    // The fake removal only edits the fake world and announces nothing, so the test publishes the
    // removed event itself. The async act lets the promises that follow settle before the checks.
    await act(async () => {
      fireEvent.click(confirm);
      publishChatKeyChange({ kind: 'removed', ownerKey, deviceId: DEVICE, streamUuid: STREAM, keyUuid: KEY_A });
    });
    expect(controls.removeLocalKey).toHaveBeenCalledWith(KEY_A);
    expect(await screen.findByText('The current key is missing from this device.')).toBeTruthy();
    expect(document.querySelector('[data-screen="key"]')).not.toBeNull();
  });

  it('shows the send key of a native stream with "Request current key" disabled', async () => {
    // The stream is not encrypted and names no key, so the id on screen can come only from the
    // controls' sendKeyUuid.
    seed({ encryption: false, sourceName: 'native', currentEncryptionKey: null });
    vi.mocked(useChatEncryptionControls).mockReturnValue(fakeControls(world({ sendKeyUuid: KEY_B })));
    render(<Harness initial="key" />);
    expect(screen.getByText(KEY_B)).toBeTruthy();
    const request = await screen.findByRole('button', { name: 'Request current key' });
    // The fake rights allow requests, yet the button is disabled because the view also demands an
    // encrypted stream. The button is present at all because the key list is empty, which makes
    // KEY_B count as missing.
    expect((request as HTMLButtonElement).disabled).toBe(true);
  });

  it('reloads the device keys when another window changes a key of this stream', async () => {
    seed({ encryption: true, currentEncryptionKey: { keyUuid: KEY_A } });
    const fake = world({ keys: [{ keyUuid: KEY_A, receivedAt: null }] });
    const controls = fakeControls(fake);
    vi.mocked(useChatEncryptionControls).mockReturnValue(controls);
    render(<Harness initial="key" />);
    expect(await screen.findByText('Keys on this device (1)')).toBeTruthy();
    // From here a reload would find two keys, but nothing has told the view yet.
    fake.keys = [...fake.keys, { keyUuid: KEY_B, receivedAt: null }];
    // An event for another owner must be ignored. Had it caused a reload, the title would already
    // say 2.
    await act(async () => publishChatKeyChange({ kind: 'updated', ownerKey: 'someone-else', deviceId: DEVICE, streamUuid: STREAM, keyUuid: KEY_B }));
    expect(screen.getByText('Keys on this device (1)')).toBeTruthy();
    // The same event with this owner's key differs in that one field, so the reload that follows
    // is down to the owner match.
    await act(async () => publishChatKeyChange({ kind: 'updated', ownerKey, deviceId: DEVICE, streamUuid: STREAM, keyUuid: KEY_B }));
    expect(await screen.findByText('Keys on this device (2)')).toBeTruthy();
  });

  it('drops the reissue question without reissuing once the current key changes elsewhere', async () => {
    seed({ encryption: true, currentEncryptionKey: { keyUuid: KEY_A } });
    const controls = fakeControls(world());
    vi.mocked(useChatEncryptionControls).mockReturnValue(controls);
    render(<Harness initial="info" />);
    fireEvent.click(screen.getByRole('button', { name: 'Reissue key' }));
    expect(await screen.findByText('Reissue encryption key?')).toBeTruthy();
    // Moves the current key from KEY_A to KEY_B while the question is open. A confirmation given
    // now would apply to a key the user was not asked about, so the dialog has to go.
    act(() => seed({ encryption: true, currentEncryptionKey: { keyUuid: KEY_B } }));
    expect(screen.queryByText('Reissue encryption key?')).toBeNull();
    expect(controls.reissueKey).not.toHaveBeenCalled();
  });

  it('lists only the requests this user may answer', async () => {
    const requests = [
      message('r-1', { kind: 'key_request', keyUuid: KEY_A, deviceId: 'd', deviceName: 'Laptop', publicKey: 'p' }, 1),
      message('r-2', { kind: 'key_request', keyUuid: KEY_A, deviceId: 'd', deviceName: 'Phone', publicKey: 'p' }, 2),
    ];
    seed({ encryption: true, currentEncryptionKey: { keyUuid: KEY_A } }, requests);
    // The cast is enough because the view's request sorting reads just the request uuid and the
    // status of an outcome.
    const outcomes = requests.map((request) => ({ request: { uuid: request.uuid }, status: 'pending' })) as unknown as KeyRequestOutcome[];
    // Both requests are pending but only r-1 is answerable, so the pending section holds one row,
    // and the title count follows the filtered rows, not the messages.
    vi.mocked(useChatEncryptionControls).mockReturnValue(fakeControls(world({ outcomes, answerable: new Set(['r-1']) })));
    render(<Harness initial="info" />);
    expect(screen.getByText('Security key requests (1)')).toBeTruthy();
    expect(screen.getByText('Laptop')).toBeTruthy();
    expect(screen.queryByText('Phone')).toBeNull();
  });
});
