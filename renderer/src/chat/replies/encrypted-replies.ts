/*
 * Builds and edits the reply tabs of an encrypted chat in the page's action state. A reply starts
 * in begin, which has run check the message, obtain its text and re-check everything before a tab
 * is written. In a stream-wide view the quote is handed to the message's topic and the page
 * navigates there instead. All edits go through current, which hides a reply belonging to another
 * scope or conversation. Next to the session a map from tab id to source message is kept, so
 * pruneSources can drop tabs whose source no longer holds.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { emptyReplySession, type ReplySession } from '../../composer/drafts';
import { dropQuoteReplyHandoff, offerQuoteReplyHandoff } from '../../composer/replies/quote-reply-handoff';
import type { ReplyTabIdentity } from '../../composer/replies/quote-source';
import {
  addReplyTab,
  moveReplyTab,
  removeReplyTab,
  replaceActiveQuote,
  selectReplyTab,
  setActiveTabAnswer,
} from '../../composer/replies/reply-session-operations';
import { topicConversationId, type ConversationId } from '../../messenger/conversation-id';
import { translate } from '../../shared/lib/i18n/translate';
import { topicRoute } from '../../shared/lib/routes/messenger-routes';
import { isRuntimeStale, toRuntimeIdentity } from '../../shared/lib/session/runtime-context';
import { conversationOf, type ChatActionPage } from '../actions/chat-action-page';
import type { ChatActionStateStore, EncryptedReplyState } from '../actions/chat-action-state';
import { loadedMessage, type ChatActionServices } from '../actions/chat-action-services';
import { isSameMessagePayload } from '../bottom-bar/message-payload-equality';
import { senderNameOf } from './reply-quote';

export interface EncryptedReplyDeps {
  page: ChatActionPage;
  state: ChatActionStateStore;
  services: ChatActionServices;
  createIdentity: () => ReplyTabIdentity;
  navigate: (path: string) => unknown;
  /** `<ownerKey>:<runtimeGeneration>:<streamUuid>` of an encrypted stream, else null. */
  scopeKey: () => string | null;
  abandonEdit: () => void;
}

/**
 * Reply tabs of an encrypted chat live in page memory only, bound to their scope and topic:
 * neither the quoted plaintext nor the answers may reach a stored draft.
 */
