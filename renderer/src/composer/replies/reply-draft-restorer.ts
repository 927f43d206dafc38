/*
 * Rebuilds a reply session from draft markdown, fetching the quoted messages that the local store
 * lacks. A restore collects the referenced uuids, gathers their messages one after another, and
 * then hands the parser a resolver that reads from the gathered map. The request counter and the
 * abort controller are shared by the calls of one restorer, so a new restore or a cancel makes the
 * running one answer stale. Callers should apply a result only when its status is ready.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { parseMessageMarkdown } from '../../message-content/content/parse-message-markdown';
import { resolveMessageByUuid } from '../../messenger/loaders/message-resolver';
import { selectMessageById } from '../../messenger/message-store/message-selectors';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { usersStore } from '../../messenger/users/users-store';
import { displayNameOf } from '../../shared/lib/format/user-display';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import {
  captureRuntimeIdentity,
  isRuntimeStale,
  type RuntimeContext,
  type RuntimeContextGetter,
  type RuntimeIdentity,
} from '../../shared/lib/session/runtime-context';
import { parseReplySessionFromMarkdown, type RestoredReplySession } from './parse-reply-session';
import type { ReplyTabIdentity } from './quote-source';

/**
 * A null session under ready means that there is nothing to restore; stale means that the answer
 * belongs to an outdated request and must be ignored.
 */
export type ReplyDraftRestoreResult = { status: 'ready'; restored: RestoredReplySession | null } | { status: 'stale' };

export type ReplyMessageLoad = { status: 'resolved'; message: WorkspaceMessage } | { status: 'unavailable' } | { status: 'stale' };

export interface ReplyRestorerDeps {
  getMessage(messageUuid: string): WorkspaceMessage | null;
  loadMessage(request: {
    runtimeContext: RuntimeContext;
    getRuntimeContext: RuntimeContextGetter;
    messageUuid: string;
    signal: AbortSignal;
  }): Promise<ReplyMessageLoad>;
  resolveAuthor(message: WorkspaceMessage): { senderUuid: string; senderName: string } | null;
  getRuntimeContext: RuntimeContextGetter;
}

export const defaultReplyRestorerDeps: ReplyRestorerDeps = {
  getMessage: (messageUuid) => selectMessageById(workspaceMessageStore.getState(), messageUuid),
  loadMessage: (request) => resolveMessageByUuid(request),
  resolveAuthor: (message) => {
    const user = usersStore.getState().usersById.get(message.authorUuid);
    const senderName = user ? displayNameOf(user, '').trim() : '';
    // An author who is not in the users store, or whose name is blank, counts as unresolved, since
    // a tab needs a sender name.
    return user && senderName ? { senderUuid: user.uuid, senderName } : null;
  },
  getRuntimeContext: () => workspaceAuthStore.getCurrentRuntimeContext(),
};

/** The messages that the text's quote references name, first seen first. */
export function quotedMessageUuidsOf(markdown: string): string[] {
  // A set keeps insertion order, so a message quoted twice is listed, and later loaded, once.
  const uuids = new Set<string>();
  for (const block of parseMessageMarkdown(markdown).blocks) {
    if (block.kind === 'quote-reference') uuids.add(block.reference.messageUuid);
  }
  return [...uuids];
}

export interface ReplyDraftRestoreRequest {
  markdown: string;
  runtimeContext: RuntimeContext | null;
  createIdentity: (index: number) => ReplyTabIdentity;
}

export interface ReplyDraftRestorer {
  restore(request: ReplyDraftRestoreRequest): Promise<ReplyDraftRestoreResult>;
  cancel(): void;
}

const stale = { status: 'stale' } as const;
const nothing = { status: 'ready', restored: null } as const;

export function createReplyDraftRestorer(deps: ReplyRestorerDeps = defaultReplyRestorerDeps): ReplyDraftRestorer {
  let requestCounter = 0;
  let controller: AbortController | null = null;

  function cancel(): void {
    // The counter marks older requests as outdated even if their load ignores the abort signal.
    requestCounter += 1;
    controller?.abort();
  }

  async function restore({ markdown, runtimeContext, createIdentity }: ReplyDraftRestoreRequest): Promise<ReplyDraftRestoreResult> {
    cancel();
    const own = new AbortController();
    controller = own;
    // Read after cancel has raised the counter: a first restore holds 1, and a second one raises
    // the counter to 2, so the first sees 1 !== 2 and is stale.
    const request = requestCounter;
    // Taken from the request's own context and not from the live one, so a change of owner before
    // this call is noticed too.
    const identity: RuntimeIdentity | null = runtimeContext ? captureRuntimeIdentity(() => runtimeContext) : null;
    const isStale = () =>
      request !== requestCounter || own.signal.aborted || (runtimeContext !== null && isRuntimeStale(identity, deps.getRuntimeContext));
    try {
      const uuids = quotedMessageUuidsOf(markdown);
      // Without references no message is needed, so this path also works without a runtime; legacy
      // quotes carry their own text.
      if (uuids.length === 0) return { status: 'ready', restored: parseReplySessionFromMarkdown(markdown, createIdentity) };
      if (!runtimeContext) return nothing;
      const messages = new Map<string, WorkspaceMessage>();
      for (const messageUuid of uuids) {
        let message = deps.getMessage(messageUuid);
        if (!message) {
          const loaded = await deps.loadMessage({ runtimeContext, getRuntimeContext: deps.getRuntimeContext, messageUuid, signal: own.signal });
          // Comes before the unavailable check, so that an outdated request does not report ready
          // with nothing.
          if (isStale() || loaded.status === 'stale') return stale;
          // One missing message gives up the whole session; the remaining uuids are not loaded.
          if (loaded.status === 'unavailable') return nothing;
          message = loaded.message;
        }
        messages.set(messageUuid, message);
      }
      // When all messages came from the store, no check has run yet.
      if (isStale()) return stale;
      const restored = parseReplySessionFromMarkdown(markdown, createIdentity, (messageUuid) => {
        const message = messages.get(messageUuid);
        if (message?.payload.kind !== 'markdown') return null;
        const author = deps.resolveAuthor(message);
        return author ? { ...author, quotedContent: message.payload.content } : null;
      });
      return isStale() ? stale : { status: 'ready', restored };
    } catch {
      // An aborted load may reject, which must read as stale; any other error ends as nothing to
      // restore.
      return isStale() ? stale : nothing;
    } finally {
      // A superseded run must leave the controller of the newer one in place, or cancel could no
      // longer abort that one.
      if (request === requestCounter) controller = null;
    }
  }

  return { restore, cancel };
}
