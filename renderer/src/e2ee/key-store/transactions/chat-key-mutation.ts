import type { ChatKeyDatabase, ChatKeyStoreName, ChatKeyStoreRow, ChatKeyTransaction } from '../chat-key-database';
import { ChatKeyStorageError } from '../chat-key-storage-error';

export interface ChatKeyMutationOptions {
  isCurrent?: () => boolean;
}

export type ChatKeyWrite = { store: ChatKeyStoreName; put: ChatKeyStoreRow } | { store: ChatKeyStoreName; delete: string };

/** What a mutation body decided once its reads were done. */
export type ChatKeyMutationPlan = 'skip' | readonly ChatKeyWrite[];

export type ChatKeyMutationBody = (transaction: ChatKeyTransaction) => Promise<ChatKeyMutationPlan>;

function abortQuietly(transaction: ChatKeyTransaction): void {
  try {
    transaction.abort();
  } catch {
    // Already finished or aborted by the platform.
  }
}

/**
 * One read-write transaction. The body may only await database calls: anything else lets the
 * transaction commit early. `isCurrent` is asked before it starts and before and after the writes.
 */
export async function runChatKeyMutation(
  database: ChatKeyDatabase,
  stores: readonly ChatKeyStoreName[],
  options: ChatKeyMutationOptions,
  body: ChatKeyMutationBody,
): Promise<boolean> {
  const isCurrent = () => options.isCurrent?.() !== false;
  if (!isCurrent()) return false;
  const transaction = database.transaction([...stores], 'readwrite');
  let aborted = false;
  const done = transaction.done.then(
    () => true,
    (error: unknown) => {
      if (aborted) return false;
      throw transaction.error ?? (error instanceof DOMException && error.name !== 'AbortError' ? error : new ChatKeyStorageError('unavailable'));
    },
  );
  const abandon = async () => {
    aborted = true;
    abortQuietly(transaction);
    await done.catch(() => false);
    return false;
  };
  let plan: ChatKeyMutationPlan;
  try {
    plan = await body(transaction);
  } catch (error) {
    await abandon();
    throw error;
  }
  if (plan === 'skip' || !isCurrent()) return abandon();
  try {
    await Promise.all(
      plan.map((write) =>
        'put' in write ? transaction.objectStore(write.store).put(write.put) : transaction.objectStore(write.store).delete(write.delete),
      ),
    );
  } catch (error) {
    await abandon();
    throw transaction.error ?? error;
  }
  if (!isCurrent()) return abandon();
  transaction.commit();
  return done;
}
