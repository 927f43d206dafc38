import type { ClientOptionsOverrides } from '../../api/auth/request-options';
import type { MessengerClientOverrides } from '../../api/client-overrides';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import type { MessengerCacheAdapters } from '../cache';
import type { WorkspaceMessageStore } from '../message-store/workspace-message-store';
import type { MessengerStore } from '../structure-store/messenger-store';

/** What every message action takes; absent stores and cache mean the client's defaults. */
export interface MessageActionInput {
  runtimeContext: RuntimeContext | null | undefined;
  getRuntimeContext?: RuntimeContextGetter;
  clientOptions?: ClientOptionsOverrides;
  client?: MessengerClientOverrides;
  /** null: no cache work at all. */
  cache?: MessengerCacheAdapters | null;
  signal?: AbortSignal;
  store?: WorkspaceMessageStore;
  messengerStore?: MessengerStore;
}
