// A chat page for action tests: its values, banners and guard in plain fields, drafts in a
// store of their own with a recording sync.
import { vi } from 'vitest';
import type { MessengerStream, MessengerTopic } from '../../api/mapping/client-records';
import type { ComposerDraft } from '../../composer/drafts';
import { createComposerDraftStore } from '../../composer/drafts/store/composer-draft-store';
import { createFakeDraftCache } from '../../composer/drafts/store/fake-draft-cache';
import { resolveConversationTarget } from '../../messenger/conversation-target';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { messengerStream, messengerTopic } from '../../../test/fixtures/structure-records';
import { ids } from '../../../test/fixtures/wire-records';
import { ownerRuntimeContext } from '../../../test/owner-sessions';
import type { ChatActionPage, ChatActionValues } from './chat-action-page';
import { createChatActionState } from './chat-action-state';
import type { ChatDraftPort } from './chat-draft-port';
import { defaultChatActionServices, type ChatActionServices } from './chat-action-services';
import { createWorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import type { WorkspaceMessage } from '../../api/mapping/client-records';

export const worldStream = ids.stream;
export const worldTopic = ids.topic;
/**
 * Differs from the open topic's uuid, so a test can tell a send to the default topic from a send
 * to the open one.
 */
export const worldDefaultTopic = '22222222-2222-4333-8444-555555555555';

/**
 * Builds the whole page around one owner context. The view decides the route and whether a topic
 * is open; overrides replace single page values afterwards. Because ownerKey, the route and the
 * message store's owner are derived from the original context, overriding runtimeContext alone
 * leaves those three as they were.
 */
export function chatActionWorld(view: 'stream' | 'topic' = 'topic', overrides: Partial<ChatActionValues> = {}) {
  const context: RuntimeContext = ownerRuntimeContext('chat');
  const ownerKey = buildOwnerKey(context);
  // What getRuntimeContext() answers, held apart from values.runtimeContext so that the live
  // context can go away while the values stay.
  let current: RuntimeContext | null = context;
  let generation = 0;
  const banners = { send: null as string | null, action: null as string | null };
  const route =
    view === 'stream'
      ? { kind: 'stream' as const, orgId: context.organizationId, projectId: context.projectId, streamUuid: worldStream }
      : { kind: 'topic' as const, orgId: context.organizationId, projectId: context.projectId, streamUuid: worldStream, topicUuid: worldTopic };
  const stream: MessengerStream = messengerStream({ uuid: worldStream, name: 'Design' });
  const topic: MessengerTopic = messengerTopic({ uuid: worldTopic, streamUuid: worldStream, name: 'Release', isDefault: false });
  // Present in both views, whereas topic is null in the stream view.
  const defaultTopic: MessengerTopic = messengerTopic({ uuid: worldDefaultTopic, streamUuid: worldStream, isDefault: true });
  const values: ChatActionValues = {
    runtimeContext: context,
    ownerKey,
    selection: resolveConversationTarget(route as never),
    stream,
    topic: view === 'topic' ? topic : null,
    defaultTopic,
    encryption: null,
    favorites: false,
    ...overrides,
  };
  const page: ChatActionPage = {
    // Hands out the same object at each call, so a test that changes world.values changes what a
    // running action reads next.
    read: () => values,
    getRuntimeContext: () => current,
    // Mirrors the page's generation check with a counter: a guard taken at 0 answers true until
    // leave() moves the counter to 1, and false from then on.
    takeGuard: () => {
      const taken = generation;
      return () => taken === generation;
    },
    setSendError: (text) => (banners.send = text),
    dismissSendError: (text) => {
      // Compares before clearing, so a newer banner with another text survives.
      if (banners.send === text) banners.send = null;
    },
    setActionError: (text) => (banners.action = text),
    takeControl: vi.fn(),
    bumpScrollAfterSend: vi.fn(),
    // The signal belongs to a controller nobody keeps, so it is never aborted; leave() affects
    // guards alone.
    runRequest: (job) => job(new AbortController().signal),
  };
  const draftStore = createComposerDraftStore(createFakeDraftCache().port);
  const deletions: ComposerDraft[] = [];
  const drafts: ChatDraftPort = {
    store: draftStore,
    scheduleDraftSync: vi.fn(),
    requestDraftDeletion: vi.fn((_context, _getter, draft: ComposerDraft) => {
      // Records the draft and reports the deletion as accepted, letting tests inspect the
      // deletions list.
      deletions.push(draft);
      return true;
    }),
    discardDraftOnServer: vi.fn(),
  };
  const messageStore = createWorkspaceMessageStore();
  // loadedMessage compares the store's owner with the page's, so without this step messages put in
  // by load() would not be found.
  messageStore.setOwner(ownerKey, false);
  // Starts from the default services, so whatever is not replaced below is still the application's
  // shared instance or function. Tests that send or edit need to supply their own mock for it.
  const services: ChatActionServices = {
    ...defaultChatActionServices,
    messageStore,
    // Runs the task at once, ignoring the context, so no messenger runtime is needed.
    runWithMessengerRuntime: (_context, task) => Promise.resolve(task(new AbortController().signal)),
    writeClipboardText: vi.fn(async (text: string | Promise<string>) => {
      // Waits for a text that is still being produced, so a rejected promise makes the copy fail
      // as well.
      await text;
      return true;
    }),
    recordQuickReactionUsage: vi.fn(),
    forward: { open: vi.fn() },
  };
  return {
    context,
    messageStore,
    services,
    /** Puts messages into the page owner's store. */
    load: (...messages: WorkspaceMessage[]) => messageStore.applyLiveCreatedMessages(messages),
    ownerKey,
    values,
    page,
    banners,
    state: createChatActionState(),
    drafts,
    draftStore,
    deletions,
    conversationId: values.selection.status === 'conversation' ? values.selection.conversationId : ('' as never),
    /** The conversation, owner or generation moved on. */
    leave: () => (generation += 1),
    // Signs out for getRuntimeContext() only; read() keeps returning the earlier context, as in an
    // action that took its values before the sign-out.
    signOut: () => (current = null),
  };
}
