/*
 * Turns reply actions on a chat page into changes of the composer's text and its quote tabs. Each
 * change is a function from old to new content, applied either to the running edit's reply session
 * or to the conversation's draft. A reply made in a whole-stream view is parked for the message's
 * topic before navigating there; on arrival the page calls `claimOnArrival`, then `consumeClaim`
 * once the draft is ready. Between those two calls the claimed quote is held in a closure
 * variable, and most later reply actions release it so that a stale quote can't land on top of a
 * newer choice. Replies and additions in encrypted streams are passed on to `encryptedReply`.
 */
import {
  emptyDraftContent,
  emptyReplySession,
  type DraftContent,
  type ReplySession,
  type ReplyTab,
} from '../../composer/drafts';
import {
  claimQuoteReplyHandoff,
  dropQuoteReplyHandoff,
  finishQuoteReplyHandoff,
  hasPendingQuoteReplyHandoff,
  offerQuoteReplyHandoff,
  releaseQuoteReplyHandoff,
  type QuoteReplyHandoffClaim,
  type QuoteReplyHandoffScope,
} from '../../composer/replies/quote-reply-handoff';
import type { QuoteSource, ReplyTabIdentity } from '../../composer/replies/quote-source';
import {
  addReplyTab,
  appendReplyTabs,
  moveReplyTab,
  removeReplyTab,
  replaceActiveQuote,
  selectReplyTab,
  setActiveTabAnswer,
} from '../../composer/replies/reply-session-operations';
import { topicConversationId } from '../../messenger/conversation-id';
import { translate } from '../../shared/lib/i18n/translate';
import { topicRoute } from '../../shared/lib/routes/messenger-routes';
import { conversationOf, type ChatActionPage } from '../actions/chat-action-page';
import { clearedEditState, type ChatActionStateStore } from '../actions/chat-action-state';
import { loadedMessage, type ChatActionServices } from '../actions/chat-action-services';
import type { ChatDraftPort } from '../actions/chat-draft-port';
import { updateComposerContent } from '../actions/send/composer-content-update';
import { resolveSendTarget } from '../actions/send/send-target';
import { buildReplyQuote } from './reply-quote';

/**
 * "submit" empties text and tabs alike; "manual" drops the tabs but keeps typed text, or failing
 * that the oldest tab's answer.
 */
export type ClearReplyMode = 'manual' | 'submit';
export type TabSelectSource = 'keyboard' | 'pointer';

export interface ReplyOperationDeps {
  page: ChatActionPage;
  state: ChatActionStateStore;
  drafts: ChatDraftPort;
  services: ChatActionServices;
  /**
   * Must give a new id on each call: the id names both the tab and, for a parked quote, the intent
   * to withdraw.
   */
  createIdentity: () => ReplyTabIdentity;
  /**
   * May return a promise; a rejection, like a synchronous throw, withdraws the parked quote.
   */
  navigate: (path: string) => unknown;
  /** The encrypted chat's own reply road. */
  encryptedReply?: (messageUuid: string, selectedText: string | null | undefined, add: boolean) => void;
  clearSelection?: () => void;
}

/**
 * ISO timestamps in one format sort correctly as plain strings. On a tie the ids are compared
 * numerically, so an id ending in ":2" comes before one ending in ":10", which a plain string
 * comparison would reverse.
 */
const byAge = (a: ReplyTab, b: ReplyTab) =>
  a.createdAt === b.createdAt ? a.id.localeCompare(b.id, undefined, { numeric: true }) : a.createdAt < b.createdAt ? -1 : 1;

/** The text a composer shows once its last tab went: what was typed, else that tab's answer. */
function textAfterTabs(text: string, fallback: string | undefined): string {
  // Text of only spaces counts as nothing typed and gives way to the fallback.
  return text.trim() !== '' ? text : (fallback ?? '');
}

