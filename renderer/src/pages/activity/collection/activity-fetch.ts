/*
 * Fetches one page of the activity list and gives mentions and starred messages the same result
 * shape. fetchActivityPage chooses by filter: 'mentions' goes to the mentions fetch, and every
 * other filter value goes to fetchStarredMessagesPage, whose records are mapped to
 * WorkspaceMessage afterwards. The nextCursor of one page goes back in as the cursor of the next
 * request, and a null or undefined cursor asks for the first page.
 */
import type { ClientOptionsOverrides } from '../../../api/auth/request-options';
import { messengerClientOptions } from '../../../api/auth/session-auth';
import { resolveClientWrapper, type MessengerClientOverrides } from '../../../api/client-overrides';
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { mapMessage } from '../../../api/mapping/map-messages';
import type { MessageDto } from '../../../api/wire/message-records';
import { fetchMentionsPage } from '../../../realtime/mentions/mentions-fetch';
import { describeError, isAbortError, logApiCall } from '../../../shared/lib/logging/log-helpers';
import { createLogger } from '../../../shared/lib/logging/logger';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import type { ActivityCollectionFilter, MentionsFilter } from '../activity-filters';

export const ACTIVITY_PAGE_SIZE = 50;

const starredLogger = createLogger('activity:workspace-starred');

export interface StarredPageRequest {
  runtimeContext: RuntimeContext;
  pageLimit?: number;
  pageMarker?: string;
  signal?: AbortSignal;
  clientOptions?: ClientOptionsOverrides;
  client?: MessengerClientOverrides;
}

export interface StarredPage {
  messages: MessageDto[];
  nextPageMarker: string | null;
  hasMore: boolean;
  pageLimit: number | null;
}

export async function fetchStarredMessagesPage(request: StarredPageRequest): Promise<StarredPage> {
  const started = performance.now();
  // Whole milliseconds up to the moment of the call, so the success and failure logs each measure
  // their own end.
  const elapsed = () => Math.round(performance.now() - started);
  try {
    // The limit and the marker are spread in only when defined, so the query object never carries
    // these keys with an undefined value.
    const page = await resolveClientWrapper(request.client, 'getMessagesPage')(
      messengerClientOptions(request.runtimeContext, request.clientOptions, request.signal),
      {
        ...(request.pageLimit === undefined ? {} : { pageLimit: request.pageLimit }),
        ...(request.pageMarker === undefined ? {} : { pageMarker: request.pageMarker }),
        starred: true,
        sortKey: 'created_at',
        sortDir: 'desc',
      },
    );
    logApiCall('GET', 'workspace-messages-starred', { status: 200, durationMs: elapsed() });
    // hasMore rests on the marker alone: an empty page with a marker still has more, and a full
    // page with a null marker is the last.
    return { messages: page.items, nextPageMarker: page.nextPageMarker, hasMore: page.nextPageMarker !== null, pageLimit: page.pageLimit };
  } catch (error) {
    // The signal is checked as well because a cancelled request may surface as some other error. A
    // cancelled request is logged as aborted and does not reach the error logger.
    if (isAbortError(error) || request.signal?.aborted === true) {
      logApiCall('GET', 'workspace-messages-starred', { durationMs: elapsed(), aborted: true });
    } else {
      logApiCall('GET', 'workspace-messages-starred', { durationMs: elapsed(), error });
      starredLogger.error('Failed to fetch Workspace starred messages', { error: describeError(error) });
    }
    // Rethrown in both cases, so callers must expect a rejection for a cancelled request too.
    throw error;
  }
}

export interface ActivityPageResult {
  messages: WorkspaceMessage[];
  nextCursor: string | null;
  hasMore: boolean;
}

export interface ActivityPageRequest {
  filter: ActivityCollectionFilter;
  mentionsFilter: MentionsFilter;
  runtimeContext: RuntimeContext;
  cursor?: string | null;
  signal: AbortSignal;
}

export async function fetchActivityPage(request: ActivityPageRequest): Promise<ActivityPageResult> {
  // Folds null into undefined, so the single undefined test in each branch covers both ways of
  // having no cursor.
  const cursor = request.cursor ?? undefined;
  if (request.filter === 'mentions') {
    return fetchMentionsPage({
      runtimeContext: request.runtimeContext,
      unreadOnly: request.mentionsFilter === 'unread',
      pageSize: ACTIVITY_PAGE_SIZE,
      ...(cursor === undefined ? {} : { cursor }),
      signal: request.signal,
    });
  }
  const page = await fetchStarredMessagesPage({
    runtimeContext: request.runtimeContext,
    pageLimit: ACTIVITY_PAGE_SIZE,
    ...(cursor === undefined ? {} : { pageMarker: cursor }),
    signal: request.signal,
  });
  return { messages: page.messages.map(mapMessage), nextCursor: page.nextPageMarker, hasMore: page.hasMore };
}
