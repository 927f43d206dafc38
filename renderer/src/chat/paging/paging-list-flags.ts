/*
 * Derives the list's loading, further-page and failure flags from the paging state and page
 * inputs, without keeping any state of its own.
 */
import type { ChatPagePagingInputs, ChatPagePagingState } from './chat-page-paging-types';

export interface PagingListFlags {
  isLoadingOlder: boolean;
  isLoadingNewer: boolean;
  hasOlderMessages: boolean;
  hasNewerMessages: boolean;
  boundaryLoadFailed: boolean;
}

/** What the message list is told about paging, from the paging state and the page's inputs. */
export function pagingListFlags(state: ChatPagePagingState, inputs: ChatPagePagingInputs, windowHasMessages: boolean): PagingListFlags {
  const { loading } = inputs.loadState;
  // The conversation check keeps a request from another chat from showing here. Anchored pages are
  // recognised by windowLoadKind instead, and only while the load state is loading.
  const olderShown = !inputs.navigating && state.olderPageRequest !== null && state.olderPageRequest.conversationId === inputs.conversationId;
  return {
    isLoadingOlder: windowHasMessages && (olderShown || (loading && state.windowLoadKind === 'before')),
    isLoadingNewer: loading && windowHasMessages && state.windowLoadKind === 'after',
    hasOlderMessages: !inputs.openingPending && Boolean(inputs.window?.beforePageMarker),
    hasNewerMessages: !inputs.openingPending && Boolean(inputs.window?.afterPageMarker),
    boundaryLoadFailed: state.boundaryLoadFailure !== null,
  };
}
