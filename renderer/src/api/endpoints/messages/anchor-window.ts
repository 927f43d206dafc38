/*
 * Loads the messages on both sides of an anchor message with two page requests that share the
 * anchor as their marker and differ in sort direction and limit. Both lists come back oldest
 * first, each with the marker for reading further away from the anchor.
 */
import type { MessengerClientOptions } from '../../rest';
import type { MessageDto } from '../../wire/message-records';
import { fetchMessagesPage } from './message-endpoints';

export const anchorWindowDefaultLimit = 50;

export interface AnchorWindowRequest {
  streamUuid: string;
  /** Absent for the stream-wide conversation. */
  topicUuid?: string;
  /** The anchor message; it is shown from elsewhere, the pages hold what lies around it. */
  messageUuid: string;
  beforeLimit?: number;
  afterLimit?: number;
}

export interface AnchorWindow {
  before: MessageDto[];
  after: MessageDto[];
  beforePageMarker: string | null;
  afterPageMarker: string | null;
}

export async function loadMessageWindowAroundAnchor(
  options: MessengerClientOptions,
  request: AnchorWindowRequest,
): Promise<AnchorWindow> {
  const around = {
    streamUuid: request.streamUuid,
    topicUuid: request.topicUuid,
    pageMarker: request.messageUuid,
    sortKey: 'created_at',
  };
  // The requests run side by side, and if either fails the whole window fails.
  const [earlier, later] = await Promise.all([
    fetchMessagesPage(options, { ...around, sortDir: 'desc', pageLimit: request.beforeLimit ?? anchorWindowDefaultLimit }),
    fetchMessagesPage(options, { ...around, sortDir: 'asc', pageLimit: request.afterLimit ?? anchorWindowDefaultLimit }),
  ]);
  // The descending page arrives newest first, so messages 2, 1 become 1, 2. It is copied because
  // `reverse` works in place.
  return {
    before: [...earlier.items].reverse(),
    after: later.items,
    beforePageMarker: earlier.nextPageMarker,
    afterPageMarker: later.nextPageMarker,
  };
}
