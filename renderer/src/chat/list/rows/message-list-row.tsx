/*
 * Draws one message as an `article` with its identity attributes, the bubble, a read boundary at
 * the end and, in selection mode, a rail for the checkbox. A collapsed row leaves out the bubble
 * and rail but keeps the attributes and the boundary, so lookups by attribute still find it. In
 * selection mode a click on a server message's row toggles it through the same callback as the
 * checkbox, after several tests rule out clicks meant for something else.
 */
import { memo, type MouseEvent } from 'react';
import { messageAnchorHash } from '../../../shared/lib/routes/message-anchor';
import { bubbleAuthorLabel, bubbleTimeLabel, type MessageBubbleActions, type MessageBubbleInputs } from '../../../message-content/bubble/bubble-inputs';
import { MessageBubbleSwitch } from '../../../message-content/bubble/message-bubble-switch';
import type { MessageListItem } from '../../timeline/message-list-item';
import { MessageSelectionCheckbox } from './message-selection-checkbox';

export interface MessageListRowProps extends Omit<MessageBubbleInputs, 'message' | 'actions'> {
  item: MessageListItem;
  actions?: MessageBubbleActions;
  own: boolean;
  selectionMode: boolean;
  collapsed: boolean;
}

/**
 * Elements that handle a click themselves. The selection control must be among them: its input
 * already toggles on change, and a second toggle from the row would undo the first.
 */
const INTERACTIVE_SELECTOR = [
  'a',
  'audio',
  'button',
  'details',
  'iframe',
  'input',
  'label',
  'select',
  'summary',
  'textarea',
  'video',
  '[contenteditable]:not([contenteditable="false"])',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="switch"]',
  '[data-workspace-message-selection-control]',
].join(',');

/**
 * Dragging over text ends in a click too, and that must not toggle the row. Collapsed or
 * whitespace-only selections do not count, nor does a selection that lies wholly in other rows.
 */
function rowHasSelectedText(row: Element): boolean {
  const selection = document.getSelection();
  if (!selection || selection.isCollapsed || selection.toString().trim() === '') return false;
  for (let index = 0; index < selection.rangeCount; index += 1) {
    if (selection.getRangeAt(index).intersectsNode(row)) return true;
  }
  return false;
}

/** The row's identity as the list, the scroll controller and the read tracking select on it. */
function rowAttributes(item: MessageListItem, own: boolean) {
  const server = item.kind === 'server' ? item.message : null;
  // An item that is not from the server has no server uuid here, so its list key takes that place
  // and `data-message-uuid` is filled for every kind.
  const uuid = server?.uuid ?? item.key;
  return {
    id: server ? messageAnchorHash(server.uuid).slice(1) : undefined,
    'data-message-uuid': uuid,
    'data-message-render-key': item.key,
    'data-server-message-uuid': server?.uuid,
    'data-author-uuid': item.authorUuid,
    'data-message-owner': own ? 'own' : 'peer',
    'data-message-kind': item.kind,
    'data-outgoing-message-id': item.kind === 'outgoing' ? item.message.placementUuid : undefined,
  } as const;
}

function ReadBoundary({ uuid }: { uuid: string }) {
  return <div className="message-list-row__read-boundary" data-message-read-boundary={uuid} aria-hidden="true" />;
}

function MessageListRowComponent({ item, own, selectionMode, collapsed, ...inputs }: MessageListRowProps) {
  const attributes = rowAttributes(item, own);
  const uuid = attributes['data-message-uuid'];
  if (collapsed) {
    return (
      <article {...attributes} className="message-list-row message-list-row--collapsed" aria-hidden="true" inert>
        <ReadBoundary uuid={uuid} />
      </article>
    );
  }
  const server = item.kind === 'server' ? item.message : null;
  // Other kinds of item still get the rail in selection mode, but it stays empty.
  const selectable = selectionMode && server !== null;
  const toggle = server ? () => inputs.actions?.onToggleMessageSelection?.(server.uuid) : undefined;
  // Ties the checkbox to the hidden text with author and time, which tells apart checkboxes that
  // share one label.
  const contextId = attributes.id ? `${attributes.id}-selection-context` : `${uuid}-selection-context`;
  const onClick = selectable
    ? (event: MouseEvent<HTMLElement>) => {
        if (event.button !== 0 || event.defaultPrevented) return;
        const target = event.target instanceof Element ? event.target : null;
        // React events also bubble out of portals, so the target may lie outside this row's DOM;
        // the `contains` test drops such clicks.
        if (!target || !event.currentTarget.contains(target) || target.closest(INTERACTIVE_SELECTOR)) return;
        if (rowHasSelectedText(event.currentTarget)) return;
        toggle?.();
      }
    : undefined;
  return (
    <article
      {...attributes}
      className={`message-list-row message-list-row--${own ? 'own' : 'peer'}${selectionMode ? ' message-list-row--selecting' : ''}`}
      data-workspace-message-selectable-row={selectable ? 'true' : undefined}
      onClick={onClick}
    >
      {selectionMode ? (
        <div className="message-list-row__rail">
          {selectable ? (
            <>
              <MessageSelectionCheckbox checked={inputs.isSelected === true} describedBy={contextId} onToggle={() => toggle?.()} />
              <span id={contextId} className="message-list__visually-hidden">
                {`${bubbleAuthorLabel(item.authorUuid, inputs.resolveAuthorLabel)} ${Number.isNaN(Date.parse(item.createdAt)) ? item.createdAt : bubbleTimeLabel(item.createdAt)}`}
              </span>
            </>
          ) : null}
        </div>
      ) : null}
      <div className="message-list-row__bubble">
        <MessageBubbleSwitch message={item} {...inputs} />
      </div>
      <ReadBoundary uuid={uuid} />
    </article>
  );
}

/** One message of the list; redrawn only when its own inputs change. */
export const MessageListRow = memo(MessageListRowComponent);
