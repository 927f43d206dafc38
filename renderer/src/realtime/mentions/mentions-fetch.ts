/*
 * Reads messages that mention the user from the workspace message endpoint, in two ways. One walks
 * every page of the unread ones and keeps just the four fields the unread set needs; the other
 * returns a single page of full messages with a cursor and logs how the call went. Both ask for
 * the newest first and build their request from the runtime context, with optional client
 * overrides.
 */
import type { ClientOptionsOverrides } from '../../api/auth/request-options';
import { messengerClientOptions } from '../../api/auth/session-auth';
import { resolveClientWrapper, type MessengerClientOverrides } from '../../api/client-overrides';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { mapMessage } from '../../api/mapping/map-messages';
import { describeError, logApiCall } from '../../shared/lib/logging/log-helpers';
import { createLogger } from '../../shared/lib/logging/logger';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { UnreadMention } from './unread-mentions';

export const UNREAD_MENTIONS_PAGE_SIZE = 100;
export const MENTIONS_PAGE_SIZE = 50;

const logger = createLogger('activity:mentions');

interface MentionsRequest {
  runtimeContext: RuntimeContext;
  signal?: AbortSignal;
  clientOptions?: ClientOptionsOverrides;
  client?: MessengerClientOverrides;
}

/** Every unread message that mentions the user, newest first, page after page. */
export async function fetchAllUnreadMentions(request: MentionsRequest): Promise<UnreadMention[]> {
  const options = messengerClientOptions(request.runtimeContext, request.clientOptions, request.signal);
  const getMessagesPage = resolveClientWrapper(request.client, 'getMessagesPage');
  const mentions: UnreadMention[] = [];
  // Undefined for the first request, whose filter then has no pageMarker key; afterwards it holds
  // the marker from the previous page.
  let pageMarker: string | undefined;
  for (;;) {
    const page = await getMessagesPage(options, {
      pageLimit: UNREAD_MENTIONS_PAGE_SIZE,
      ...(pageMarker === undefined ? {} : { pageMarker }),
      mentioned: true,
      read: false,
      sortKey: 'created_at',
      sortDir: 'desc',
    });
    for (const item of page.items) {
      mentions.push({ uuid: item.uuid, streamUuid: item.stream_uuid, topicUuid: item.topic_uuid, createdAt: item.created_at });
    }
    // The only way out besides an error. A page that rejects discards what earlier pages gave, so
    // callers get the whole list or a failure, never a part.
    if (!page.nextPageMarker) return mentions;
    pageMarker = page.nextPageMarker;
  }
}

export interface MentionsPage {
  messages: WorkspaceMessage[];
  /**
   * Goes back in as cursor to fetch the following page; null when there is none.
   */
  nextCursor: string | null;
  hasMore: boolean;
}

function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** One page of the activity screen's mentions. */
export async function fetchMentionsPage(
  request: MentionsRequest & { unreadOnly?: boolean; cursor?: string | null; pageSize?: number },
): Promise<MentionsPage> {
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  try {
    const page = await resolveClientWrapper(request.client, 'getMessagesPage')(
      messengerClientOptions(request.runtimeContext, request.clientOptions, request.signal),
      {
        pageLimit: request.pageSize ?? MENTIONS_PAGE_SIZE,
        ...(request.cursor ? { pageMarker: request.cursor } : {}),
        mentioned: true,
        ...(request.unreadOnly ? { read: false } : {}),
        sortKey: 'created_at',
        sortDir: 'desc',
      },
    );
    logApiCall('GET', 'workspace-messages-mentioned', { status: 200, durationMs: elapsed() });
    return { messages: page.items.map(mapMessage), nextCursor: page.nextPageMarker, hasMore: Boolean(page.nextPageMarker) };
  } catch (error) {
    // A cancelled request may reject with an error of another name, so the signal is consulted as
    // well. Either sign counts as an abort, which is logged without an error.
    const aborted = isAbortError(error) || request.signal?.aborted === true;
    logApiCall('GET', 'workspace-messages-mentioned', aborted ? { durationMs: elapsed(), aborted: true } : { durationMs: elapsed(), error });
    if (!aborted) logger.error('Failed to fetch Workspace mentions', { error: describeError(error) });
    // Rethrown unchanged, aborts included, so the caller has to tell the two apart itself.
    throw error;
  }
}