export function createEncryptedReplies(deps: EncryptedReplyDeps) {
  const { page, state, services } = deps;
  // Goes up with each started or cancelled reply. Work that remembers an older value knows it has
  // been superseded.
  let replyCounter = 0;
  let chain: Promise<void> = Promise.resolve();
  // The message whose text is being obtained. It has no tab yet, so pruneSources must look at it
  // separately from the stored sources.
  let pendingSource: WorkspaceMessage | null = null;

  // A reply for another scope or conversation is reported as null but not deleted, so it shows
  // again if the page returns before something overwrites it.
  const current = (): EncryptedReplyState | null => {
    const reply = state.getState().encryptedReply;
    const scopeKey = deps.scopeKey();
    const conversation = conversationOf(page.read());
    if (!reply || !scopeKey || reply.scopeKey !== scopeKey || !conversation) return null;
    return reply.conversationId === conversation.conversationId ? reply : null;
  };

  const write = (next: EncryptedReplyState | null) => state.patch({ encryptedReply: next });

  // Nothing is aborted here; raising the counter makes the running work fail its validity check
  // once its text arrives.
  const cancelPending = () => {
    replyCounter += 1;
    pendingSource = null;
  };

  async function run(messageUuid: string, selectedText: string | null | undefined, add: boolean): Promise<void> {
    const values = page.read();
    const { runtimeContext, ownerKey, stream } = values;
    const scopeKey = deps.scopeKey();
    const conversation = conversationOf(values);
    const message = loadedMessage(services, ownerKey, messageUuid);
    if (!runtimeContext || !ownerKey || !scopeKey || !conversation || !message) return;
    if (message.payload.kind !== 'e2ee' && message.payload.kind !== 'markdown') return;
    if (message.projectId !== runtimeContext.projectId || message.streamUuid !== stream?.uuid) return;
    // In a topic only its own messages can be quoted, while a stream view accepts a message from
    // any of its topics.
    if (conversation.kind === 'topic' && message.topicUuid !== conversation.topicUuid) return;
    // Comes after the checks above, so a refused request leaves a running edit untouched.
    deps.abandonEdit();
    pendingSource = message;
    replyCounter += 1;
    const counter = replyCounter;
    const guard = page.takeGuard();
    const identity = toRuntimeIdentity(runtimeContext);
    // Decrypting takes time, in which the page, owner, runtime, encryption setting or message may
    // change. Each part is therefore read afresh rather than taken from the values captured at the
    // start.
    const isValid = () =>
      guard() &&
      counter === replyCounter &&
      !isRuntimeStale(identity, page.getRuntimeContext) &&
      page.read().ownerKey === ownerKey &&
      services.messageStore.getState().ownerKey === ownerKey &&
      page.read().stream?.encryption === true &&
      isSameMessagePayload(message, loadedMessage(services, ownerKey, messageUuid));

    // Markdown content is used as it is. A failed decryption becomes null, which ends the reply
    // below without a tab or a handoff.
    const text =
      message.payload.kind === 'markdown' ? message.payload.content : await services.decryptMessageText(runtimeContext, message, isValid).catch(() => null);
    if (!isValid() || text === null || text.trim() === '') return;
    pendingSource = null;
    const tabIdentity = deps.createIdentity();
    // A selection of blanks counts as none, so the quote then carries no selectedText.
    const selection = typeof selectedText === 'string' && selectedText.trim() !== '' ? selectedText : undefined;
    const senderName = senderNameOf(services.users.getState().usersById, message.authorUuid);
    const target: ConversationId = topicConversationId(message.streamUuid, message.topicUuid);

    if (conversation.kind === 'stream') {
      // quotedContent holds the translated locked title in place of the decrypted text; a
      // selection, if there is one, goes along in selectedText.
      const offered = offerQuoteReplyHandoff({
        ownerKey,
        runtimeGeneration: runtimeContext.runtimeGeneration,
        conversationId: target,
        intentId: tabIdentity.id,
        quote: { messageUuid, senderUuid: message.authorUuid, senderName, quotedContent: translate('e2ee.lockedTitle'), ...(selection ? { selectedText: selection } : {}) },
        identity: tabIdentity,
      });
      if (!offered) return;
      // Takes the offer back when navigation throws or rejects, so a quote for a move that never
      // happened is not left waiting.
      const withdraw = () => dropQuoteReplyHandoff(tabIdentity.id);
      try {
        const moved = deps.navigate(topicRoute({ orgId: runtimeContext.organizationId, projectId: runtimeContext.projectId, streamUuid: message.streamUuid, topicUuid: message.topicUuid }));
        if (moved instanceof Promise) moved.catch(withdraw);
      } catch {
        withdraw();
      }
      return;
    }

    const previous = current() ?? { scopeKey, conversationId: target, text: '', replySession: emptyReplySession, sources: new Map() };
    const quote = { messageUuid, senderUuid: message.authorUuid, senderName, quotedContent: text.trim(), ...(selection ? { selectedText: selection } : {}) };
    const hadTabs = previous.replySession.tabs.length > 0;
    // In replace mode, text typed before there was a tab goes along with the quote: with 'hello'
    // typed and no tabs, 'hello' is passed here and the plain text becomes empty. With tabs
    // present an empty string is passed.
    const replySession: ReplySession = add
      ? addReplyTab(previous.replySession, quote, tabIdentity)
      : replaceActiveQuote(previous.replySession, quote, tabIdentity, hadTabs ? '' : previous.text);
    const sources = new Map(previous.sources);
    // The message is kept as it was when quoted, since pruneSources later compares it with the
    // loaded one.
    if (replySession.activeTabId) sources.set(replySession.activeTabId, message);
    state.patch({ encryptedTabChosenByKeyboard: false });
    write({ scopeKey, conversationId: target, text: hadTabs ? previous.text : '', replySession, sources });
  }

  const update = (fn: (reply: EncryptedReplyState) => EncryptedReplyState) => {
    const reply = current();
    if (reply) write(fn(reply));
  };

  return {
    /** Add mode waits for earlier encrypted reply work, so tabs arrive in the order asked. */
    begin(messageUuid: string, selectedText: string | null | undefined, add: boolean) {
      if (!add) {
        // Replace mode does not queue: it invalidates work in progress and starts at once.
        cancelPending();
        void run(messageUuid, selectedText, false);
        return;
      }
      const counter = replyCounter;
      // The catch keeps the chain fulfilled; after one rejected link, the callbacks of later then
      // calls would be skipped.
      chain = chain.then(() => (counter === replyCounter ? run(messageUuid, selectedText, true) : undefined)).catch(() => undefined);
    },
    cancelPending,
    current,
    // Typing before any reply exists creates a record with an empty session. Once there are tabs,
    // the text becomes the active tab's answer and the plain text stays as it is.
    valueChange(text: string) {
      const reply = current();
      const scopeKey = deps.scopeKey();
      const conversation = conversationOf(page.read());
      if (!reply) {
        if (scopeKey && conversation) write({ scopeKey, conversationId: conversation.conversationId, text, replySession: emptyReplySession, sources: new Map() });
        return;
      }
      write(reply.replySession.tabs.length === 0 ? { ...reply, text } : { ...reply, replySession: setActiveTabAnswer(reply.replySession, text) });
    },
    clearReply(mode: 'manual' | 'submit') {
      cancelPending();
      update((reply) => {
        const active = reply.replySession.tabs.find((tab) => tab.id === reply.replySession.activeTabId);
        // A manual clear keeps what the user was writing: an active answer 'ok' becomes the plain
        // text 'ok', while answers in other tabs are dropped. After a submit the text is emptied.
        const text = mode === 'submit' ? '' : (active?.answer ?? reply.text);
        return { ...reply, text, replySession: emptyReplySession, sources: new Map() };
      });
    },
    selectTab(tabId: string, keyboard: boolean) {
      state.patch({ encryptedTabChosenByKeyboard: keyboard });
      update((reply) => ({ ...reply, replySession: selectReplyTab(reply.replySession, tabId) }));
    },
    removeTab(tabId: string) {
      update((reply) => {
        // Looked up before the removal because the answer may still be needed: when the last tab
        // goes and the plain text is blank, that answer moves into it.
        const removed = reply.replySession.tabs.find((tab) => tab.id === tabId);
        const replySession = removeReplyTab(reply.replySession, tabId);
        const sources = new Map(reply.sources);
        sources.delete(tabId);
        const text = replySession.tabs.length === 0 && reply.text.trim() === '' ? (removed?.answer ?? '') : reply.text;
        return { ...reply, text, replySession, sources };
      });
    },
    reorderTab(tabId: string, index: number) {
      update((reply) => ({ ...reply, replySession: moveReplyTab(reply.replySession, tabId, index) }));
    },
    /** Drops tabs whose quoted message lost its key or changed; a null key removal is a reset. */
    pruneSources(keyRemoval?: { streamUuid: string; keyUuid: string } | null) {
      const { ownerKey } = page.read();
      // Any key removal cancels the pending reply, even one for another stream. With undefined, it
      // is cancelled only if its message changed or is no longer the same payload.
      if (pendingSource && (keyRemoval !== undefined || !isSameMessagePayload(pendingSource, loadedMessage(services, ownerKey, pendingSource.uuid)))) cancelPending();
      update((reply) => {
        let replySession = reply.replySession;
        const sources = new Map(reply.sources);
        // Walks the stored map while deleting from the copy, so the loop is not affected and the
        // previous state is not mutated.
        for (const [tabId, source] of reply.sources) {
          // An object removes just encrypted sources with the same stream and key; a markdown
          // source has no key to lose and is judged by its payload alone.
          const lostKey =
            keyRemoval === null ||
            (keyRemoval !== undefined && source.payload.kind === 'e2ee' && keyRemoval.streamUuid === source.streamUuid && keyRemoval.keyUuid === source.payload.keyUuid);
          if (lostKey || !isSameMessagePayload(source, loadedMessage(services, ownerKey, source.uuid))) {
            replySession = removeReplyTab(replySession, tabId);
            sources.delete(tabId);
          }
        }
        // Entries are only ever deleted from the copy, so equal sizes prove that no tab was
        // dropped and the same reply object can be returned.
        return sources.size === reply.sources.size ? reply : { ...reply, replySession, sources };
      });
    },
  };
}

export type EncryptedReplies = ReturnType<typeof createEncryptedReplies>;
