/*
 * Runs the status dialog together with its real controller and replaces only the runtime context
 * and the update call. Harness plays the part of the menu: its button opens the dialog, and the
 * controller's props go straight into it. renderDialog opens the dialog at once and returns the
 * recorded update inputs, so a test can act as a user and then compare what was sent. The users
 * store is refilled before each test, because opening reads the current status from it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { workspaceUserDto } from '../../../test/fixtures/wire-records';
import { ownerSession } from '../../../test/owner-sessions';
import { usersStore } from '../../messenger/users/users-store';
import { setLocale } from '../../shared/lib/i18n/runtime-instance';
import { selectRuntimeContext, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import { toastStore } from '../../shared/lib/toast/toast-store';
import { mapWorkspaceUser } from '../profile/map-workspace-user';
import { writeManualStatus } from './manual-status';
import { StatusDialog } from './status-dialog';
import { useStatusDialogController, type StatusDialogControllerDeps } from './status-dialog-controller';
import type { StatusUpdateInput, StatusUpdateResult } from './status-update';

const session = ownerSession('a');
/**
 * The selector can yield null, but the session built here is also the current account, so the
 * assertion holds.
 */
const context = selectRuntimeContext({ sessions: [session], currentAccountId: session.accountId, runtimeGeneration: 0, sessionSelectionGeneration: 0 })!;

function Harness(deps: StatusDialogControllerDeps) {
  const { openStatusDialog, dialogProps } = useStatusDialogController(deps);
  return (
    <>
      <button type="button" onClick={openStatusDialog}>
        Open status
      </button>
      <StatusDialog {...dialogProps} />
    </>
  );
}

function renderDialog(answer: (input: StatusUpdateInput) => Promise<StatusUpdateResult>, current: RuntimeContext | null = context) {
  // The caller gets this same array, so inputs recorded after renderDialog has returned are
  // visible in it.
  const calls: StatusUpdateInput[] = [];
  render(
    <Harness
      getRuntimeContext={() => current}
      update={(input) => {
        calls.push(input);
        return answer(input);
      }}
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open status' }));
  return calls;
}

const succeed = async (): Promise<StatusUpdateResult> => ({ ok: true, user: mapWorkspaceUser(workspaceUserDto()) });

beforeEach(() => {
  act(() => setLocale('en'));
  usersStore.clear();
  // Padded text shows that opening trims it, and do_not_disturb makes the away box start checked.
  // The emoji equals one of the presets, so its button can be found as pressed.
  usersStore.upsertUser(mapWorkspaceUser({ ...workspaceUserDto(), uuid: context.userUuid, status: 'do_not_disturb', status_text: ' In a meeting ', status_emoji: '🗓️' }));
});
afterEach(() => {
  cleanup();
  // Toasts live in a shared store that unmounting does not empty, so one left here would show up
  // in the next test's list.
  toastStore.getState().toasts.forEach((record) => toastStore.dismiss(record.id));
});

describe('StatusDialog', () => {
  it('opens with the current status; a do-not-disturb account starts as away', () => {
    renderDialog(succeed);
    expect(screen.getByRole('dialog', { name: 'Status' })).toBeTruthy();
    expect((screen.getByPlaceholderText('Set your status') as HTMLInputElement).value).toBe('In a meeting');
    expect((screen.getByRole('checkbox', { name: 'Mark me as away' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByRole('button', { name: 'Status 🗓️' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('cuts typed text to 256 units, and Clear status followed by Save sends nothing but active', async () => {
    const calls = renderDialog(succeed);
    const input = screen.getByPlaceholderText('Set your status') as HTMLInputElement;
    // Stands for a paste of 300 letters; the change handler cuts it before it enters the draft, so
    // the controlled input shows 256.
    fireEvent.change(input, { target: { value: 'y'.repeat(300) } });
    expect(input.value).toHaveLength(256);
    fireEvent.click(screen.getByRole('button', { name: 'Status 🏠' }));
    expect(screen.getByRole('button', { name: 'Status 🏠' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Clear status' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The dialog closes after the awaited update, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // These are the raw draft values; turning blank strings into null happens later, in
    // buildPresenceUpdate.
    expect(calls[0]).toMatchObject({ statusText: '', statusEmoji: '', away: false });
  });

  it('a failed save shows the toast and stays open', async () => {
    writeManualStatus(context.userUuid, 'idle');
    renderDialog(async () => ({ ok: false, kind: 'transient', message: 'down' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The full list is compared, so a second toast for the same failure would break the test.
    await waitFor(() => expect(toastStore.getState().toasts.map((record) => record.message)).toEqual(['Failed to update status']));
    expect(screen.getByRole('dialog', { name: 'Status' })).toBeTruthy();
    // An enabled button shows that submitting has ended and the user can try again.
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('does not close while a save runs', async () => {
    // The placeholder is replaced by the promise's resolver when the click on Save calls update;
    // until finish runs, the save stays pending.
    let finish: (result: StatusUpdateResult) => void = () => {};
    renderDialog(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    // A close request reaches closeStatusDialog, which leaves the draft unchanged while
    // statusSubmitting is true.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Resolving inside act lets the state updates after the await settle before the next check.
    await act(async () => finish(await succeed()));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
