/*
 * Renders the account list on the session and account stores and checks the rows, fallback names,
 * menu items and disconnect dialog a user sees. Each case first puts accounts into the store under
 * one owner's key and then renders the list, which shows rows only when that key equals the one it
 * derives from the current session. A mismatch between the two leaves the list without rows, so
 * the fixtures build their key with the same function as the component.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { externalAccountDto } from '../../../../test/fixtures/wire-records';
import { ownerSession } from '../../../../test/owner-sessions';
import type { CurrentExternalAccountDto } from '../../../api/wire/external-account-records';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../../shared/lib/session/runtime-context';
import { mapExternalAccount } from '../external-account';
import { externalAccountsStore } from '../external-accounts-store';
import { signedInScreenTests } from '../connect/test-signed-in-screen';
import { ExternalAccountsList } from './external-accounts-list';

const anna = ownerSession('anna');
const boris = ownerSession('boris-b');
const ownerOf = (session: typeof anna) => buildOwnerKey(selectRuntimeContext({ sessions: [session], currentAccountId: session.accountId, runtimeGeneration: 0, sessionSelectionGeneration: 0 })!);
/**
 * Overrides are spread last, so a case can replace any fixture field. The uuid becomes the row's
 * React key and must differ between accounts held together.
 */
const account = (uuid: string, overrides: Partial<CurrentExternalAccountDto> = {}) =>
  mapExternalAccount({ ...(externalAccountDto() as CurrentExternalAccountDto), uuid, ...overrides });

signedInScreenTests(anna);

/**
 * Names the owner to the store first, then hands over rows for that same owner.
 */
function hold(owner: string, accounts: ReturnType<typeof account>[]) {
  externalAccountsStore.startOwnerSync(owner as never);
  externalAccountsStore.replaceAccountsForOwner(owner as never, accounts);
}

describe('the account list', () => {
  it('names each account and its state', () => {
    // The first account has a blank e-mail, so its title falls back to the server address;
    // live_ready false turns its state text from "Connected" into "Connection is active".
    hold(ownerOf(anna), [
      account('10000000-0000-4000-8000-000000000001', { settings: { ...externalAccountDto().settings, email: '' } as never, live_ready: false }),
      account('10000000-0000-4000-8000-000000000002'),
    ]);
    render(<ExternalAccountsList onConnect={() => undefined} />);
    const rows = screen.getAllByTestId('external-account-row');
    expect(within(rows[0]!).getByText('https://chat.example')).toBeTruthy();
    expect(within(rows[0]!).getByText('Zulip · Connection is active')).toBeTruthy();
    expect(within(rows[1]!).getByText('Zulip · Connected')).toBeTruthy();
    expect(screen.getByText('Connected', { selector: 'h4' })).toBeTruthy();
  });

  it('falls back to the provider name without e-mail and server', () => {
    const bare = account('10000000-0000-4000-8000-000000000003');
    // Replaced after mapping, so neither an e-mail nor a server is left to use as the title.
    bare.settings = { kind: 'zulip' };
    hold(ownerOf(anna), [bare]);
    render(<ExternalAccountsList onConnect={() => undefined} />);
    expect(within(screen.getByTestId('external-account-row')).getByText('Zulip')).toBeTruthy();
  });

  it('shows none of the previous owner\'s rows after a switch', () => {
    hold(ownerOf(anna), [account('10000000-0000-4000-8000-000000000001')]);
    // Adds the second session, then selects anna explicitly so that the first render starts from
    // the owner whose rows are held.
    workspaceAuthStore.setSession(boris);
    workspaceAuthStore.setCurrentAccountId(anna.accountId);
    render(<ExternalAccountsList onConnect={() => undefined} />);
    expect(screen.getAllByTestId('external-account-row')).toHaveLength(1);
    // Rows held for anna do not match the key of boris, so the list drops them and reads as
    // checking instead of as having no accounts.
    act(() => workspaceAuthStore.setCurrentAccountId(boris.accountId));
    expect(screen.queryAllByTestId('external-account-row')).toHaveLength(0);
    expect(screen.getByText('Checking…')).toBeTruthy();
  });

  it.each([
    ['auth_required', true],
    ['degraded', true],
    ['disconnected', false],
    ['suspended', false],
  ] as const)('offers Reconnect for %s: %s', async (status, offered) => {
    hold(ownerOf(anna), [account('10000000-0000-4000-8000-000000000001', { status, live_ready: false })]);
    render(<ExternalAccountsList onConnect={() => undefined} />);
    await userEvent.click(screen.getByRole('button', { name: 'External account actions' }));
    // Edit proves the menu is open; without it, a missing Reconnect could also mean a closed menu.
    expect(screen.getByRole('menuitem', { name: 'Edit' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Reconnect' }) !== null).toBe(offered);
  });

  it('keeps the disconnect dialog open on Escape while disconnecting', async () => {
    hold(ownerOf(anna), [account('10000000-0000-4000-8000-000000000001')]);
    render(<ExternalAccountsList onConnect={() => undefined} />);
    await userEvent.click(screen.getByRole('button', { name: 'External account actions' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Disconnect account' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Disconnect account' }));
    // Confirms that the removal is still running before Escape is pressed; otherwise the case
    // would test an idle dialog.
    expect(within(dialog).getByRole('button', { name: 'Disconnecting…' })).toBeTruthy();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
