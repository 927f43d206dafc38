/*
 * Decides which messages a conversation shows when it opens and writes them to the store.
 * resolveOpeningWindow starts from the tail page and fetches the pages around a saved anchor or
 * first unread message that lies outside it; applyOpeningWindow then stores that window, or the
 * retained one refreshed with it. Read state can change while requests are under way, so both
 * check the unread boundary again and report a change as retry or changed-boundary. The caller
 * supplies the captured revisions, and a null from the store becomes stale-window.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { mapMessage } from '../../api/mapping/map-messages';
import type { MessagePage } from '../../api/endpoints/messages/message-endpoints';
import { isMessengerApiError } from '../../api/rest/messenger-api-error';
import type { MessageDto } from '../../api/wire/message-records';
import type { ParsedConversationId, ConversationId } from '../../messenger/conversation-id';
import type { ConversationWindowMode } from '../../messenger/message-store/message-store-types';
import { compareReadPosition } from '../../messenger/message-order';
import type { MessageWindowLoader } from './message-window-loader-scope';

export const unreadBoundaryChangedText = 'Unread boundary changed while opening the conversation';
export const windowChangedText = 'Message window changed while opening the conversation';
export const savedPositionElsewhereText = 'Saved position does not belong to the conversation';

export interface OpeningWindow {
  messages: WorkspaceMessage[];
  mode: ConversationWindowMode;
  anchorMessageUuid: string | null;
  nextPageMarker: string | null;
  afterPageMarker: string | null;
  unreadMessage: WorkspaceMessage | null;
}

/**
 * Retry means the unread boundary no longer fits what was loaded, and stale that the request
 * lapsed during a wait; only resolved carries a window.
 */
export type OpeningWindowResolution =
  | ({ status: 'resolved' } & OpeningWindow)
  | { status: 'retry'; unreadMessage: WorkspaceMessage | null }
  | { status: 'stale' };

export type OpeningWindowApplication =
  | { status: 'applied'; appliedRevision: number; messages: WorkspaceMessage[]; nextPageMarker: string | null; hasMore: boolean }
  | { status: 'changed-boundary' }
  | { status: 'stale-window' };

export interface OpeningRequest {
  loader: MessageWindowLoader;
  conversationId: ConversationId;
  target: ParsedConversationId;
  pageLimit: number;
  /**
   * Null makes the opening replace the whole window; a marker makes it merge the messages as an
   * older page.
   */
  pageMarker: string | null;
  isStale(): boolean;
}

const position = (message: WorkspaceMessage) => ({ createdAt: message.createdAt, messageUuid: message.uuid });

/** The list with each uuid once where it first appears, holding the last copy seen. */
export function distinctMessages(messages: readonly WorkspaceMessage[]): WorkspaceMessage[] {
  const byUuid = new Map<string, WorkspaceMessage>();
  // Setting a key again keeps its place in the Map, so A1, B, A2 gives A2, B.
  for (const message of messages) byUuid.set(message.uuid, message);
  return [...byUuid.values()];
}

function belongsToConversation(message: WorkspaceMessage, target: ParsedConversationId): boolean {
  // Topics are compared only for a topic target; otherwise a message from any topic of the stream
  // belongs.
  return message.streamUuid === target.streamUuid && (target.kind !== 'topic' || message.topicUuid === target.topicUuid);
}

/**
 * Marks the message afresh instead of relying on its existing read flag, which may date from
 * before a wait. Null counts as not read.
 */
function readsAsRead(loader: MessageWindowLoader, message: WorkspaceMessage | null): boolean {
  return message !== null && (loader.readMarked([message])[0]?.read ?? false);
}

/**
 * The server's copy of the saved position's message, or none when it holds no such message: a send
 * that failed before it arrived, or a message deleted since, leaves nothing to go back to.
 */
