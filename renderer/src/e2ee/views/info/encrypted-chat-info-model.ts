/*
 * Turns the session, structure, message and user stores into the projection that the encrypted
 * chat info view draws, and supplies the handler that copies the chat's key id. The hook
 * subscribes to the stores, gathers the stream's bindings and calls buildEncryptedChatInfo inside
 * a memo. Copying does not use that projection: it reads the stores again at the click and once
 * more after a failed write, because the owner, runtime or key may have changed in between. Those
 * reads are checked against the owner and runtime generation the hook was rendered with.
 */
import { useMemo } from 'react';
import type { StreamBinding } from '../../../api/mapping/client-records';
import { workspaceMessageStore } from '../../../messenger/message-store/workspace-message-store';
import { messengerStore } from '../../../messenger/structure-store/messenger-store';
import type { MessengerState } from '../../../messenger/structure-store/messenger-state';
import { usersStore } from '../../../messenger/users/users-store';
import { writeClipboardText } from '../../../shared/lib/clipboard/clipboard-writers';
import { translate } from '../../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { selectRuntimeContext, type RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { shallowEqual, useStore } from '../../../shared/lib/store/use-store';
import { toast } from '../../../shared/lib/toast/toast-store';
import { buildEncryptedChatInfo, type EncryptedChatInfoProjection } from './encrypted-chat-projection';

export interface EncryptedChatInfoModel {
  projection: EncryptedChatInfoProjection | null;
  onCopyKey: () => void;
}

/**
 * The store reads are functions, not values, so each call sees the state of that moment; a fixed
 * snapshot would defeat the second check after the write. writeText reports failure by resolving
 * to false.
 */
export interface CopyKeyDeps {
  getRuntimeContext: () => RuntimeContext | null;
  getStructure: () => MessengerState;
  writeText: (text: string) => Promise<boolean>;
  showError: (message: string) => void;
}

const defaultCopyDeps: CopyKeyDeps = {
  getRuntimeContext: () => selectRuntimeContext(workspaceAuthStore.getState()),
  getStructure: () => messengerStore.getState(),
  writeText: writeClipboardText,
  showError: (message) => {
    toast.error(message);
  },
};

/**
 * Repeats the owner, project and stream checks of buildEncryptedChatInfo before naming a key. Null
 * means the stream cannot be used, while a result with a null key means the stream is valid but
 * has no key. An encrypted stream without a current key gives key null and does not take the
 * fallback, which serves native unencrypted streams.
 */
function keyToCopy(structure: MessengerState, context: RuntimeContext, streamUuid: string, fallbackKeyUuid: string | null) {
  if (structure.ownerKey !== buildOwnerKey(context)) return null;
  const stream = structure.streamsById.get(streamUuid);
  if (!stream || stream.projectId !== context.projectId || (!stream.encryption && stream.sourceName !== 'native')) return null;
  return { key: stream.encryption ? (stream.currentEncryptionKey?.keyUuid ?? null) : fallbackKeyUuid, encrypted: stream.encryption };
}

/** Copies the stream's key id; a failed write is reported only while the panel still shows that key. */
export async function copyEncryptedChatKey(
  model: { ownerKey: string; runtimeGeneration: number; streamUuid: string; fallbackKeyUuid: string | null },
  deps: CopyKeyDeps = defaultCopyDeps,
): Promise<void> {
  // Gives the present context only if both owner and runtime generation still match the model. The
  // generation catches a runtime replaced under the same owner, say 3 becoming 4.
  const sameRuntime = () => {
    const context = deps.getRuntimeContext();
    return context && buildOwnerKey(context) === model.ownerKey && context.runtimeGeneration === model.runtimeGeneration ? context : null;
  };
  const context = sameRuntime();
  if (!context) return;
  const target = keyToCopy(deps.getStructure(), context, model.streamUuid, model.fallbackKeyUuid);
  if (!target?.key) return;
  const written = await deps.writeText(target.key);
  if (written) return;
  const after = sameRuntime();
  if (!after) return;
  const now = keyToCopy(deps.getStructure(), after, model.streamUuid, model.fallbackKeyUuid);
  // The encrypted flag is compared too, since it decides whether the key id came from the stream
  // or from the fallback.
  if (!now || now.key !== target.key || now.encrypted !== target.encrypted) return;
  deps.showError(translate('e2ee.copyFailed'));
}

const selectStructure = (state: MessengerState) => state;
const selectMessages = (state: ReturnType<typeof workspaceMessageStore.getState>) => state;
const selectUsers = (state: ReturnType<typeof usersStore.getState>) => state;

function useEncryptedChatInfoModel(streamUuid: string, fallbackKeyUuid: string | null): EncryptedChatInfoModel {
  const context = useStore(workspaceAuthStore, selectRuntimeContext, shallowEqual);
  const structure = useStore(messengerStore, selectStructure);
  const messages = useStore(workspaceMessageStore, selectMessages);
  const users = useStore(usersStore, selectUsers);
  const ownerKey = context ? buildOwnerKey(context) : null;
  const bindingIds = structure.streamBindingIdsByStreamId.get(streamUuid);
  // The array keeps its identity while the id collection and the record map stay the same, which
  // spares the projection memo below a rebuild. Ids without a record are skipped, and a stream
  // without ids gives an empty list.
  const bindings = useMemo(() => {
    const list: StreamBinding[] = [];
    for (const id of bindingIds ?? []) {
      const binding = structure.streamBindingsById.get(id);
      if (binding) list.push(binding);
    }
    return list;
  }, [bindingIds, structure.streamBindingsById]);
  // The values() iterator can be walked only once, so it is created inside the memo, fresh for
  // each build. The dependencies name the store fields that are read, so a change elsewhere in
  // those stores does not rebuild the projection.
  const projection = useMemo(
    () =>
      context
        ? buildEncryptedChatInfo({
            ownerKey,
            projectId: context.projectId,
            streamUuid,
            currentUserUuid: context.userUuid,
            structureOwnerKey: structure.ownerKey,
            messageOwnerKey: messages.ownerKey,
            usersOwnerKey: users.ownerKey,
            streamsById: structure.streamsById,
            bindings,
            messages: messages.messagesById.values(),
            usersById: users.usersById,
          })
        : null,
    [context, ownerKey, streamUuid, structure.ownerKey, structure.streamsById, messages.ownerKey, messages.messagesById, users.ownerKey, users.usersById, bindings],
  );
  const runtimeGeneration = context?.runtimeGeneration ?? null;
  const onCopyKey = useMemo(
    () => () => {
      if (ownerKey === null || runtimeGeneration === null) return;
      void copyEncryptedChatKey({ ownerKey, runtimeGeneration, streamUuid, fallbackKeyUuid });
    },
    [ownerKey, runtimeGeneration, streamUuid, fallbackKeyUuid],
  );
  return { projection, onCopyKey };
}

export const encryptedChatInfoModel = useEncryptedChatInfoModel;
