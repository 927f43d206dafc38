/*
 * Drives the administration button, its dialog and the policy form through the rendered page,
 * against a fake client whose state the tests change between steps. openDialog renders the
 * trigger, waits for the access read and clicks the button. Policy reads answer at once unless a
 * test parks a deferred in the server, while a suspend waits until the test resolves it, so the
 * states in between can be checked. The session store and locale are shared by the tests, so both
 * are set before each one and put back after it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ownerSession } from '../../../../test/owner-sessions';
import { MessengerApiError } from '../../../api/rest/messenger-api-error';
import { getLocale, setLocale } from '../../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { deferred, type Deferred } from '../../topic-summary/settings/test-runtime';
import type { ExternalProviderClient } from '../provider-policy/external-provider-api';
import type { ExternalProviderHealth, ExternalProviderPolicy } from '../provider-policy/external-provider-records';
import { caBundle, healthRecord, policyRecord } from '../provider-policy/test-policy-records';
import { ManageExternalProviderTrigger } from './manage-external-provider-trigger';

const initialLocale = getLocale();
const session = ownerSession('admin');
const forbidden = () => new MessengerApiError('GET', '/external_provider_policies/zulip', 403, { type: 'ExternalResourceForbiddenError' });
/**
 * Waits on a real timer inside act, so pending promises and the trigger's zero-delay close timer
 * can both run before the next assertion.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => {
  act(() => setLocale('en'));
  // The session must be in place before a render, because context() reads the current runtime
  // context from this store.
  workspaceAuthStore.setSession(session);
  workspaceAuthStore.setCurrentAccountId(session.accountId);
});
afterEach(() => {
  cleanup();
  workspaceAuthStore.clear();
  act(() => setLocale(initialLocale));
});

interface FakeServer {
  policy: ExternalProviderPolicy;
  health: ExternalProviderHealth;
  denied: boolean;
  saves: unknown[];
  /**
   * Null until a suspend is called; the test then resolves it to let the call return.
   */
  suspendAnswer: Deferred<ExternalProviderPolicy> | null;
  /**
   * While set, policy reads wait on it before they answer.
   */
  policyReads: Deferred<void> | null;
}

function fakeServer(policy = policyRecord()): { server: FakeServer; client: ExternalProviderClient } {
  const server: FakeServer = { policy, health: healthRecord(), denied: false, saves: [], suspendAnswer: null, policyReads: null };
  const client: ExternalProviderClient = {
    getPolicy: async () => {
      // The wait comes first, so denied and policy are read as they stand once the gate opens, not
      // when the call was made.
      if (server.policyReads) await server.policyReads.promise;
      if (server.denied) throw forbidden();
      return { policy: server.policy, etag: `"${server.policy.revision}"` };
    },
    updatePolicy: async (_options, body) => {
      server.saves.push(body);
      // Acts like a stored update: the revision goes up by one, so a record at revision 1 gets the
      // ETag "2", and the sent settings replace the old ones.
      server.policy = { ...server.policy, revision: server.policy.revision + 1, ...body.settings, custom_ca_bundle: null };
      return { policy: server.policy, etag: `"${server.policy.revision}"` };
    },
    suspend: async () => {
      server.suspendAnswer = deferred();
      const answer = await server.suspendAnswer.promise;
      server.policy = answer;
      return answer;
    },
    resume: async () => server.policy,
    getHealth: async () => server.health,
  };
  return { server, client };
}

const context = () => workspaceAuthStore.getCurrentRuntimeContext();

async function openDialog(client: ExternalProviderClient) {
  render(<ManageExternalProviderTrigger runtimeContext={context()} client={client} />);
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Integration settings' }));
  await settle();
  return screen.getByRole('dialog');
}

const saveButton = (dialog: HTMLElement) => within(dialog).getAllByRole('button', { name: 'Save' }).at(-1)!;
const field = (dialog: HTMLElement, label: string) => within(dialog).getByLabelText(label) as HTMLInputElement;

describe('the administration entry', () => {
  it('is never shown to a user whose policy read is forbidden', async () => {
    const { server, client } = fakeServer();
    server.denied = true;
    render(<ManageExternalProviderTrigger runtimeContext={context()} client={client} />);
    await settle();
    expect(screen.queryByRole('button', { name: 'Integration settings' })).toBeNull();
  });

  it('closes the dialog when access is lost', async () => {
    const { server, client } = fakeServer();
    const dialog = await openDialog(client);
    // Access goes only after the dialog is open: the refresh then gets the 403, and the dialog and
    // its button must both disappear.
    server.denied = true;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Integration settings' })).toBeNull();
  });
});

