/*
 * Turns a message and the available handlers into the flat list of context menu entries. An
 * encrypted message with a request handler gets the key request alone, and a kind other than
 * markdown or e2ee gets an empty list. Otherwise the entries are gathered into groups for
 * answering, for copying and selecting, and for changing an own message, then joined with
 * separators under the optional reaction row.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { writeClipboardImage, writeClipboardText } from '../../shared/lib/clipboard/clipboard-writers';
import { translate } from '../../shared/lib/i18n/runtime-instance';
import type { ActionMenuActionItem, ActionMenuItem } from '../../shared/ui/menu/action-menu-types';
import { renderTimeTokensAsText } from '../markdown/time-text';
import type { FileReference } from '../references/reference-types';
import type { MessageActionHandlers, SelectedTextGetter } from './message-action-handlers';

export interface ContextMenuItemsInput extends MessageActionHandlers {
  message: WorkspaceMessage;
  isOwn: boolean;
  contextLinkUrl?: string | null;
  contextImageFile?: FileReference | null;
  getSelectedText?: SelectedTextGetter;
  /** The quick-reaction row; given only when reactions can be toggled. */
  quickReactionsItem?: ActionMenuItem | null;
  /** Closes the picker and the menu; runs after every action. */
  close: () => void;
}

type MenuGroup = ActionMenuActionItem[];

/**
 * Null means there is no readable markdown, which differs from an empty string: an empty markdown
 * message still gets its copy entry.
 */
function copyableMarkdown(message: WorkspaceMessage): string | null {
  return message.payload.kind === 'markdown' ? message.payload.content : null;
}

function selectedTextOf(getSelectedText: SelectedTextGetter | undefined): string | null | undefined {
  return getSelectedText?.();
}

export function buildMessageContextMenuItems(input: ContextMenuItemsInput): ActionMenuItem[] {
  const { message, close } = input;
  const uuid = message.uuid;
  const kind = message.payload.kind;
  // Wraps run so that the menu closes after it. Nothing is awaited, so asynchronous work goes on
  // after the menu has closed.
  const action = (key: string, icon: ActionMenuActionItem['icon'], labelKey: string, run: () => void, disabled = false): ActionMenuActionItem => ({
    type: 'action',
    key,
    icon,
    label: translate(labelKey),
    disabled,
    onSelect: () => {
      run();
      close();
    },
  });

  // Checked first, so the other entries are withheld as long as a key can be requested. Without
  // the handler, an encrypted message goes on to the ordinary entries.
  if (kind === 'e2ee' && input.onRequestMessageKey) {
    const request = input.onRequestMessageKey;
    return [action('request-message-key', 'chatLock', 'e2ee.requestMessageKey', () => request(uuid), input.requestMessageKeyPending === true)];
  }
  if (kind !== 'markdown' && kind !== 'e2ee') return [];
  const markdown = copyableMarkdown(message);
  // Evaluated when an entry is chosen, so the action gets the selection of that moment and not the
  // one at build time.
  const selected = () => selectedTextOf(input.getSelectedText);

  const groups: MenuGroup[] = [];
  const answers: MenuGroup = [];
  if (input.onReplyMessage) {
    // The constant keeps the checked type inside the callback, where TypeScript would no longer
    // treat the property as defined.
    const reply = input.onReplyMessage;
    answers.push(action('reply', 'reply', 'message.reply', () => reply(uuid, selected())));
  }
  if (input.onAddReplyMessage) {
    const addReply = input.onAddReplyMessage;
    answers.push(action('add-reply', 'reply', 'message.addReply', () => addReply(uuid, selected())));
  }
  if (input.onForwardMessage) {
    const forward = input.onForwardMessage;
    answers.push(action('forward', 'forward', 'message.forward', () => forward(uuid, selected())));
  }
  groups.push(answers);

  const copies: MenuGroup = [];
  const imageFile = input.contextImageFile;
  const loadPreview = input.onLoadWorkspaceFilePreview;
  // Needs both the image file and a loader for it; without either one the entry is left out.
  if (imageFile && loadPreview) {
    copies.push(
      action('copy-image', 'images', 'message.copyImage', () => {
        // The clipboard takes the promise, so the menu closes without waiting for the download.
        void writeClipboardImage(loadPreview(imageFile, new AbortController().signal));
      }),
    );
  }
  const linkUrl = input.contextLinkUrl;
  if (linkUrl) copies.push(action('copy-link', 'links_compact', 'message.copyLink', () => void writeClipboardText(linkUrl)));
  const copyText = input.onCopyMessageText;
  // An encrypted message has no markdown here, so it gets a copy entry only through the page's own
  // handler.
  if (markdown !== null || copyText) {
    copies.push(
      action('copy', 'copy', 'message.copy', () => {
        // A given handler receives the selection whatever it is. Without one, a selection is
        // copied unchanged, and an empty or absent one falls back to the whole markdown with its
        // times written out.
        const text = selected();
        if (copyText) copyText(uuid, text);
        else if (text) void writeClipboardText(text);
        else void writeClipboardText(renderTimeTokensAsText(markdown ?? ''));
      }),
    );
  }
  if (input.onToggleMessageSelection) {
    const toggleSelection = input.onToggleMessageSelection;
    copies.push(action('select', 'check', 'message.select', () => toggleSelection(uuid)));
  }
  groups.push(copies);

  const own: MenuGroup = [];
  // Ownership is required as well as the handler, so on a peer's message this group stays empty.
  if (input.isOwn && input.onEditMessage) {
    const edit = input.onEditMessage;
    own.push(action('edit', 'pen', 'message.edit', () => edit(uuid)));
  }
  if (input.isOwn && input.onRequestDeleteMessage) {
    const requestDelete = input.onRequestDeleteMessage;
    own.push(action('delete', 'delete', 'message.delete', () => requestDelete(uuid)));
  }
  groups.push(own);

  const items: ActionMenuItem[] = [];
  if (input.onToggleMessageReaction && input.quickReactionsItem) items.push(input.quickReactionsItem);
  let hasAction = false;
  for (const group of groups) {
    // Skipping empty groups first keeps separators from meeting or ending the list. With groups of
    // 1, 0 and 2 entries and no reaction row, the result is one action, context-separator-1 and
    // two actions. The key is unique because the list only grows.
    if (group.length === 0) continue;
    // The quick-reaction row is no action: the first group goes right under it.
    if (hasAction) items.push({ type: 'separator', key: `context-separator-${items.length}` });
    items.push(...group);
    hasAction = true;
  }
  return items;
}
