/*
 * Applies an updater to the current content of the open conversation's draft and files the result.
 * The new content goes into the private shadow first, then takes the secret, the empty or the
 * ordinary way. The returned boolean says whether the update was taken up here, not whether the
 * server has it yet.
 */
import { draftContainsSecret, emptyDraftContent, isDraftContentEmpty, type DraftContent } from '../../../composer/drafts';
import { conversationDraftKey } from '../../../composer/drafts';
import { createLogger } from '../../../shared/lib/logging/logger';
import { conversationOf, type ChatActionPage } from '../chat-action-page';
import type { ChatActionStateStore } from '../chat-action-state';
import { currentDraftOf, privateShadowOf, type ChatDraftPort } from '../chat-draft-port';

const draftLogger = createLogger('chat-page:workspace-composer-draft');

/**
 * Null means no change: the update ends before anything is written and reports false.
 */
export type ContentUpdater = (current: DraftContent) => DraftContent | null;

/**
 * The one road of the plain composer's content into the drafts: secret text stays in memory
 * only, an emptied content deletes the draft, anything else is stored and synchronised.
 */
export function updateComposerContent(page: ChatActionPage, state: ChatActionStateStore, drafts: ChatDraftPort, updater: ContentUpdater): boolean {
  const values = page.read();
  const conversation = conversationOf(values);
  const { ownerKey, runtimeContext } = values;
  if (!ownerKey || !conversation || values.stream?.encryption === true) return false;
  const runtime = page.getRuntimeContext();
  if (!runtime) return false;
  const { conversationId } = conversation;
  const draftKey = conversationDraftKey(ownerKey, conversationId);
  const copy = state.getState().localDraftCopy;
  const draft = currentDraftOf(drafts, ownerKey, conversationId);
  // The first source that exists wins: shadow, local copy, stored draft, empty content. The copy
  // counts only if its scopeKey equals this draft key, so text copied for another conversation is
  // not picked up.
  const current =
    privateShadowOf(drafts, ownerKey, conversationId) ?? (copy?.scopeKey === draftKey ? copy.content : null) ?? draft?.content ?? emptyDraftContent;
  const next = updater(current);
  if (next === null) return false;

  drafts.store.setPrivateDraftShadow(ownerKey, conversationId, next);
  const secret = draftContainsSecret(next);
  // A secret also removes an earlier plain copy, leaving the shadow as the place that holds the
  // new text.
  state.patch({ localDraftCopy: secret ? null : { scopeKey: draftKey, content: next } });

  if (secret) {
    if (draft) {
      if (runtimeContext) drafts.discardDraftOnServer(runtimeContext, page.getRuntimeContext, draft);
      else drafts.store.protectDraft(ownerKey, draft.draftUuid);
    }
    return true;
  }
  if (isDraftContentEmpty(next)) {
    if (!draft) return true;
    if (!runtimeContext) {
      // With no runtime context there is no server request to make, so the draft is cleared in the
      // store alone, tied to the snapshot that was read above.
      drafts.store.clearDraftIfSnapshotMatches(ownerKey, conversationId, draft.snapshotId);
      return true;
    }
    if (!drafts.requestDraftDeletion(runtimeContext, page.getRuntimeContext, draft)) {
      draftLogger.warn('Draft deletion was rejected after composer clear', {
        draftUuid: draft.draftUuid,
        syncStatus: draft.syncStatus,
        disposition: draft.disposition,
      });
    }
    drafts.store.completeDraftVisit(ownerKey, conversationId, draft.draftUuid);
    return true;
  }
  // The draft store keeps a draft's place with it: the open topic, or the stream view's default topic.
  const target =
    conversation.kind === 'topic'
      ? { streamUuid: conversation.streamUuid, topicUuid: conversation.topicUuid }
      : values.defaultTopic
        ? { streamUuid: conversation.streamUuid, topicUuid: values.defaultTopic.uuid }
        : undefined;
  const stored = drafts.store.setDraft(ownerKey, conversationId, next, target);
  if (!stored) return false;
  if (runtimeContext) drafts.scheduleDraftSync(runtimeContext, page.getRuntimeContext, stored);
  return true;
}
