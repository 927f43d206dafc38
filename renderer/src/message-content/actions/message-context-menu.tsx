/*
 * Draws the context menu of a message, with a row of quick reactions and an emoji picker among its
 * items when reactions can be toggled. The component builds the item list from its props on each
 * render, adds the reaction row as a custom item and hands the list to the shared menu. A click in
 * the row and a choice in the picker end in the same toggle call, after which the menu closes. The
 * caller owns whether the menu is open; the only state kept here is whether the picker is open.
 */
import { useState } from 'react';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { ActionMenu } from '../../shared/ui/menu/action-menu';
import type { ActionMenuItem, ContextMenuAnchor } from '../../shared/ui/menu/action-menu-types';
import type { PickedEmoji } from '../../shared/ui/emoji-picker/picked-emoji';
import type { QuickReactionOption } from '../reactions/quick-reaction-defaults';
import { useQuickReactionOptions } from '../reactions/quick-reaction-options';
import { isInsideReactionPicker, ReactionPickerPopover } from '../reactions/reaction-picker-popover';
import type { FileReference } from '../references/reference-types';
import type { MessageActionHandlers, SelectedTextGetter } from './message-action-handlers';
import { buildMessageContextMenuItems } from './message-context-menu-items';
import './message-actions.css';

export interface MessageContextMenuProps extends MessageActionHandlers {
  message: WorkspaceMessage;
  isOwn: boolean;
  open: boolean;
  contextAnchor: ContextMenuAnchor | null;
  contextLinkUrl?: string | null;
  contextImageFile?: FileReference | null;
  onOpenChange: (open: boolean) => void;
  getSelectedText?: SelectedTextGetter;
}

interface QuickReactionRowProps {
  options: readonly QuickReactionOption[];
  pickerOpen: boolean;
  onPickerOpenChange: (open: boolean) => void;
  onReact: (glyph: string) => void;
  onEmojiPick: (picked: PickedEmoji) => void;
}

function QuickReactionMenuRow({ options, pickerOpen, onPickerOpenChange, onReact, onEmojiPick }: QuickReactionRowProps) {
  const { t } = i18nAccess();
  return (
    <div className="message-context-reactions" role="group">
      {options.map((option) => (
        <button
          key={option.emojiName}
          type="button"
          className="message-context-reactions__button"
          aria-label={t(option.labelKey, { emoji: option.glyph })}
          data-workspace-message-quick-reaction={option.glyph}
          onClick={() => onReact(option.glyph)}
        >
          {option.glyph}
        </button>
      ))}
      <ReactionPickerPopover open={pickerOpen} onOpenChange={onPickerOpenChange} onEmojiPick={onEmojiPick} />
    </div>
  );
}

export function MessageContextMenu(props: MessageContextMenuProps) {
  const { message, open, onOpenChange, onToggleMessageReaction } = props;
  const [pickerOpen, setPickerOpen] = useState(false);
  // The picker belongs to the menu: however the menu closed, it goes with it.
  if (!open && pickerOpen) setPickerOpen(false);
  // Usage changes matter only while the row is on screen.
  const options = useQuickReactionOptions(open);

  const close = () => {
    setPickerOpen(false);
    onOpenChange(false);
  };
  // Both the row and the picker pass a glyph here, so the second argument of the toggle handler is
  // the glyph itself, not a name such as `heart`.
  const react = (emojiName: string) => {
    onToggleMessageReaction?.(message.uuid, emojiName);
    close();
  };
  const pick = (picked: PickedEmoji) => {
    // A custom emoji is ignored and the menu stays open, as it also does for an emoji that is
    // blank after trimming.
    if (picked.isCustom) return;
    const glyph = picked.emoji.trim();
    if (glyph !== '') react(glyph);
  };

  // Without a toggle handler there is no reaction row at all, and the item builder gets null in
  // its place.
  const quickReactionsItem: ActionMenuItem | null = onToggleMessageReaction
    ? {
        type: 'custom',
        key: 'quick-reactions',
        render: () => (
          <QuickReactionMenuRow options={options} pickerOpen={pickerOpen} onPickerOpenChange={setPickerOpen} onReact={react} onEmojiPick={pick} />
        ),
      }
    : null;
  const items = buildMessageContextMenuItems({ ...props, quickReactionsItem, close });
  // This return has to stay below the hooks: React needs them called in the same order on each
  // render, even when there is nothing to show.
  if (items.length === 0) return null;

  return (
    <ActionMenu
      open={open}
      onOpenChange={(next) => {
        // The picker is reset in the same update as the menu, without waiting for the caller to
        // pass `open` back as false.
        if (!next) setPickerOpen(false);
        onOpenChange(next);
      }}
      source="context"
      contextAnchor={props.contextAnchor}
      items={items}
      modal={false}
      contentVariant="message"
      contextContentProps={{
        side: 'right',
        align: 'start',
        sideOffset: 0,
        onCloseAutoFocus: (event) => event.preventDefault(),
        // The picker lies outside the menu's panel but belongs to it.
        onInteractOutside: (event) => {
          if (isInsideReactionPicker(event.target)) event.preventDefault();
        },
      }}
    />
  );
}
