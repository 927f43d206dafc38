/*
 * Sends folder item changes to the server and carries the answers into the messenger store. Every
 * action hands a request and an apply step to one shared runner, which opens a scope for the
 * runtime context and applies the answer only if that scope is still current. The two functions
 * for the current runtime read the session's context when called and then choose an action.
 * Skipped work comes back as a result, while a failed request rejects to the caller.
 */
import { resolveClientWrapper } from '../../api/client-overrides';
import type { FolderItem } from '../../api/mapping/client-records';
import { mapFolderItem } from '../../api/mapping/map-folders';
import type { FolderChatType } from '../../api/wire/enumerations';
import type { FolderItemDto } from '../../api/wire/folder-records';
import { skippedAction, type MessengerActionResult } from '../action-result';
import { currentRuntimeContext, openActionScope, type ActionScope } from '../action-scope';
import { messengerStore } from '../structure-store/messenger-store';
import { requestOptionsFor, type StructureActionOptions } from '../structure-action-options';

/**
 * `missing-context` means there was no scope or nothing to send, `stale-owner` that the scope was
 * outdated before or after the request. `folderItem` is null for an applied deletion.
 */
export type FolderItemActionResult = MessengerActionResult<{ folderItem: FolderItem | null }, 'missing-context' | 'stale-owner'>;

/** Nothing is shown before the answer, so a stale or failed request leaves nothing to undo. */
async function folderItemAction(
  options: StructureActionOptions,
  request: (scope: ActionScope) => Promise<FolderItemDto | void>,
  apply: (scope: ActionScope, answer: FolderItemDto | void) => FolderItem | null,
): Promise<FolderItemActionResult> {
  // Without a scope there is no owner to name, hence the null owner key in the result.
  const scope = openActionScope(options);
  if (!scope) return skippedAction(null, 'missing-context');
  if (scope.isStale()) return skippedAction(scope.ownerKey, 'stale-owner');
  const answer = await request(scope);
  // The owner can change while the request runs, and applying the answer then would write for an
  // owner who is no longer current. The skip concerns only the local store; the server may have
  // carried out the change.
  if (scope.isStale()) return skippedAction(scope.ownerKey, 'stale-owner');
  // `apply` runs while the result is being built, so if it throws, the action rejects and no
  // `applied` result exists.
  return { status: 'applied', ownerKey: scope.ownerKey, folderItem: apply(scope, answer) };
}

/**
 * The apply step for create, pin and unpin: it maps the answer, stores it under the scope's owner
 * and returns the mapped item for the result.
 */
function upsertAnswer(options: StructureActionOptions) {
  return (scope: ActionScope, answer: FolderItemDto | void) => {
    // The answer type allows nothing because a deletion may have none; here there would be no item
    // to store, so the action rejects.
    if (!answer) throw new TypeError('Expected a folder item in the answer');
    const item = mapFolderItem(answer);
    (options.store ?? messengerStore).upsertFolderItem(scope.ownerKey, item);
    return item;
  };
}

/**
 * An undefined `orderIndex` leaves `order_index` out of the body altogether, while 0 is a position
 * like any other and is sent as `order_index: 0`.
 */
export function createFolderItemAction(
  options: StructureActionOptions & { folderUuid: string; streamUuid: string; chatType: FolderChatType; orderIndex?: number },
) {
  return folderItemAction(
    options,
    (scope) =>
      resolveClientWrapper(options.client, 'createFolderItem')(requestOptionsFor(scope, options), {
        folder_uuid: options.folderUuid,
        stream_uuid: options.streamUuid,
        chat_type: options.chatType,
        ...(options.orderIndex === undefined ? {} : { order_index: options.orderIndex }),
      }),
    upsertAnswer(options),
  );
}

export function deleteFolderItemAction(options: StructureActionOptions & { folderItemUuid: string }) {
  return folderItemAction(
    options,
    (scope) => resolveClientWrapper(options.client, 'deleteFolderItem')(requestOptionsFor(scope, options), options.folderItemUuid),
    (scope) => {
      // Removal goes by the uuid that was asked for, since the deletion's answer is not read.
      (options.store ?? messengerStore).removeFolderItem(scope.ownerKey, { uuid: options.folderItemUuid });
      return null;
    },
  );
}

export function pinFolderItemAction(options: StructureActionOptions & { folderItemUuid: string }) {
  return folderItemAction(
    options,
    (scope) => resolveClientWrapper(options.client, 'pinFolderItem')(requestOptionsFor(scope, options), options.folderItemUuid),
    upsertAnswer(options),
  );
}

export function unpinFolderItemAction(options: StructureActionOptions & { folderItemUuid: string }) {
  return folderItemAction(
    options,
    (scope) => resolveClientWrapper(options.client, 'unpinFolderItem')(requestOptionsFor(scope, options), options.folderItemUuid),
    upsertAnswer(options),
  );
}

/**
 * Passes the context as it is now together with the getter, so that the scope can compare the
 * starting context with the live one after a wait. Gives null when there is no context.
 */
function currentOptions(): StructureActionOptions | null {
  const runtimeContext = currentRuntimeContext();
  return runtimeContext ? { runtimeContext, getRuntimeContext: currentRuntimeContext } : null;
}

const missing = () => Promise.resolve<FolderItemActionResult>(skippedAction(null, 'missing-context'));

/** The sidebar's folder menu: places the chat in the folder or takes it out. */
export function setFolderItemAssignedForCurrentRuntime(input: {
  folderUuid: string;
  folderItemUuid: string | null;
  streamUuid: string;
  chatType: FolderChatType;
  assigned: boolean;
}): Promise<FolderItemActionResult> {
  const options = currentOptions();
  if (!options) return missing();
  if (input.assigned) {
    // An item uuid passed along with `assigned: true` is ignored; the folder, stream and chat type
    // alone describe the new item.
    return createFolderItemAction({ ...options, folderUuid: input.folderUuid, streamUuid: input.streamUuid, chatType: input.chatType });
  }
  // A deletion is addressed by the item's own uuid, so without one there is no request to make.
  if (input.folderItemUuid === null) return missing();
  return deleteFolderItemAction({ ...options, folderItemUuid: input.folderItemUuid });
}

export function setFolderItemPinnedForCurrentRuntime(input: {
  folderItemUuid: string;
  pinned: boolean;
  folderUuid?: string;
  streamUuid?: string;
}): Promise<FolderItemActionResult> {
  const options = currentOptions();
  if (!options) return missing();
  // Both actions take the same options and store their answer the same way, so the flag decides
  // only which request is sent.
  const action = input.pinned ? pinFolderItemAction : unpinFolderItemAction;
  return action({ ...options, folderItemUuid: input.folderItemUuid });
}
