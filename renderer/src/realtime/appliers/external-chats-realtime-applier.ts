/*
 * Applies external chat events for the one surface it was created with, and drops an event whose
 * signal is aborted or whose owner is no longer current. The chats store changes only when that
 * surface is the active one. A deletion also starts the removal of the chat's projection stream,
 * if it has one, and does not wait for it.
 */
import { externalChatsStore } from '../../right-panel/external-accounts/chats/external-chats-store';
import { externalChatsScopeKey, mapExternalChat } from '../../right-panel/external-accounts/chats/external-chat';
import type { RuntimeIdentity } from '../../shared/lib/session/runtime-context';
import type { RealtimeApplier, RealtimeApplyContext, RealtimeSurface } from '../realtime-applier';
import { purgeStreamLocally, type StreamPurge } from './purge-stream';
import { wrapped } from './wrapped-call';

export interface ExternalChatsRealtimeApplierOptions {
  surface: RealtimeSurface;
  isOwnerCurrent?: (owner: RuntimeIdentity) => boolean;
  removeProjection?: StreamPurge;
}

/** External chats of one surface; a deleted chat also takes its projection stream off this device. */
export function createExternalChatsRealtimeApplier(options: ExternalChatsRealtimeApplierOptions): RealtimeApplier {
  const isOwnerCurrent = options.isOwnerCurrent ?? (() => true);
  const removeProjection = options.removeProjection ?? purgeStreamLocally;
  const current = (context: RealtimeApplyContext) =>
    context.surface === options.surface && !context.signal.aborted && isOwnerCurrent(context.owner);

  return {
    applyEvent(event, context) {
      if (event.type !== 'external_chat' || !current(context)) return;
      const chat = event.external_chat;
      const accountUuid = chat.external_account_uuid;
      const scopeKey = externalChatsScopeKey(context.ownerKey, accountUuid);
      const active = options.surface === 'active';
      if (event.kind !== 'external_chat.deleted') {
        if (active) externalChatsStore.upsert(scopeKey, accountUuid, mapExternalChat(chat));
        return;
      }
      const state = externalChatsStore.getState();
      // The held chat counts only while the store shows this same scope and account; otherwise
      // there is no revision to compare and the deletion goes ahead.
      const held = state.scopeKey === scopeKey && state.externalAccountUuid === accountUuid ? state.chats.find((entry) => entry.uuid === chat.uuid) : undefined;
      // A chat held at revision 5 outlives a deletion at revision 4, projection stream included; a
      // deletion at revision 5 goes through.
      if (held && held.revision > chat.revision) return;
      if (active) externalChatsStore.remove(scopeKey, accountUuid, chat.uuid, chat.revision);
      if (chat.projection_stream_uuid) {
        const streamUuid = chat.projection_stream_uuid;
        void wrapped(() =>
          removeProjection({ ownerKey: context.ownerKey, streamUuid, removeActiveProjection: active, isOwnerCurrent: () => current(context) }),
        );
      }
    },
    skipEvent() {},
    onTransportStateChange() {},
  };
}
