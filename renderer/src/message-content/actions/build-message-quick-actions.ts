/*
 * Builds the short list of quick actions for a message from its record and the handlers supplied.
 * A needed key replaces the whole list with a single request; otherwise reply and reaction entries
 * appear where their handlers exist. The reaction entry acts as the first quick reaction and
 * carries the full set with it.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { translate } from '../../shared/lib/i18n/runtime-instance';
import type { QuickReactionOption } from '../reactions/quick-reaction-defaults';
import type { MessageActionHandlers, SelectedTextGetter } from './message-action-handlers';
import type { MessageQuickAction } from './message-quick-action';

export interface QuickActionsInput {
  message: WorkspaceMessage | null | undefined;
  handlers: MessageActionHandlers;
  keyRequestNeeded: boolean;
  interactive: boolean;
  getSelectedText?: SelectedTextGetter;
  quickReactionOptions: readonly QuickReactionOption[];
}

type OwnReactionFields = Pick<WorkspaceMessage, 'ownReactionUuidsByEmojiName' | 'pendingOwnReactionsByEmojiName'>;

/**
 * A pending change outranks the stored reaction. A pending add gives true before anything is
 * stored, a pending remove gives false while the stored entry still exists, and with nothing
 * pending the stored entry decides.
 */
export function ownReactionPressed(message: OwnReactionFields, emojiName: string): boolean {
  const pending = message.pendingOwnReactionsByEmojiName?.[emojiName];
  if (pending?.operation === 'add') return true;
  return pending?.operation !== 'remove' && Object.hasOwn(message.ownReactionUuidsByEmojiName, emojiName);
}

export function buildMessageQuickActions(input: QuickActionsInput): MessageQuickAction[] {
  const { message, handlers } = input;
  if (!message) return [];
  const { onRequestMessageKey, onReplyMessage, onToggleMessageReaction } = handlers;
  // Comes before the interactive check, so the key can be requested even on a message that is not
  // interactive.
  if (input.keyRequestNeeded && onRequestMessageKey) {
    return [
      {
        key: 'request-message-key',
        label: translate('e2ee.requestMessageKey'),
        icon: 'chatLock',
        showLabel: true,
        pending: handlers.requestMessageKeyPending === true,
        onSelect: () => onRequestMessageKey(message.uuid),
      },
    ];
  }
  const kind = message.payload.kind;
  if (!input.interactive || (kind !== 'markdown' && kind !== 'e2ee')) return [];
  const actions: MessageQuickAction[] = [];
  if (onReplyMessage) {
    actions.push({
      key: 'reply',
      label: translate('message.reply'),
      showLabel: true,
      // The selection is read on press, not when the list is built.
      onSelect: () => onReplyMessage(message.uuid, input.getSelectedText?.()),
    });
  }
  if (onToggleMessageReaction) {
    const reactions = input.quickReactionOptions.map(
      (option): MessageQuickAction => ({
        key: option.emojiName,
        label: translate(option.labelKey, { emoji: option.glyph }),
        glyph: option.glyph,
        pressed: ownReactionPressed(message, option.glyph),
        pending: message.pendingOwnReactionsByEmojiName?.[option.glyph] !== undefined,
        // Toggles by glyph, the same key that the pressed and pending lookups use; emojiName
        // serves only as the entry's key.
        onSelect: () => onToggleMessageReaction(message.uuid, option.glyph),
      }),
    );
    const [first] = reactions;
    // With no options configured there is no first reaction, and the entry is left out.
    if (first) actions.push({ ...first, key: 'reaction', placement: 'corner', reactions });
  }
  return actions;
}
