/*
 * Keeps one meeting server origin per owner key in memory. Writes trim the key and reduce the URL
 * to its origin before the state is touched, and reads trim the key in the same way, so ' owner-1
 * ' and 'owner-1' share one entry. State objects are replaced and not mutated; an update that
 * changes nothing hands back the current one.
 */
import { logStoreAction } from '../../../shared/lib/logging/log-helpers';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';
import { meetingOriginOf } from './meeting-url';

export interface WorkspaceJitsiSettingsState {
  /** Always an http or https origin: scheme, host and port, nothing more. */
  meetUrlsByOwnerKey: Readonly<Record<OwnerKey, string>>;
}

export interface WorkspaceJitsiSettingsStore extends ReadableStore<WorkspaceJitsiSettingsState> {
  setWorkspaceMeetUrl(ownerKey: OwnerKey, meetUrl: string | null | undefined): void;
  getWorkspaceMeetUrl(ownerKey: OwnerKey): string | null;
  clear(): void;
}

const STORE_NAME = 'workspaceJitsiSettings';
const EMPTY: WorkspaceJitsiSettingsState = { meetUrlsByOwnerKey: {} };

export function createWorkspaceJitsiSettingsStore(): WorkspaceJitsiSettingsStore {
  const core = createStore<WorkspaceJitsiSettingsState>(STORE_NAME, EMPTY);

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    setWorkspaceMeetUrl(ownerKey, meetUrl) {
      const key = ownerKey.trim();
      if (key === '') return;
      const origin = meetingOriginOf(meetUrl);
      // Carries two flags in place of the key and the URL, so neither value reaches the log
      // through it.
      const trace = { hasOwnerKey: true, hasMeetUrl: origin !== null };
      const changed = core.update(
        'setWorkspaceMeetUrl',
        (state) => {
          const current = state.meetUrlsByOwnerKey;
          // A usable origin is stored, and anything else (null, blank text, another scheme)
          // removes the entry.
          if (origin !== null) {
            return current[key] === origin ? state : { meetUrlsByOwnerKey: { ...current, [key]: origin } };
          }
          if (!Object.hasOwn(current, key)) return state;
          // The copy is what loses the key, so holders of the earlier state still see their entry.
          const rest = { ...current };
          delete rest[key];
          return { meetUrlsByOwnerKey: rest };
        },
        () => trace,
      );
      // A call that changed nothing is still logged, with the same flags.
      if (!changed) logStoreAction(STORE_NAME, 'setWorkspaceMeetUrl', trace);
    },

    getWorkspaceMeetUrl(ownerKey) {
      const key = ownerKey.trim();
      if (key === '') return null;
      const map = core.getState().meetUrlsByOwnerKey;
      // The own-property check keeps a key such as 'constructor' from finding a member inherited
      // from Object.prototype.
      return Object.hasOwn(map, key) ? map[key]! : null;
    },

    clear() {
      core.update('clear', (state) => (Object.keys(state.meetUrlsByOwnerKey).length === 0 ? state : EMPTY), () => ({}));
    },
  };
}

export const workspaceJitsiSettingsStore: WorkspaceJitsiSettingsStore = createWorkspaceJitsiSettingsStore();
