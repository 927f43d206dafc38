/*
 * Recognises created-message events by checking both type and kind, and sets how many of them one
 * batched write may hold.
 */
import type { MessageDto } from '../../api/wire/message-records';
import type { MessageRealtimeEvent, WorkspaceRealtimeEvent } from '../events/realtime-event';

export const CREATED_MESSAGE_BATCH_SIZE = 100;

export type CreatedMessageEvent = Extract<MessageRealtimeEvent, { message: MessageDto }> & { kind: 'message.created' };

export function isCreatedMessageEvent(event: WorkspaceRealtimeEvent): event is CreatedMessageEvent {
  return event.type === 'message' && event.kind === 'message.created';
}