export function createReplyOperations(deps: ReplyOperationDeps) {
  const { page, state, drafts, services } = deps;
  // The quote taken on arrival but not yet applied. It is set to null whenever it is released or
  // consumed, so it is handed back or finished at most once.
  let claim: QuoteReplyHandoffClaim | null = null;
  let claimToken: string | null = null;

  const releaseClaim = () => {
    if (claim) releaseQuoteReplyHandoff(claim);
    claim = null;
  };

  const editKeepsReplies = () => state.getState().editSession?.preserveWorkspaceReplyContext === true;

  /** Applies a change to the edit's reply session while an edit keeps it, else to the draft. */
  const change = (updater: (content: DraftContent) => DraftContent | null): boolean => {
    if (editKeepsReplies()) {
      const current = state.getState();
      // While an edit keeps its replies, the active tab's answer stands in for the composer text,
      // so updaters work the same way on both paths.
      const answer = current.editReplySession?.tabs.find((tab) => tab.id === current.editReplySession?.activeTabId)?.answer ?? '';
      const next = updater({ text: answer, replySession: current.editReplySession ?? emptyReplySession });
      if (!next) return false;
      const active = next.replySession.tabs.find((tab) => tab.id === next.replySession.activeTabId);
      // Only the updater's session is stored here, not its text. The editor restarts from the
      // active tab's answer, and the tab id in `sessionKey` gives each tab its own edit session.
      // With no active tab the current edit session stays as it is.
      state.patch({
        editReplySession: next.replySession,
        editSession: active
          ? { messageId: 1, initialMarkdown: active.answer, sessionKey: `reply:${active.id}`, preserveWorkspaceReplyContext: true }
          : current.editSession,
      });
      return true;
    }
    return updateComposerContent(page, state, drafts, updater);
  };

  // Only the first tab absorbs typed text: with no tabs and the text "hello", the result has empty
  // text and "hello" goes along as the tab's answer. With tabs present the text stays and the
  // quote goes to the active tab.
  const withQuote = (session: ReplySession, text: string, quote: QuoteSource, identity: ReplyTabIdentity): DraftContent => {
    const first = session.tabs.length === 0;
    return { text: first ? '' : text, replySession: replaceActiveQuote(session, quote, identity, first ? text : '') };
  };

  // A null result has two causes: no open conversation or loaded markdown message, which also sets
  // the page's action error, or a message with nothing to quote, which sets none. Callers stop on
  // null either way.
  const quoteOf = (messageUuid: string, selectedText: string | null | undefined): QuoteSource | null => {
    const values = page.read();
    const message = loadedMessage(services, values.ownerKey, messageUuid);
    if (!conversationOf(values) || !message || message.payload.kind !== 'markdown') {
      page.setActionError(translate('workspaceMessenger.messageActionTargetMissing'));
      return null;
    }
    return buildReplyQuote(message, selectedText, services.users.getState().usersById);
  };

  function reply(messageUuid: string, selectedText?: string | null): void {
    const values = page.read();
    if (values.stream?.encryption === true) {
      deps.encryptedReply?.(messageUuid, selectedText, false);
      return;
    }
    const quote = quoteOf(messageUuid, selectedText);
    if (!quote) return;
    const identity = deps.createIdentity();
    // Released only after the quote was built, so a reply that fails on a missing message leaves
    // the held claim in place.
    releaseClaim();
    const conversation = conversationOf(values)!;
    const { runtimeContext, ownerKey } = values;
    // A whole stream isn't the place to answer in one topic, so the quote is parked under the
    // message's own topic and the page moves there.
    if (conversation.kind === 'stream') {
      const message = loadedMessage(services, ownerKey, messageUuid)!;
      if (!runtimeContext || !ownerKey) return;
      // Offered before navigating, since the arriving page may look for it as soon as it opens.
      const offered = offerQuoteReplyHandoff({
        ownerKey,
        runtimeGeneration: runtimeContext.runtimeGeneration,
        conversationId: topicConversationId(message.streamUuid, message.topicUuid),
        intentId: identity.id,
        quote,
        identity,
      });
      if (!offered) return;
      const withdraw = () => dropQuoteReplyHandoff(identity.id);
      try {
        const moved = deps.navigate(
          topicRoute({ orgId: runtimeContext.organizationId, projectId: runtimeContext.projectId, streamUuid: message.streamUuid, topicUuid: message.topicUuid }),
        );
        // A rejected promise never reaches the `catch` below, so it needs its own handler;
        // otherwise the quote would stay parked for a move that failed.
        if (moved instanceof Promise) moved.catch(withdraw);
      } catch {
        withdraw();
      }
      return;
    }
    // Must come before `change`, which reads the edit state to decide where the content goes.
    state.patch(clearedEditState);
    change((content) => withQuote(content.replySession, content.text, quote, identity));
  }

  function addReply(messageUuid: string, selectedText?: string | null): void {
    if (page.read().stream?.encryption === true) {
      deps.encryptedReply?.(messageUuid, selectedText, true);
      return;
    }
    const quote = quoteOf(messageUuid, selectedText);
    if (!quote) return;
    releaseClaim();
    // Unlike `reply`, adding a tab leaves an edit running if that edit keeps its replies, and the
    // tab then joins the edit's session.
    if (!editKeepsReplies()) state.patch(clearedEditState);
    const identity = deps.createIdentity();
    change((content) => ({ text: content.text, replySession: addReplyTab(content.replySession, quote, identity) }));
  }

  function canReplyToSelected(): boolean {
    const values = page.read();
    const conversation = conversationOf(values);
    return Boolean(
      values.runtimeContext && values.ownerKey && conversation && conversation.kind === 'topic' && values.topic?.isDone !== true && resolveSendTarget(values).status === 'ready',
    );
  }

  function replyToSelected(selected: readonly string[]): void {
    if (!canReplyToSelected()) return;
    // All quotes are collected before anything changes, so one message that can't be quoted
    // cancels the whole batch instead of adding half of it.
    const items: { quote: QuoteSource; identity: ReplyTabIdentity }[] = [];
    for (const uuid of selected) {
      const quote = quoteOf(uuid, null);
      if (!quote) return;
      items.push({ quote, identity: deps.createIdentity() });
    }
    page.setActionError(null);
    const applied = change((content) => {
      const first = content.replySession.tabs.length === 0;
      const session = appendReplyTabs(content.replySession, items, first ? content.text : '');
      return session ? { text: first ? '' : content.text, replySession: session } : null;
    });
    // Edit state and selection are cleared only once the tabs are in, so a refused change leaves
    // the user's selection to try again.
    if (applied) {
      state.patch({ ...clearedEditState, replyTabChosenByKeyboard: false });
      deps.clearSelection?.();
    }
  }

  /** The composer's own clearing right after a send leaves the fresh draft alone, once per flag. */
  const honourMarker = (flag: 'ignoresValueClear' | 'ignoresReplyClear'): boolean => {
    const marker = state.getState().ignoreNextClear;
    if (!marker || !marker[flag]) return false;
    // The flags are spent separately: with both set, a reply clear leaves the marker with only
    // `ignoresValueClear`, and the following empty value change removes it.
    const next = { ...marker, [flag]: false };
    state.patch({ ignoreNextClear: next.ignoresValueClear || next.ignoresReplyClear ? next : null });
    return true;
  };

  function clearReply(mode: ClearReplyMode): void {
    releaseClaim();
    if (mode === 'submit') {
      change(() => emptyDraftContent);
      return;
    }
    if (honourMarker('ignoresReplyClear')) return;
    change((content) => {
      // Sorts a copy, because `sort` would reorder the stored tabs in place. With empty text and
      // the answers "a" (older) and "b", the composer is left with "a".
      const oldest = [...content.replySession.tabs].sort(byAge)[0];
      return { text: textAfterTabs(content.text, oldest?.answer), replySession: emptyReplySession };
    });
  }

  function selectTab(tabId: string, source: TabSelectSource): void {
    releaseClaim();
    state.patch({ replyTabChosenByKeyboard: source === 'keyboard' });
    change((content) => ({ text: content.text, replySession: selectReplyTab(content.replySession, tabId) }));
  }

  function removeTab(tabId: string): void {
    releaseClaim();
    change((content) => {
      // Looked up before the removal, since its answer is needed if this was the last tab.
      const removed = content.replySession.tabs.find((tab) => tab.id === tabId);
      const session = removeReplyTab(content.replySession, tabId);
      return { text: session.tabs.length === 0 ? textAfterTabs(content.text, removed?.answer) : content.text, replySession: session };
    });
  }

  function reorderTab(tabId: string, index: number): void {
    change((content) => ({ text: content.text, replySession: moveReplyTab(content.replySession, tabId, index) }));
  }

  // Typing doesn't release a held claim. Text typed while the draft loads is still there when
  // `consumeClaim` runs, and becomes the answer if the quote opens the first tab.
  function valueChange(text: string): void {
    if (editKeepsReplies()) {
      change((content) => (content.replySession.tabs.length > 0 ? { ...content, replySession: setActiveTabAnswer(content.replySession, text) } : null));
      return;
    }
    // Only an empty value can be the composer clearing itself, so real typing never spends the
    // marker.
    if (text === '' && honourMarker('ignoresValueClear')) return;
    change((content) =>
      content.replySession.tabs.length === 0 ? { text, replySession: content.replySession } : { text: content.text, replySession: setActiveTabAnswer(content.replySession, text) },
    );
  }

  /** Takes the quote parked for this conversation; the page calls it on every arrival. */
  function claimOnArrival(scope: QuoteReplyHandoffScope | null, locationKey: string): void {
    // The old claim is handed back before a new one is taken, so a page holds one at most. A null
    // scope leaves it with none.
    releaseClaim();
    claimToken = scope ? locationKey : null;
    claim = scope ? claimQuoteReplyHandoff(scope, locationKey) : null;
  }

  /** Applies the held quote once the conversation's draft (or send key) is ready. */
  function consumeClaim(): void {
    const held = claim;
    if (!held) return;
    // Cleared before the quote is applied, so a repeated call finds nothing and can't add it
    // twice.
    claim = null;
    finishQuoteReplyHandoff(held);
    const { quote, identity } = held.handoff;
    // Only the message id and the selection go on; the parked quoted text is not used on the
    // encrypted path.
    if (page.read().stream?.encryption === true) {
      deps.encryptedReply?.(quote.messageUuid, quote.selectedText, false);
      return;
    }
    change((content) => withQuote(content.replySession, content.text, quote, identity));
  }

  function isHandoffPending(scope: QuoteReplyHandoffScope | null): boolean {
    if (!scope) return false;
    return claim !== null || hasPendingQuoteReplyHandoff(scope, claimToken ?? '');
  }

  return {
    reply,
    addReply,
    canReplyToSelected,
    replyToSelected,
    clearReply,
    selectTab,
    removeTab,
    reorderTab,
    valueChange,
    claimOnArrival,
    consumeClaim,
    releaseClaim,
    isHandoffPending,
  };
}

export type ReplyOperations = ReturnType<typeof createReplyOperations>;
