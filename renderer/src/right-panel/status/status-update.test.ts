/*
 * Checks how a status change travels: to the server call first, then to the manual choice in
 * localStorage and the user record in the store. The server call and the users store are passed
 * in, so both can be inspected, while localStorage is the real shared one and is cleared after
 * each test. The last group covers the owner check that decides whether a store may take the user
 * at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { workspaceUserDto } from '../../../test/fixtures/wire-records';
import { ownerSession } from '../../../test/owner-sessions';
import { createUsersStore } from '../../messenger/users/users-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { manualStatusKey, readManualStatus, writeManualStatus } from './manual-status';
import type { PresenceUpdate } from './presence-rules';
import { updateWorkspaceStatus, upsertUserForContext } from './status-update';
import { mapWorkspaceUser } from '../profile/map-workspace-user';

const session = ownerSession('a');
const context = selectRuntimeContext({ sessions: [session], currentAccountId: session.accountId, runtimeGeneration: 0, sessionSelectionGeneration: 0 })!;
/**
 * The store accepts the context's user only under this owner or with no owner, so tests that
 * expect a write start their store with it.
 */
const ownerKey = buildOwnerKey(context);

afterEach(() => localStorage.clear());

describe('manual status', () => {
  it('counts only exactly "idle" and is shared by every account of the user', () => {
    // A foreign value under the right key must read as no choice rather than be passed through.
    localStorage.setItem(manualStatusKey(context.userUuid), 'away');
    expect(readManualStatus(context.userUuid)).toBeNull();
    writeManualStatus(context.userUuid, 'idle');
    expect(localStorage.getItem(`workspace-manual-status:${context.userUuid}`)).toBe('idle');
    expect(readManualStatus(context.userUuid)).toBe('idle');
    writeManualStatus(context.userUuid, null);
    // Null removes the entry instead of storing an empty value, so nothing is left behind.
    expect(localStorage.length).toBe(0);
    expect(readManualStatus('')).toBeNull();
  });
});

describe('updateWorkspaceStatus', () => {
  // Echoes the body back as the saved user, so what ends up in the store shows what was sent. The
  // array keeps the bodies in call order.
  const answering = (sent: PresenceUpdate[]) => async (_options: unknown, userUuid: string, body: PresenceUpdate) => {
    sent.push(body);
    return { ...workspaceUserDto(), uuid: userUuid, status: body.status, status_emoji: body.emoji, status_text: body.text };
  };

  it('stores "idle" with away, removes it without, after the server answered', async () => {
    const store = createUsersStore();
    store.startOwnerSync(ownerKey);
    const sent: PresenceUpdate[] = [];
    const away = await updateWorkspaceStatus({ runtimeContext: context, statusText: ' Lunch ', statusEmoji: '🍽️', away: true, invokePresence: answering(sent), store });
    // The text was sent trimmed and returned by the echo. The ok check also narrows the result
    // type, so user can be read.
    expect(away.ok && away.user.statusText).toBe('Lunch');
    expect(readManualStatus(context.userUuid)).toBe('idle');
    expect(store.getUser(context.userUuid)?.status).toBe('idle');

    await updateWorkspaceStatus({ runtimeContext: context, statusText: '', statusEmoji: '', away: false, invokePresence: answering(sent), store });
    // Index 1 is the second call: blank text and emoji go out as null, and away false becomes
    // active.
    expect(sent[1]).toEqual({ status: 'active', emoji: null, text: null });
    expect(localStorage.getItem(manualStatusKey(context.userUuid))).toBeNull();
  });

  it.each([
    [new Error('Bad gateway'), 'Bad gateway'],
    ['not an error', 'Workspace status update failed'],
  ])('a failure is transient and leaves the stored choice (%s)', async (thrown, message) => {
    // The call below uses away false, which would remove this entry on success. Finding it
    // afterwards shows that storage is left alone when the request fails.
    writeManualStatus(context.userUuid, 'idle');
    const store = createUsersStore();
    const result = await updateWorkspaceStatus({
      runtimeContext: context, statusText: 'x', statusEmoji: null, away: false, store,
      // Rejects once with an Error, whose message is kept, and once with a plain string, which
      // yields the fixed fallback message.
      invokePresence: () => Promise.reject(thrown),
    });
    expect(result).toEqual({ ok: false, kind: 'transient', message });
    expect(readManualStatus(context.userUuid)).toBe('idle');
    // The store starts empty, so an empty id list shows that the failed update added no user.
    expect(store.getState().userIds).toEqual([]);
  });
});

describe('upsertUserForContext', () => {
  const user = mapWorkspaceUser({ ...workspaceUserDto(), uuid: context.userUuid });

  it('writes to an ownerless store and to the context owner, never to another owner', () => {
    const ownerless = createUsersStore();
    expect(upsertUserForContext(context, user, ownerless)).toBe(true);
    expect(ownerless.getUser(user.uuid)).toBeDefined();

    const other = createUsersStore();
    // The store now belongs to a different owner, so the write must be refused with false and
    // leave no trace of the user.
    other.startOwnerSync('account:other');
    expect(upsertUserForContext(context, user, other)).toBe(false);
    expect(other.getUser(user.uuid)).toBeUndefined();

    const own = createUsersStore();
    own.startOwnerSync(ownerKey);
    expect(upsertUserForContext(context, user, own)).toBe(true);
    expect(own.getUser(user.uuid)).toBeDefined();
  });
});
