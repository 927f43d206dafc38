import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { MessengerStream } from '../../api/mapping/client-records';
import type { MessengerCacheAdapters } from '../../messenger/cache';
import type { MessagePointerRepairPlan } from '../../messenger/pointer-repair';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeIdentity } from '../../shared/lib/session/runtime-context';
import type { FileRealtimeEvent } from '../events/realtime-event';
import type { RealtimeApplyContext } from '../realtime-applier';

export interface DeletedMessage {
  uuid: string;
  streamUuid: string;
  topicUuid: string;
}

export interface MessengerRealtimeApplierOptions {
  cache?: MessengerCacheAdapters;
  isOwnerCurrent?: (owner: RuntimeIdentity) => boolean;
  /** New live messages only. */
  onMessageCreated?: (ownerKey: OwnerKey, message: WorkspaceMessage, stream: MessengerStream | null, context: RealtimeApplyContext) => unknown;
  onMessageDeleted?: (ownerKey: OwnerKey, deleted: DeletedMessage, plan: MessagePointerRepairPlan, context: RealtimeApplyContext) => unknown;
  /** A loaded message's reaction counts changed. */
  onMessageReactionAggregateUpdated?: (ownerKey: OwnerKey, message: WorkspaceMessage) => unknown;
  onFileChanged?: (ownerKey: OwnerKey, event: FileRealtimeEvent) => unknown;
}

/** What the per-type steps of the active applier work with for one event. */
export interface ActiveApply {
  ownerKey: OwnerKey;
  context: RealtimeApplyContext;
  cache: MessengerCacheAdapters;
  options: MessengerRealtimeApplierOptions;
  /** The active gate, asked again by writes that check currency themselves. */
  isCurrent: () => boolean;
}
