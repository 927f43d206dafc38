/*
 * Turns the messenger store's state into the reduced stream list that the plugin API reads. Each
 * call asks the readers again, so a change of account or theme shows up on the next call.
 */
import type { MessengerStream } from '../../api/mapping/client-records';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import type { PluginDataSource, PluginStream } from './plugin-types';

/** The part of the messenger structure that plugins may see. */
export interface PluginStreamSlice {
  ownerKey: OwnerKey | null;
  streamIds: readonly string[];
  streamsById: ReadonlyMap<string, MessengerStream>;
}

export interface PluginDataSourceReaders {
  currentSession: () => WorkspaceSession | null;
  messengerState: () => PluginStreamSlice;
  themeMode: () => string;
}

export function createPluginDataSource(readers: PluginDataSourceReaders): PluginDataSource {
  return {
    getCurrentUserId: () => readers.currentSession()?.userUuid ?? null,
    getStreams(): PluginStream[] {
      const session = readers.currentSession();
      // Signed out means no streams, and the owner key below needs a session to be built from.
      if (!session) return [];
      const state = readers.messengerState();
      // Until the store holds this session's data it may still show the previous account's.
      if (state.ownerKey !== buildOwnerKey(session)) return [];
      const streams: PluginStream[] = [];
      for (const id of state.streamIds) {
        const stream = state.streamsById.get(id);
        // An id in the order list without a record is left out; the unread count travels on as the
        // badge, with 0 kept as 0.
        if (stream) streams.push({ id: stream.uuid, name: stream.name, badge: stream.unreadCount });
      }
      return streams;
    },
    getThemeMode: () => readers.themeMode(),
  };
}
