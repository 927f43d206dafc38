/*
 * Renders one message with the application's own quick actions, reaction chips and context menu,
 * and turns what they do into text lines for the report callback. One handlers object feeds the
 * bar, the chips and the menu, so an action logs the same text wherever it was chosen. The open
 * flag and the anchor live here: a right click or the menu key sets both, and the menu reports
 * closing through onOpenChange. While the menu is open the bar's condition is false.
 */
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent, MouseEvent } from 'react';
import type { WorkspaceMessage } from '../../../renderer/src/api/mapping/client-records';
import type { WorkspaceUser } from '../../../renderer/src/messenger/users/workspace-user';
import { isKeyboardContextMenuKey } from '../../../renderer/src/shared/ui/menu/action-menu-source';
import type { ContextMenuAnchor } from '../../../renderer/src/shared/ui/menu/action-menu-types';
import { buildMessageQuickActions } from '../../../renderer/src/message-content/actions/build-message-quick-actions';
import type { MessageActionHandlers } from '../../../renderer/src/message-content/actions/message-action-handlers';
import { MessageContextMenu } from '../../../renderer/src/message-content/actions/message-context-menu';
import { MessageQuickActions } from '../../../renderer/src/message-content/actions/message-quick-actions';
import { useQuickReactionOptions } from '../../../renderer/src/message-content/reactions/quick-reaction-options';
import { ReactionChipRow } from '../../../renderer/src/message-content/reactions/reaction-chip-row';

const HOVER_RETENTION_MS = 200;
const NO_USERS: ReadonlyMap<string, WorkspaceUser> = new Map();

/**
 * The label becomes the bubble's aria-label, which the tests use to find a message, so it must be
 * unique on the page.
 */
export interface HarnessBubbleProps {
  message: WorkspaceMessage;
  label: string;
  report: (event: string) => void;
}

/** Stands in for the chat's bubble: hover retention, the menu host and the actions of one message. */
export function HarnessBubble({ message, label, report }: HarnessBubbleProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [anchor, setAnchor] = useState<ContextMenuAnchor | null>(null);
  const [hoverRetained, setHoverRetained] = useState(false);
  const retention = useRef<number | undefined>(undefined);
  const options = useQuickReactionOptions(true);
  // Clears a timer still pending at unmount, so it cannot set state afterwards.
  useEffect(() => () => window.clearTimeout(retention.current), []);

  // Runs on entering and on leaving, and each run restarts the timer. Entering at 0 ms and leaving
  // at 150 ms keeps the flag true until 350 ms.
  const retain = () => {
    setHoverRetained(true);
    window.clearTimeout(retention.current);
    retention.current = window.setTimeout(() => setHoverRetained(false), HOVER_RETENTION_MS);
  };
  const handlers: MessageActionHandlers = {
    onReplyMessage: (uuid) => report(`reply ${uuid}`),
    onForwardMessage: (uuid) => report(`forward ${uuid}`),
    onToggleMessageReaction: (_uuid, emoji) => report(`react ${emoji}`),
    onEditMessage: (uuid) => report(`edit ${uuid}`),
  };
  const actions = buildMessageQuickActions({ message, handlers, keyRequestNeeded: false, interactive: true, quickReactionOptions: options });

  // Without preventDefault the browser's own menu would open too. A click at clientX 140 anchors
  // the menu at 146.
  const openAtPointer = (event: MouseEvent) => {
    event.preventDefault();
    setAnchor({ left: event.clientX + 6, top: event.clientY });
    setMenuOpen(true);
  };
  // The menu key anchors at the right edge plus 6 and at half height: a box with right 500, top
  // 100 and height 40 gives 506 and 120. Other keys are logged, including those that bubble up
  // from a child, so a log line shows that the child let the key through.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (isKeyboardContextMenuKey(event)) {
      event.preventDefault();
      const box = event.currentTarget.getBoundingClientRect();
      setAnchor({ left: box.right + 6, top: box.top + box.height / 2 });
      setMenuOpen(true);
      return;
    }
    report(`bubble key ${event.key}`);
  };

  return (
    <div
      className="harness-bubble"
      data-workspace-message-bubble="true"
      tabIndex={0}
      aria-label={label}
      onPointerEnter={retain}
      onPointerLeave={retain}
      onContextMenu={openAtPointer}
      onKeyDown={onKeyDown}
      onClick={() => report('bubble click')}
    >
      <MessageQuickActions actions={actions} visibility="hover" condition={!menuOpen} hoverRetained={hoverRetained} />
      <p>{message.payload.kind === 'markdown' ? message.payload.content : ''}</p>
      <ReactionChipRow message={message} usersById={NO_USERS} passiveLoadersEnabled={false} onToggleMessageReaction={handlers.onToggleMessageReaction} />
      <MessageContextMenu
        message={message}
        isOwn={false}
        open={menuOpen}
        contextAnchor={anchor}
        onOpenChange={setMenuOpen}
        {...handlers}
      />
    </div>
  );
}
