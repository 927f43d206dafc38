/*
 * Draws the feed's messages as a virtual list inside the scrolling element. The page owns that
 * element's ref and reads positions from it, while the virtual list uses the same ref as its
 * scroll container, so both work on one box.
 */
import { useCallback, type RefObject, type UIEventHandler } from 'react';
import type { MessengerStream, MessengerTopic, WorkspaceMessage } from '../../../api/mapping/client-records';
import { MeasuredVirtualList } from '../../../shared/ui/virtual-list/measured-virtual-list';
import { FeedRow } from './feed-row';

export interface FeedListProps {
  messages: readonly WorkspaceMessage[];
  streamsById: ReadonlyMap<string, MessengerStream>;
  topicsById: ReadonlyMap<string, MessengerTopic>;
  listRef: RefObject<HTMLDivElement | null>;
  onScroll: UIEventHandler<HTMLDivElement>;
  onOpen(message: WorkspaceMessage): void;
  onForward(message: WorkspaceMessage): void;
}

/**
 * Only a starting height for rows that are not yet measured.
 */
const ROW_ESTIMATE_PX = 80;
/**
 * Kept outside the component, like `estimate`, so the list gets the same functions on each render.
 */
const uuidOf = (message: WorkspaceMessage) => message.uuid;
const estimate = () => ROW_ESTIMATE_PX;

export function FeedList({ messages, streamsById, topicsById, listRef, onScroll, onOpen, onForward }: FeedListProps) {
  // Gets a new identity when a stream or topic map is replaced, which lets rows pick up names that
  // arrive after the messages.
  const renderRow = useCallback(
    (message: WorkspaceMessage) => (
      <FeedRow message={message} stream={streamsById.get(message.streamUuid)} topic={topicsById.get(message.topicUuid)} onOpen={onOpen} onForward={onForward} />
    ),
    [streamsById, topicsById, onOpen, onForward],
  );
  return (
    <div className="feed-list" ref={listRef} onScroll={onScroll} data-testid="feed-list">
      <MeasuredVirtualList items={messages} scrollRef={listRef} itemKey={uuidOf} estimateSize={estimate} renderItem={renderRow} />
    </div>
  );
}