describe('the policy form', () => {
  it('saves only a changed, valid draft; the file size is typed in MiB', async () => {
    const { server, client } = fakeServer();
    const dialog = await openDialog(client);
    expect(saveButton(dialog).hasAttribute('disabled')).toBe(true);
    fireEvent.change(field(dialog, 'Accounts per user'), { target: { value: '7' } });
    expect(saveButton(dialog).hasAttribute('disabled')).toBe(false);
    // 5 is the loaded value, so typing it back leaves no change to save.
    fireEvent.change(field(dialog, 'Accounts per user'), { target: { value: '5' } });
    expect(saveButton(dialog).hasAttribute('disabled')).toBe(true);

    fireEvent.change(field(dialog, 'Accounts per user'), { target: { value: '100001' } });
    expect(within(dialog).getByText('Enter a value from 0 to 100000.')).toBeTruthy();
    expect(saveButton(dialog).hasAttribute('disabled')).toBe(true);
    fireEvent.change(field(dialog, 'Accounts per user'), { target: { value: '3' } });
    // 1.5 MiB is 1.5 × 1048576 = 1572864 bytes, the max_file_bytes expected in the request.
    fireEvent.change(field(dialog, 'Maximum file size'), { target: { value: '1.5' } });
    fireEvent.click(saveButton(dialog));
    await settle();
    expect(server.saves).toEqual([
      { settings: { kind: 'zulip', enabled: true, limits: { max_accounts: 3, max_selected_chats_per_account: 100, max_file_bytes: 1572864 }, custom_ca_bundle: null } },
    ]);
    // The answer holds the values just sent, so draft and policy match again.
    expect(saveButton(dialog).hasAttribute('disabled')).toBe(true);
  });

  it('stays unsaveable while a custom bundle is installed, and shows it', async () => {
    const { client } = fakeServer(policyRecord({ custom_ca_bundle: caBundle }));
    const dialog = await openDialog(client);
    // 9 is a valid change, so the installed bundle alone is what keeps Save disabled.
    fireEvent.change(field(dialog, 'Accounts per user'), { target: { value: '9' } });
    expect(saveButton(dialog).hasAttribute('disabled')).toBe(true);
    expect(within(dialog).getByText('a'.repeat(64))).toBeTruthy();
  });

  it('shows only the listed health keys, and No data for an empty group', async () => {
    const { server, client } = fakeServer();
    // The bridge group has a count, but under a key that the view does not list, so it must read
    // as empty.
    server.health = healthRecord({ bridge_counts: { rebooting: 4 }, chat_counts: {} });
    const dialog = await openDialog(client);
    const bridges = dialog.querySelector('[data-health-group="bridge"]') as HTMLElement;
    expect(within(bridges).getByText('No data')).toBeTruthy();
    expect(within(dialog).queryByText('rebooting')).toBeNull();
    expect(within(dialog.querySelector('[data-health-group="account"]') as HTMLElement).getByText('Credentials required')).toBeTruthy();
  });

  it('after a suspend shows the suspension and only Resume, with saving disabled until the reload', async () => {
    const { server, client } = fakeServer();
    const dialog = await openDialog(client);
    // An unsaved edit made before the suspend; it has to outlive the reload for Save to be enabled
    // at the end.
    fireEvent.change(field(dialog, 'Accounts per user'), { target: { value: '8' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Suspend integration' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Suspend for everyone' }));
    await settle();
    // Set before the suspend is answered, so the reload that follows it stays open and the state
    // without an ETag can be seen.
    server.policyReads = deferred();
    server.suspendAnswer!.resolve(policyRecord({ revision: 2, emergency_suspended: true }));
    await settle();
    expect(within(dialog).getByText('Integration suspended')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Resume integration' })).toBeTruthy();
    expect(within(dialog).queryByRole('button', { name: 'Suspend integration' })).toBeNull();
    expect(saveButton(dialog).hasAttribute('disabled')).toBe(true);
    server.policyReads.resolve();
    server.policyReads = null;
    await settle();
    // The reload brought an ETag, and the draft still holds 8 against the policy's 5.
    expect(saveButton(dialog).hasAttribute('disabled')).toBe(false);
  });
});
