import { messengerClientOptions } from '../../api/auth/session-auth';
import type { EventsCursorExpiredError } from '../../api/events/cursor-expired-error';
import { deleteOwnerCache } from '../../messenger/cache';
import { clearCachedExternalAccounts, replaceCachedExternalAccounts } from '../../messenger/cache/account-caches/external-account-cache';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { externalChatsStore } from '../../right-panel/external-accounts/chats/external-chats-store';
import { cloneExternalAccount, mapExternalAccount } from '../../right-panel/external-accounts/external-account';
import { getExternalAccounts } from '../../right-panel/external-accounts/external-account-endpoints';
import { syncExternalAccounts } from '../../right-panel/external-accounts/sync-external-accounts';
import { createLogger } from '../../shared/lib/logging/logger';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import { bootstrapMessenger } from '../bootstrap/bootstrap-messenger';
import { mentionsStore } from '../mentions/mentions-store';
import type { RealtimeStartContext } from '../realtime-applier';
import { sessionRuntimeContext } from './manager-context';

const logger = createLogger('workspace-realtime:manager');
const currentContext = () => workspaceAuthStore.getCurrentRuntimeContext();

/** A failed deletion leaves records the rebuild overwrites or never reads; it must not stop the rebuild. */
async function deleteOwnerCaches(ownerKey: OwnerKey): Promise<void> {
  const results = await Promise.allSettled([deleteOwnerCache(ownerKey), clearCachedExternalAccounts(ownerKey)]);
  for (const result of results) {
    if (result.status === 'fulfilled') continue;
    logger.warn('Workspace messenger cache cleanup failed during the snapshot reset', {
      ownerKey,
      errorName: result.reason instanceof Error ? result.reason.name : typeof result.reason,
    });
  }
}

/**
 * After an expired resume point nothing cached for the owner can be trusted: it is deleted, the
 * current account is bootstrapped again, and a background account only refetches its external accounts.
 * The session is read as it stands now: a token refresh since the runtime was made must not
 * leave the rebuild with tokens the bootstrap takes for stale.
 */
export async function resetAuthoritativeSnapshots(start: RealtimeStartContext, _expired: EventsCursorExpiredError): Promise<void> {
  const ownerKey = start.ownerKey;
  await deleteOwnerCaches(ownerKey);
  const signedInSession = () =>
    start.signal.aborted ? null : (workspaceAuthStore.getState().sessions.find((session) => buildOwnerKey(session) === ownerKey) ?? null);
  if (!signedInSession()) return;
  const current = currentContext();
  if (current && buildOwnerKey(current) === ownerKey) {
    mentionsStore.invalidateUnreadMentions(ownerKey);
    messengerStore.clear();
    workspaceMessageStore.clear();
    externalChatsStore.clear();
    const [, accounts] = await Promise.all([
      bootstrapMessenger({ runtimeContext: current, getRuntimeContext: currentContext, loadDrafts: false }),
      syncExternalAccounts({ runtimeContext: current, getRuntimeContext: currentContext, signal: start.signal }),
    ]);
    if (accounts.status === 'failed') throw new Error(accounts.error);
    return;
  }
  const session = signedInSession();
  if (!session) return;
  const records = await getExternalAccounts(messengerClientOptions(sessionRuntimeContext(session), undefined, start.signal));
  const accounts = records.map((record) => cloneExternalAccount(mapExternalAccount(record)));
  if (!signedInSession()) return;
  await replaceCachedExternalAccounts(ownerKey, accounts, () => signedInSession() !== null);
}
