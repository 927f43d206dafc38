/*
 * Draws a message's reactions as a row of toggle buttons. buildReactionChips turns the message
 * into chips, and each button shows its reactors' avatars when the chip carries their ids, or else
 * a plain count. One label text serves as both tooltip and accessible name. A click only reports
 * the message id and the reaction name to the handler, so the row changes when new props arrive.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { WorkspaceAvatar } from '../../api/files/workspace-avatar';
import { displayNameOf } from '../../shared/lib/format/user-display';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { HoverTooltip } from '../../shared/ui/tooltip/hover-tooltip';
import { joinClassNames } from '../../shared/ui/class-names';
import { buildReactionChips, type ReactionChip } from './reaction-chips';
import './reactions.css';

export interface ReactionChipRowProps {
  message: WorkspaceMessage;
  usersById: ReadonlyMap<string, WorkspaceUser>;
  /**
   * When false, avatars get a null image reference even for users who have a picture; the first
   * character of the name is passed either way.
   */
  passiveLoadersEnabled: boolean;
  /**
   * Without a handler the chips are still drawn, but disabled.
   */
  onToggleMessageReaction?: (messageUuid: string, emojiName: string) => void;
}

/**
 * A user missing from the map is named by '#' and the first eight characters of the id, such as
 * '#cccccccc'.
 */
export function reactorName(usersById: ReadonlyMap<string, WorkspaceUser>, userUuid: string): string {
  return displayNameOf(usersById.get(userUuid), `#${userUuid.slice(0, 8)}`);
}

/**
 * Gives the emoji followed by 'Alice, Boris' when names are known, or by the count, such as '3',
 * when they are not.
 */
function chipLabel(chip: ReactionChip, names: readonly string[] | null): string {
  return names ? `${chip.displayChar} ${names.join(', ')}` : `${chip.displayChar} ${chip.count}`;
}

interface ChipProps extends Omit<ReactionChipRowProps, 'message'> {
  chip: ReactionChip;
  messageUuid: string;
}

/**
 * A pending chip is disabled, so a second click cannot send another toggle while the first is
 * under way. The avatar text uses Array.from to take a whole code point, since plain indexing
 * would split a name that starts with an emoji.
 */
function ReactionChipButton({ chip, messageUuid, usersById, passiveLoadersEnabled, onToggleMessageReaction }: ChipProps) {
  // Null, rather than an empty list, selects the count form in both the label and the button.
  const reactors = chip.userUuids?.map((uuid) => ({ uuid, name: reactorName(usersById, uuid) })) ?? null;
  const label = chipLabel(chip, reactors?.map((reactor) => reactor.name) ?? null);
  return (
    <HoverTooltip content={label} side="top" align="center" size="compact">
      <button
        type="button"
        className={joinClassNames(
          'message-reaction-chip',
          chip.reactedByMe ? 'message-reaction-chip--mine' : '',
          chip.pending ? 'message-reaction-chip--pending' : '',
        )}
        data-workspace-message-reaction-chip="true"
        data-workspace-message-reaction-pending={chip.pending ? 'true' : 'false'}
        aria-label={label}
        aria-pressed={chip.reactedByMe}
        aria-busy={chip.pending}
        disabled={!onToggleMessageReaction || chip.pending}
        onClick={() => onToggleMessageReaction?.(messageUuid, chip.emojiName)}
      >
        <span className="message-reaction-chip__emoji">{chip.displayChar}</span>
        {reactors ? (
          <span className="message-reaction-chip__users" data-workspace-reaction-user-list="true">
            {reactors.map((reactor) => (
              <span key={reactor.uuid} data-reaction-user-uuid={reactor.uuid} title={reactor.name}>
                <WorkspaceAvatar
                  size="sm"
                  className="message-reaction-chip__avatar"
                  style={{ width: 18, height: 18 }}
                  imageLoading="eager"
                  avatarUrn={passiveLoadersEnabled ? (usersById.get(reactor.uuid)?.avatarUrl ?? null) : null}
                >
                  {Array.from(reactor.name)[0] ?? ''}
                </WorkspaceAvatar>
              </span>
            ))}
          </span>
        ) : (
          <span className="message-reaction-chip__count">{chip.count}</span>
        )}
      </button>
    </HoverTooltip>
  );
}

export function ReactionChipRow({ message, ...rest }: ReactionChipRowProps) {
  const chips = buildReactionChips(message);
  // Returning null also leaves out the wrapper, so a message without reactions gets no empty
  // element.
  if (chips.length === 0) return null;
  return (
    <div className="message-reaction-chips">
      {chips.map((chip) => (
        <ReactionChipButton key={chip.key} chip={chip} messageUuid={message.uuid} {...rest} />
      ))}
    </div>
  );
}
