/*
 * Turns the reaction maps of one message into chips for display. The counts in `reactions` decide
 * which chips exist and their order, and the other maps only add detail to them: own reactions and
 * running requests set the `reactedByMe` and `pending` flags, and the two reactor maps supply the
 * user list. The glyph comes from `reactionIdentityOf`.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { reactionIdentityOf } from './reaction-identity';

export interface ReactionChip {
  key: string;
  emojiName: string;
  displayChar: string;
  count: number;
  reactedByMe: boolean;
  /** An own-reaction request for this emoji is running. */
  pending: boolean;
  /** Known only when the list holds exactly `count` reactors. */
  userUuids?: readonly string[];
}

type ChipSource = Pick<
  WorkspaceMessage,
  | 'reactions'
  | 'reactionUserUuidsByEmojiName'
  | 'optimisticReactionUserUuidsByEmojiName'
  | 'ownReactionUuidsByEmojiName'
  | 'pendingOwnReactionsByEmojiName'
>;

/**
 * The own-property test keeps an emoji name such as `constructor` from reading a member inherited
 * from Object.prototype.
 */
function ownEntry<T>(record: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return record !== undefined && Object.hasOwn(record, key) ? record[key] : undefined;
}

function reactorsOf(message: ChipSource, emojiName: string): readonly string[] | null | undefined {
  const optimistic = message.optimisticReactionUserUuidsByEmojiName;
  // A running request's projection wins, even an empty or unknown one.
  if (optimistic !== undefined && Object.hasOwn(optimistic, emojiName)) return optimistic[emojiName];
  return ownEntry(message.reactionUserUuidsByEmojiName, emojiName);
}

export function buildReactionChips(message: ChipSource): ReactionChip[] {
  return Object.entries(message.reactions)
    .filter(([emojiName, count]) => emojiName.trim() !== '' && typeof count === 'number' && count > 0)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([emojiName, count]) => {
      const operation = ownEntry(message.pendingOwnReactionsByEmojiName, emojiName)?.operation;
      // The running operation outranks this: an `add` marks the chip as mine before an own entry
      // exists, and a `remove` unmarks it while the entry is still there.
      const hasOwn = ownEntry(message.ownReactionUuidsByEmojiName, emojiName) !== undefined;
      const reactors = reactorsOf(message, emojiName);
      const chip: ReactionChip = {
        key: `workspace-reaction:${emojiName}`,
        emojiName,
        displayChar: reactionIdentityOf(emojiName).glyph,
        count,
        reactedByMe: operation === 'add' || (operation !== 'remove' && hasOwn),
        pending: operation !== undefined,
      };
      // A count of 3 with two known reactors leaves `userUuids` unset, as does a null or undefined
      // list.
      if (Array.isArray(reactors) && reactors.length === count) chip.userUuids = reactors;
      return chip;
    });
}
