/*
 * Turns a draft record and the stream and topic it belongs to into what a card displays, and picks
 * the drafts that one owner sees. The functions keep no state and leave their arguments unchanged.
 * The stream and topic may be undefined, in which case the draft's own uuids stand in for the
 * titles.
 */
import type { MessengerStream, MessengerTopic } from '../../../api/mapping/client-records';
import type { ComposerDraft } from '../../../composer/drafts/store/draft-record';
import { translate } from '../../../shared/lib/i18n/translate';
import { avatarColorFromInt } from '../../../shared/ui/avatar/avatar-color';

export const DRAFT_TEXT_LIMIT = 160;

type StatusFields = Pick<ComposerDraft, 'disposition' | 'syncStatus'>;

export function isDeletionFailed(draft: StatusFields): boolean {
  return draft.disposition === 'consumed' && draft.syncStatus === 'failed';
}

export function draftSyncStatusLabel(draft: StatusFields): string {
  // Must come before the switch, where 'failed' is labelled as a failed save whatever the
  // disposition.
  if (isDeletionFailed(draft)) return translate('workspaceDrafts.deleteFailed');
  switch (draft.syncStatus) {
    case 'local':
      return translate('workspaceDrafts.local');
    case 'saving':
      return translate('workspaceDrafts.saving');
    case 'failed':
      return translate('workspaceDrafts.failed');
    case 'conflict':
      return translate('workspaceDrafts.conflict');
    case 'deleting':
      return translate('workspaceDrafts.deleting');
    case 'saved':
      return '';
  }
}

/** The text on one line of blanks, cut at the limit in UTF-16 units. */
export function draftCardText(text: string): string {
  // Blanks are collapsed before the length is measured, so line breaks and indentation do not use
  // up the limit: ' a\\n\\tb  ' counts as the three units of 'a b'. With the ellipsis, a cut text
  // is 161 units long.
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > DRAFT_TEXT_LIMIT ? `${flat.slice(0, DRAFT_TEXT_LIMIT)}…` : flat;
}

export interface DraftPlace {
  direct: boolean;
  streamTitle: string;
  topicTitle: string;
  /** The first UTF-16 unit of the stream title. */
  initial: string;
  /** A channel's own colour; none for direct chats or a colour out of range. */
  background: string | undefined;
  directUserUuid: string | null;
}

export function draftPlace(
  draft: Pick<ComposerDraft, 'streamUuid' | 'topicUuid'>,
  stream: Pick<MessengerStream, 'name' | 'color' | 'directUserUuid'> | undefined,
  topic: Pick<MessengerTopic, 'name'> | undefined,
): DraftPlace {
  // Uses || and not ??, so a name made only of blanks also falls back to the uuid, while ' Ops '
  // becomes 'Ops'.
  const streamTitle = stream?.name.trim() || draft.streamUuid;
  const directUserUuid = stream?.directUserUuid ?? null;
  // A stream that is not known counts as a channel, since only a partner uuid makes it direct.
  const direct = directUserUuid !== null;
  return {
    direct,
    streamTitle,
    topicTitle: topic?.name.trim() || draft.topicUuid,
    initial: streamTitle.charAt(0),
    background: direct ? undefined : avatarColorFromInt(stream?.color),
    directUserUuid,
  };
}

/** The owner's drafts, editable and consumed alike, the latest change first. */
export function ownerDrafts(draftsByKey: ReadonlyMap<string, ComposerDraft>, ownerKey: string | null): ComposerDraft[] {
  if (ownerKey === null) return [];
  // filter returns a new array, so sorting in place does not disturb the store's map. A draft
  // updated at 200 comes before one updated at 100.
  return [...draftsByKey.values()].filter((draft) => draft.ownerKey === ownerKey).sort((left, right) => right.updatedAt - left.updatedAt);
}
