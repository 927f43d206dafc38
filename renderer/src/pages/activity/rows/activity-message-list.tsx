/*
 * Draws activity messages as a virtualised list of rows, with a loading overlay beside the scroll
 * area. The parent owns the data, the scroll ref and the callbacks. For each row the list looks up
 * stream and topic by uuid and passes down whatever it finds, which may be undefined.
 */
import { useCallback, type RefObject, type UIEventHandler } from 'react';
import type { MessengerStream, MessengerTopic, WorkspaceMessage } from '../../../api/mapping/client-records';
import { LoadingOverlay } from '../../../shared/ui/loading/loading-overlay';
import { MeasuredVirtualList } from '../../../shared/ui/virtual-list/measured-virtual-list';
import { ActivityMessageRow } from './activity-message-row';

export interface ActivityMessageListProps {
  messages: readonly WorkspaceMessage[];
  /**
   * Its presence alone turns on the marker column. Without it, rows show no marker and are treated
   * as read.
   */
  getIsUnread?: ((message: WorkspaceMessage) => boolean) | undefined;
  streamsById: ReadonlyMap<string, MessengerStream>;
  topicsById: ReadonlyMap<string, MessengerTopic>;
  /**
   * Shared by the scroll container and the virtual list, so both work on the same element.
   */
  listRef: RefObject<HTMLDivElement | null>;
  onScroll: UIEventHandler<HTMLDivElement>;
  onOpen(message: WorkspaceMessage): void;
  onForward(message: WorkspaceMessage): void;
  isLoading: boolean;
}

const ROW_ESTIMATE_PX = 84;
/**
 * Defined at module level, like `estimate`, so that the virtual list gets the same function on
 * each render.
 */
const uuidOf = (message: WorkspaceMessage) => message.uuid;
const estimate = () => ROW_ESTIMATE_PX;

export function ActivityMessageList({ messages, getIsUnread, streamsById, topicsById, listRef, onScroll, onOpen, onForward, isLoading }: ActivityMessageListProps) {
  // Rebuilt only when a callback or lookup map changes. Inline `onOpen` or `onForward` functions
  // from the parent would change it on every render and also defeat the memo on the rows.
  const renderRow = useCallback(
    (message: WorkspaceMessage) => (
      <ActivityMessageRow
        message={message}
        isUnread={getIsUnread?.(message) ?? false}
        showUnreadMarker={getIsUnread !== undefined}
        stream={streamsById.get(message.streamUuid)}
        topic={topicsById.get(message.topicUuid)}
        onOpen={onOpen}
        onForward={onForward}
      />
    ),
    [getIsUnread, streamsById, topicsById, onOpen, onForward],
  );
  return (
    <div className="activity-list">
      <div className="activity-list__scroll" ref={listRef} onScroll={onScroll} data-testid="activity-list">
        <MeasuredVirtualList items={messages} scrollRef={listRef} itemKey={uuidOf} estimateSize={estimate} renderItem={renderRow} />
      </div>
      <LoadingOverlay visible={isLoading} />
    </div>
  );
}
