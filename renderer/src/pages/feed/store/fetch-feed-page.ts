/*
 * Fetches one page of messages from the API and maps it to the client's records. Each call is
 * logged with its duration, and an abort is logged apart from a real failure. Errors are thrown on
 * to the caller after logging, so the caller still has to handle both kinds.
 */
import type { ClientOptionsOverrides } from '../../../api/auth/request-options';
import { messengerClientOptions } from '../../../api/auth/session-auth';
import { resolveClientWrapper, type MessengerClientOverrides } from '../../../api/client-overrides';
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { mapMessage } from '../../../api/mapping/map-messages';
import { describeError, isAbortError, logApiCall } from '../../../shared/lib/logging/log-helpers';
import { createLogger } from '../../../shared/lib/logging/logger';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';

/**
 * Default page size for the server request, and also the number of messages read from the cache.
 */
export const FEED_PAGE_SIZE = 50;

const logger = createLogger('feed:api');

export interface FeedPageRequest {
  runtimeContext: RuntimeContext;
  pageLimit?: number;
  /**
   * Marker from the previous page. When undefined it is left out of the query altogether, which
   * asks for the newest page.
   */
  pageMarker?: string;
  signal?: AbortSignal;
  clientOptions?: ClientOptionsOverrides;
  client?: MessengerClientOverrides;
}

export interface FeedPage {
  messages: WorkspaceMessage[];
  nextPageMarker: string | null;
  hasMore: boolean;
  pageLimit: number | null;
}

/** One page of the project's messages across all chats, as the server orders them. */
export async function fetchFeedPage(request: FeedPageRequest): Promise<FeedPage> {
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  try {
    const page = await resolveClientWrapper(request.client, 'getMessagesPage')(
      messengerClientOptions(request.runtimeContext, request.clientOptions, request.signal),
      {
        pageLimit: request.pageLimit ?? FEED_PAGE_SIZE,
        ...(request.pageMarker === undefined ? {} : { pageMarker: request.pageMarker }),
        // Named rather than left to the server's default: each marker must lead to older messages.
        sortKey: 'created_at',
        sortDir: 'desc',
      },
    );
    logApiCall('GET', '/messages/', { status: 200, durationMs: elapsed() });
    // Items stay in server order, newest first, while the store sorts oldest first. hasMore
    // follows the marker alone, so an empty page that carries a marker still reports more.
    return { messages: page.items.map(mapMessage), nextPageMarker: page.nextPageMarker, hasMore: page.nextPageMarker !== null, pageLimit: page.pageLimit };
  } catch (error) {
    // The signal is checked too, so a failure that arrives after the caller cancelled counts as an
    // abort whatever error it brings, and is not logged as a failed fetch.
    if (isAbortError(error) || request.signal?.aborted === true) {
      logApiCall('GET', '/messages/', { durationMs: elapsed(), aborted: true });
    } else {
      logApiCall('GET', '/messages/', { durationMs: elapsed(), error });
      logger.error('Failed to fetch feed messages', { error: describeError(error) });
    }
    throw error;
  }
}
