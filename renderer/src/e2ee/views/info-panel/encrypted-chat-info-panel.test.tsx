/*
 * Renders the encrypted chat panel in its four screens and checks what is shown, what is disabled
 * and what the callbacks receive. Most tests go through show(), which fills in a title, and find
 * controls by their accessible names, so the expected English texts are part of what is tested.
 * The panel gets all its data as properties, hence the tests need no store or server, just rows
 * built at the top and mock callbacks.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EncryptedChatInfoPanel } from './encrypted-chat-info-panel';
import { GrantAllKeysButton } from './key-requests-overview';
import type { EncryptedChatInfoPanelProps, KeyRequestRowData, LocalKeyRow } from './encrypted-chat-info-types';

// Unmounts after each test; leftovers of an earlier render would make the single-match queries on
// the shared document fail.
afterEach(cleanup);

/**
 * In lists this uuid appears as abcdef12…5678: the first 8 characters, an ellipsis and the last 4.
 */
const KEY = 'abcdef12-3456-4789-8abc-def012345678';
const OLD_KEY = '99999999-1111-4222-8333-444455556666';

/**
 * One current and one older key with different labels, so a test can tell which row a text came
 * from.
 */
const localKeys: LocalKeyRow[] = [
  { keyUuid: KEY, isCurrent: true, addedLabel: '1 Jan', announcedLabel: '31 Dec' },
  { keyUuid: OLD_KEY, isCurrent: false, addedLabel: '2 Feb', announcedLabel: '1 Feb' },
];

/**
 * The defaults describe a request that can be granted and rejected and is not being processed;
 * fields is spread last, so a test overrides just what it cares about.
 */
const request = (uuid: string, fields: Partial<KeyRequestRowData> = {}): KeyRequestRowData => ({
  requestMessageUuid: uuid,
  name: `Person ${uuid}`,
  deviceName: 'Laptop',
  canGrant: true,
  canReject: true,
  pending: false,
  ...fields,
});

/**
 * The title stands before the spread, so a title given in props wins over "Vault".
 */
function show(props: EncryptedChatInfoPanelProps) {
  return render(<EncryptedChatInfoPanel title="Vault" {...props} />);
}