async function fetchSavedAnchor(loader: MessageWindowLoader, messageUuid: string): Promise<MessageDto | null> {
  try {
    return await loader.wrapper('getMessage')(loader.requestOptions(), messageUuid);
  } catch (error) {
    // Only a 404 means there is no such message. Other errors are rethrown, so a failed request is
    // not mistaken for a missing anchor.
    if (isMessengerApiError(error) && error.status === 404) return null;
    throw error;
  }
}

/** The window an opening shows: the tail page, or a window around the saved anchor or first unread message. */
export async function resolveOpeningWindow(
  request: OpeningRequest,
  tailPage: MessagePage,
  unreadBoundaryPage: MessagePage | null,
  openingAnchorUuid: string | null,
  retained: boolean,
): Promise<OpeningWindowResolution> {
  const { loader, target, pageLimit } = request;
  // Pages come newest first.
  let messages = loader.readMarked([...tailPage.items].reverse().map(mapMessage));
  let mode: ConversationWindowMode = 'tail';
  let anchorMessageUuid: string | null = null;
  let nextPageMarker = tailPage.nextPageMarker;
  let afterPageMarker: string | null = null;
  const boundaryItem = unreadBoundaryPage?.items[0];
  const unreadMessage = boundaryItem ? (loader.readMarked([mapMessage(boundaryItem)])[0] ?? null) : null;

  if (!retained) {
    // A boundary message that already counts as read cannot be the first unread one.
    if (unreadMessage?.read) return { status: 'retry', unreadMessage };
    // An empty boundary page is checked too: it names no unread message, so a single unread one in
    // the tail causes a retry. With a boundary at position 10, an unread tail message at 8 causes
    // a retry and one at 12 does not. A message whose stored copy is read does not count as
    // unread.
    if (unreadBoundaryPage) {
      const storedMessages = loader.store.getState().messagesById;
      const moved = messages.some(
        (message) =>
          !message.read &&
          storedMessages.get(message.uuid)?.read !== true &&
          (!unreadMessage || compareReadPosition(position(message), position(unreadMessage)) < 0),
      );
      if (moved) return { status: 'retry', unreadMessage };
    }
  }

  // A stored copy saves the request. A retained opening does not fetch a missing anchor, since it
  // keeps its own messages.
  let savedAnchor = openingAnchorUuid ? (loader.store.getState().messagesById.get(openingAnchorUuid) ?? null) : null;
  if (openingAnchorUuid && !savedAnchor && !retained) {
    const fetched = await fetchSavedAnchor(loader, openingAnchorUuid);
    if (request.isStale()) return { status: 'stale' };
    savedAnchor = fetched ? (loader.readMarked([mapMessage(fetched)])[0] ?? null) : null;
  }
  if (savedAnchor && !retained && !belongsToConversation(savedAnchor, target)) throw new Error(savedPositionElsewhereText);

  // The saved position wins over the first unread message, which also steps in when the anchor
  // could not be found. With neither, the tail page stands.
  const targetMessage = savedAnchor ?? unreadMessage;
  // A target already in the tail page needs no further request; the mode stays tail and the anchor
  // uuid stays null.
  if (targetMessage && !retained && !messages.some((message) => message.uuid === targetMessage.uuid)) {
    const around = await loader.wrapper('getMessagePagesAroundResolvedMessage')(loader.requestOptions(), {
      messageUuid: targetMessage.uuid,
      streamUuid: target.streamUuid,
      topicUuid: target.kind === 'topic' ? target.topicUuid : undefined,
      beforeLimit: pageLimit,
      afterLimit: pageLimit,
    });
    if (request.isStale()) return { status: 'stale' };
    // The target goes between its older and newer pages. Should a page contain it as well, it is
    // still listed once.
    messages = loader.readMarked(distinctMessages([...around.before.map(mapMessage), targetMessage, ...around.after.map(mapMessage)]));
    mode = 'around-anchor';
    anchorMessageUuid = targetMessage.uuid;
    // nextPageMarker leads towards older messages, so it takes the marker of the older side.
    nextPageMarker = around.beforePageMarker;
    afterPageMarker = around.afterPageMarker;
  }

  // Fetching the anchor and its surroundings takes time, so the boundary is checked once more
  // before the window is handed over.
  if (!retained && readsAsRead(loader, unreadMessage)) return { status: 'retry', unreadMessage };
  return { status: 'resolved', messages, mode, anchorMessageUuid, nextPageMarker, afterPageMarker, unreadMessage };
}

