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
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { bootstrapMessenger } from '../bootstrap/bootstrap-messenger';
import { mentionsStore } from '../mentions/mentions-store';
import type { RealtimeStartContext } from '../realtime-applier';
import { sessionRuntimeContext } from './manager-context';

const currentContext = () => workspaceAuthStore.getCurrentRuntimeContext();

/**
 * After an expired resume point nothing cached for the owner can be trusted: it is deleted, the
 * current account is bootstrapped again, and a background account only refetches its external accounts.
 */
export async function resetAuthoritativeSnapshots(runtimeContext: RuntimeContext, start: RealtimeStartContext, _expired: EventsCursorExpiredError): Promise<void> {
  const ownerKey = start.ownerKey;
  const generation = start.owner.runtimeGeneration;
  await Promise.all([deleteOwnerCache(ownerKey), clearCachedExternalAccounts(ownerKey)]);
  const signedInSession = () =>
    workspaceAuthStore.getState().sessions.find(
      (session) => buildOwnerKey(session) === ownerKey && session.runtimeGeneration === generation,
    ) ?? null;
  if (!signedInSession()) return;
  const current = currentContext();
  if (current && buildOwnerKey(current) === ownerKey && current.runtimeGeneration === generation) {
    mentionsStore.invalidateUnreadMentions(ownerKey);
    messengerStore.clear();
    workspaceMessageStore.clear();
    externalChatsStore.clear();
    const [, accounts] = await Promise.all([
      bootstrapMessenger({ runtimeContext, getRuntimeContext: currentContext, loadDrafts: false }),
      syncExternalAccounts({ runtimeContext, getRuntimeContext: currentContext, signal: start.signal }),
    ]);
    if (accounts.status === 'failed') throw new Error(accounts.error);
    return;
  }
  const session = signedInSession();
  const context = session ? sessionRuntimeContext(session) : runtimeContext;
  const records = await getExternalAccounts(messengerClientOptions(context, undefined, start.signal));
  const accounts = records.map((record) => cloneExternalAccount(mapExternalAccount(record)));
  if (!signedInSession()) return;
  await replaceCachedExternalAccounts(ownerKey, accounts, () => signedInSession() !== null);
}