/**
 * getByRole throws when no button or more than one matches, so each use also checks that the name
 * is unique. The cast gives access to disabled.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('info screen', () => {
  it('shows the header, the counts and the buttons, disabled without their callbacks', () => {
    // onCall is left out on purpose: the Call button must stay visible but disabled, while
    // Settings, which has its callback, is enabled.
    show({ participantsCount: 3, onlineCount: 1, onOpenSettings: vi.fn() });
    expect(screen.getByRole('img', { name: 'Protected chat' })).toBeTruthy();
    expect(screen.getByText('3 members, 1 online')).toBeTruthy();
    expect(button('Call').disabled).toBe(true);
    expect(button('Settings').disabled).toBe(false);
    expect(document.querySelector('[data-screen="info"]')).not.toBeNull();
  });

  it('without key info says "Key unavailable", has no copy button and keeps the reissue button', () => {
    // The reissue button depends on canRotateKey and its callback, not on keyInfo, so it must
    // survive a missing key.
    show({ canRotateKey: true, onRotateKey: vi.fn() });
    expect(screen.getByText('Key unavailable')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Copy key ID' })).toBeNull();
    expect(button('Reissue key').disabled).toBe(false);
  });

  it('with key info shows the id and a copy button that is busy-locked', () => {
    const onCopyKey = vi.fn();
    // actionsPending without loading makes the panel busy: reissuing is locked, yet copying still
    // works because the copy button looks at loading alone.
    const { rerender } = show({ keyInfo: { name: KEY, createdLabel: 'Created today' }, onCopyKey, canRotateKey: true, onRotateKey: vi.fn(), actionsPending: true });
    expect(screen.getByText(KEY)).toBeTruthy();
    expect(screen.getByText('Created today')).toBeTruthy();
    expect(button('Reissue key').disabled).toBe(true);
    fireEvent.click(button('Copy key ID'));
    expect(onCopyKey).toHaveBeenCalled();
    // The rerender replaces the whole property set, so actionsPending is gone and loading by
    // itself has to lock the copy button and show the status line.
    rerender(<EncryptedChatInfoPanel keyInfo={{ name: KEY }} onCopyKey={onCopyKey} loading />);
    expect(button('Copy key ID').disabled).toBe(true);
    expect(screen.getByRole('status').textContent).toBe('Loading…');
  });

  // Each row holds canGrantAll, the requests and the expected state. Undefined and false must both
  // hide the button, since just an explicit true offers it.
  it.each([
    [undefined, [request('r-1')], 'absent'],
    [false, [request('r-1')], 'absent'],
    [true, [request('r-1')], 'enabled'],
  ])('Grant all with canGrantAll %s is %s', (canGrantAll, requests, expected) => {
    show({ canGrantAll, requests, onGrantAll: vi.fn() });
    const grantAll = screen.queryByRole('button', { name: 'Grant all' }) as HTMLButtonElement | null;
    // Folds the query result into one word, so a missing button and a disabled one are reported as
    // different outcomes.
    expect(grantAll === null ? 'absent' : grantAll.disabled ? 'disabled' : 'enabled').toBe(expected);
    // The section and its count of 1 appear in every case, whether or not the bulk button is
    // offered.
    expect(screen.getByRole('region', { name: 'Security key requests (1)' })).toBeTruthy();
  });

  it('Grant all is disabled without pending requests', () => {
    // Rendered on its own because the panel leaves out the surrounding section when there are no
    // requests, so the empty case cannot be reached through the info screen.
    render(<GrantAllKeysButton panel={{ canGrantAll: true, requests: [], onGrantAll: vi.fn() }} busy={false} />);
    expect(button('Grant all').disabled).toBe(true);
  });

  it('grants and rejects a pending request by its uuid; a pending row is locked', () => {
    const onGrantRequest = vi.fn();
    const onRejectRequest = vi.fn();
    show({ requests: [request('r-1'), request('r-2', { pending: true })], onGrantRequest, onRejectRequest });
    fireEvent.click(button('Grant access to Person r-1'));
    fireEvent.click(button('Reject request from Person r-1'));
    // Comparing the full call lists proves one call each with the uuid as sole argument; a click
    // event passed along would fail here.
    expect([onGrantRequest.mock.calls, onRejectRequest.mock.calls]).toEqual([[['r-1']], [['r-1']]]);
    // r-2 has every callback it needs, so its own pending flag is what locks it.
    expect(button('Grant access to Person r-2').disabled).toBe(true);
  });

  it('with showKeyManagement false shows only the header, the buttons and the members', () => {
    // A key and a request are supplied although neither may appear; without them the checks for
    // absence would pass for the wrong reason.
    show({ showKeyManagement: false, keyInfo: { name: KEY }, requests: [request('r-1')], members: [{ id: 'b-1', name: 'Anna' }] });
    expect(screen.queryByText('Encryption keys')).toBeNull();
    expect(screen.queryByText(KEY)).toBeNull();
    expect(screen.queryByText('Person r-1')).toBeNull();
    expect(screen.getByText('Anna')).toBeTruthy();
  });
});

describe('members', () => {
  it('offers removal only for removable members, locks a running removal and shows the error', () => {
    const onRemoveMember = vi.fn();
    const onRowClick = vi.fn();
    // Three cases in one list: Anna is not removable, Boris is removable, and Clara is removable
    // but already being removed.
    const props: EncryptedChatInfoPanelProps = {
      members: [
        { id: 'b-1', name: 'Anna', email: 'anna@corp.test', roleLabel: 'Owner' },
        { id: 'b-2', name: 'Boris', statusLabel: 'On leave', email: 'boris@corp.test' },
        { id: 'b-3', name: 'Clara' },
      ],
      removableMemberIds: ['b-2', 'b-3'],
      removingMemberIds: new Set(['b-3']),
      removeMemberError: 'Could not remove',
      onRemoveMember,
    };
    // The clickable wrapper stands in for a row or container with its own click handler and shows
    // whether the removal click bubbles up to it.
    render(
      <div onClick={onRowClick}>
        <EncryptedChatInfoPanel {...props} />
      </div>,
    );
    expect(screen.queryByRole('button', { name: 'Remove from channel: Anna' })).toBeNull();
    expect(button('Remove from channel: Clara').disabled).toBe(true);
    fireEvent.click(button('Remove from channel: Boris'));
    expect(onRemoveMember).toHaveBeenCalledWith('b-2');
    expect(onRowClick).not.toHaveBeenCalled();
    // Boris has both a status and an email, and the status takes the second line; Anna has no
    // status, so her email is shown there.
    expect(screen.getByText('On leave')).toBeTruthy();
    expect(screen.getByText('anna@corp.test')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Could not remove');
  });

  it('says when there are no members', () => {
    // members is omitted, which has to behave like an empty list.
    show({ onAddMember: vi.fn() });
    expect(screen.getByText('No members found')).toBeTruthy();
    expect(button('Add members').disabled).toBe(false);
  });
});

describe('key screen', () => {
  it('lists local keys cut to 8 + … + 4 once the block is opened, and opens one', () => {
    const onOpenLocalKey = vi.fn();
    show({ screen: 'key', keyInfo: { name: KEY }, localKeys, onOpenLocalKey });
    // The block starts closed and does not mount its children, so the short uuid must be absent
    // until the header is clicked.
    expect(screen.queryByText('abcdef12…5678')).toBeNull();
    fireEvent.click(button('Keys on this device (2)'));
    expect(screen.getByText('abcdef12…5678')).toBeTruthy();
    expect(screen.getByText('Added: 2 Feb')).toBeTruthy();
    // The visible text is shortened, but the button's accessible name carries the whole uuid, so
    // it can be matched exactly.
    fireEvent.click(button(`Saved key: ${OLD_KEY}`));
    expect(onOpenLocalKey).toHaveBeenCalledWith(OLD_KEY);
  });

  it('asks for the missing current key and says once it was requested', () => {
    const onRequestKey = vi.fn();
    // requestedKeyUuid already equals the missing key, so the test shows the "request sent" text
    // and a button that still works side by side.
    show({ screen: 'key', keyInfo: { name: KEY }, currentKeyMissing: true, canRequestKey: true, onRequestKey, requestedKeyUuid: KEY });
    fireEvent.click(button('Request current key'));
    expect(onRequestKey).toHaveBeenCalledWith(KEY);
    expect(screen.getByText('Request sent. Waiting for the key.')).toBeTruthy();
  });

  it('has no request history while the three lists are empty', () => {
    // No list is given at all; the hint belongs to the history section and disappears with it.
    show({ screen: 'key' });
    expect(screen.queryByText('Showing loaded history.')).toBeNull();
  });

  it('shows granted requests without buttons and pending ones with them', () => {
    // g-1 comes from the same helper and so has canGrant and canReject set; its buttons must be
    // missing because it is listed as completed, not because of its flags.
    show({ screen: 'key', requests: [request('r-1')], grantedRequests: [request('g-1')], canGrantAll: true, onGrantAll: vi.fn(), onGrantRequest: vi.fn() });
    expect(screen.queryByText(/Rejected requests/)).toBeNull();
    // Each history block is closed at first, so it has to be opened before its rows can be
    // queried.
    fireEvent.click(button('Granted keys (1)'));
    expect(screen.getByText('Person g-1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Person g-1/ })).toBeNull();
    fireEvent.click(button('Incoming requests (1)'));
    expect(button('Grant access to Person r-1').disabled).toBe(false);
    expect(button('Grant all').disabled).toBe(false);
  });
});

describe('local-key screen', () => {
  it('shows the whole uuid with its labels, asks for it again and deletes it', () => {
    const onRequestKey = vi.fn();
    const onDeleteLocalKey = vi.fn();
    // The selected key is the older one, which yields the "Historical" label and makes the
    // callbacks prove that they receive the selected uuid rather than the current one.
    show({ screen: 'local-key', localKeys, selectedLocalKeyUuid: OLD_KEY, canRequestKey: true, onRequestKey, onDeleteLocalKey, requestedKeyUuid: OLD_KEY });
    expect(screen.getByText(OLD_KEY)).toBeTruthy();
    expect(screen.getByText('Historical')).toBeTruthy();
    expect(screen.getByText('Request sent. The saved key remains available.')).toBeTruthy();
    fireEvent.click(button('Request this key again'));
    fireEvent.click(button('Delete from this device'));
    expect([onRequestKey.mock.calls, onDeleteLocalKey.mock.calls]).toEqual([[[OLD_KEY]], [[OLD_KEY]]]);
  });

  it('says the key is gone when it is no longer among the local keys', () => {
    // The uuid matches none of the rows, as happens when a key is deleted while its detail screen
    // is open.
    show({ screen: 'local-key', localKeys, selectedLocalKeyUuid: 'deleted-meanwhile' });
    expect(screen.getByText('This key is no longer saved on this device.')).toBeTruthy();
  });

  it('shows the load error with a retry', () => {
    const onRetryLocalKeys = vi.fn();
    // Neither keys nor a selected uuid are given, so the error has to take precedence over the
    // message that the key is gone.
    show({ screen: 'local-key', localKeysError: 'Storage failed', onRetryLocalKeys });
    expect(screen.getByRole('alert').textContent).toBe('Storage failed');
    fireEvent.click(button('Retry'));
    expect(onRetryLocalKeys).toHaveBeenCalled();
  });
});

describe('settings screen', () => {
  it('lists the channel details and switches to the key screen', () => {
    const onScreenChange = vi.fn();
    // A description made of blanks must count as no description.
    show({ screen: 'settings', description: '   ', channelTypeLabel: 'Closed', participantsCount: 4, onScreenChange });
    // The queries are limited to the settings section, so a short text such as '4' cannot match
    // elsewhere in the document.
    const details = within(document.querySelector('.encrypted-panel__settings') as HTMLElement);
    expect(details.getByText('No description')).toBeTruthy();
    expect(details.getByText('Closed')).toBeTruthy();
    expect(details.getByText('4')).toBeTruthy();
    fireEvent.click(button('Encryption keys'));
    expect(onScreenChange).toHaveBeenCalledWith('key');
  });
});