/** A retained window keeps its own messages and shape; the tail page only tells whether newer ones exist. */
function retainedShape(loader: MessageWindowLoader, conversationId: ConversationId, resolved: OpeningWindow): OpeningWindow | null {
  const state = loader.store.getState();
  const window = state.conversationWindowsById.get(conversationId);
  // With no window left to retain, the caller falls back to the resolved one.
  if (!window) return null;
  const resolvedByUuid = new Map(resolved.messages.map((message) => [message.uuid, message]));
  const messages: WorkspaceMessage[] = [];
  for (const uuid of window.messageUuids) {
    // The freshly loaded copy is preferred to the stored one. Uuids found in neither are dropped,
    // and tail messages outside the window are not added.
    const message = resolvedByUuid.get(uuid) ?? state.messagesById.get(uuid);
    if (message) messages.push(message);
  }
  const last = messages.at(-1);
  // If the window ends at message 40 and the tail reaches 60, the uuid of 40 becomes the marker
  // for newer messages. With nothing newer in the tail, or no messages in the window, the window's
  // own marker stays.
  const newerInTail = last !== undefined && resolved.messages.some((message) => compareReadPosition(position(message), position(last)) > 0);
  return {
    messages,
    mode: 'around-anchor',
    anchorMessageUuid: window.anchorMessageUuid ?? window.messageUuids[0] ?? null,
    nextPageMarker: window.beforePageMarker,
    afterPageMarker: newerInTail ? last.uuid : window.afterPageMarker,
    unreadMessage: resolved.unreadMessage,
  };
}

export function applyOpeningWindow(
  request: OpeningRequest,
  resolved: OpeningWindow,
  retained: boolean,
  capturedRevision: number | null,
  capturedMutationRevision: number,
): OpeningWindowApplication {
  const { loader, conversationId, pageMarker } = request;
  const shape = (retained ? retainedShape(loader, conversationId, resolved) : null) ?? resolved;
  const messages = loader.readMarked(shape.messages);
  const unread = resolved.unreadMessage;
  // Last check before the store is written; returning here leaves the window as it was.
  if (!retained && readsAsRead(loader, unread)) return { status: 'changed-boundary' };
  const hasMore = shape.nextPageMarker !== null;
  const markers = { beforePageMarker: shape.nextPageMarker, afterPageMarker: shape.afterPageMarker };
  // A null captured revision is passed on as null for a replacement but becomes 0 for a merge.
  const appliedRevision =
    pageMarker === null
      ? loader.store.replaceConversationWindow(
          conversationId,
          capturedRevision,
          capturedMutationRevision,
          shape.mode,
          shape.anchorMessageUuid,
          messages,
          markers,
        )
      : loader.store.mergeConversationWindowPage(
          conversationId,
          capturedRevision ?? 0,
          pageMarker,
          capturedMutationRevision,
          'before',
          messages,
          shape.nextPageMarker,
        );
  if (appliedRevision === null) return { status: 'stale-window' };
  // The stored state has the final say: the unread message must be in the window and its stored
  // copy explicitly unread, so a missing copy counts as a change too. Unlike the earlier check,
  // this one reports changed-boundary after the window has been written.
  if (!retained && unread) {
    const state = loader.store.getState();
    const inWindow = state.conversationWindowsById.get(conversationId)?.messageUuids.includes(unread.uuid) ?? false;
    if (state.messagesById.get(unread.uuid)?.read !== false || !inWindow) return { status: 'changed-boundary' };
  }
  return { status: 'applied', appliedRevision, messages, nextPageMarker: shape.nextPageMarker, hasMore };
}
