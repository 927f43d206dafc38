/*
 * Renders the connect dialog with a signed-in session and checks what each starting state shows.
 * One test fills the shared accounts store to reach the duplicate notice; the other passes a
 * degraded account directly and goes from its status card to the credentials form.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { externalAccountDto } from '../../../../test/fixtures/wire-records';
import { ownerSession } from '../../../../test/owner-sessions';
import type { CurrentExternalAccountDto } from '../../../api/wire/external-account-records';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { mapExternalAccount } from '../external-account';
import { externalAccountsStore } from '../external-accounts-store';
import { signedInScreenTests } from './test-signed-in-screen';
import { ConnectExternalAccountDialog } from './connect-external-account-dialog';

const session = ownerSession('connect');
const account = (overrides: Partial<CurrentExternalAccountDto> = {}) => mapExternalAccount({ ...(externalAccountDto() as CurrentExternalAccountDto), ...overrides });

signedInScreenTests(session);

const context = () => workspaceAuthStore.getCurrentRuntimeContext();

describe('the connect dialog', () => {
  it('shows the duplicate notice instead of the form when a Zulip account is held', () => {
    const owner = buildOwnerKey(context()!);
    // The owner comes first: held accounts count only while the store's owner key equals the one
    // built from the dialog's session.
    externalAccountsStore.startOwnerSync(owner);
    externalAccountsStore.replaceAccountsForOwner(owner, [account()]);
    render(<ConnectExternalAccountDialog open onOpenChange={() => undefined} runtimeContext={context()} />);
    expect(screen.getByText('A Zulip account is already connected')).toBeTruthy();
    // queryBy returns null for a missing field, where getBy would throw before the assertion.
    expect(screen.queryByLabelText('API key')).toBeNull();
  });

  it('opens a degraded account with its card and no form until credentials are asked for again', async () => {
    const degraded = account({ status: 'degraded', live_ready: false, safe_error: 'Bridge lagging' });
    render(<ConnectExternalAccountDialog open onOpenChange={() => undefined} runtimeContext={context()} reconnectAccount={degraded} />);
    expect(await screen.findByText('Connection needs attention')).toBeTruthy();
    expect(screen.getByText('Bridge lagging')).toBeTruthy();
    expect(screen.queryByLabelText('API key')).toBeNull();
    // The click clears the followed account in the model, which is what lets the form appear in
    // place of the card alone.
    act(() => screen.getByRole('button', { name: 'Enter credentials again' }).click());
    const key = screen.getByLabelText('API key') as HTMLInputElement;
    // The key field starts empty although the account is known, while the server address below is
    // filled in from it.
    expect([key.type, key.autocomplete, key.value]).toEqual(['password', 'new-password', '']);
    expect((screen.getByLabelText('Server URL') as HTMLInputElement).value).toBe('https://chat.example');
  });
});
