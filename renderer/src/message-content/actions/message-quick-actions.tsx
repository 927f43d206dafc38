/*
 * Lays out a message's quick actions as a bar over the bubble. Actions without a placement go into
 * a row of buttons, and those marked for the corner go into a separate block, where one that
 * carries reactions becomes an expandable stack and the others round buttons. Hiding until hover
 * is left to a CSS class, so a hidden bar is still in the document.
 */
import { joinClassNames } from '../../shared/ui/class-names';
import type { MessageQuickAction, QuickActionVisibility } from './message-quick-action';
import { QuickActionButton } from './quick-action-button';
import { QuickReactionStack } from './stack/quick-reaction-stack';
import './message-actions.css';

export interface MessageQuickActionsProps {
  actions: readonly MessageQuickAction[];
  visibility: QuickActionVisibility;
  condition?: boolean;
  isOwn?: boolean;
  hoverRetained?: boolean;
}

export function MessageQuickActions({ actions, visibility, condition = true, isOwn = false, hoverRetained = false }: MessageQuickActionsProps) {
  // Past this check at least one of the two blocks is drawn, since a placement is either `corner`
  // or unset.
  if (visibility === 'disabled' || !condition || actions.length === 0) return null;
  const top = actions.filter((action) => action.placement === undefined);
  const corner = actions.filter((action) => action.placement === 'corner');
  // The side also turns the stack's tooltips: left for own messages, right for a peer's.
  const side = isOwn ? 'own' : 'peer';
  return (
    <div
      className={joinClassNames(
        'message-quick-actions',
        `message-quick-actions--${side}`,
        visibility === 'hover' && !hoverRetained ? 'message-quick-actions--on-hover' : '',
      )}
      data-workspace-message-quick-actions="true"
      data-visibility={visibility}
    >
      {top.length > 0 ? (
        <div className="message-quick-actions__row">
          {top.map((action) => (
            <QuickActionButton key={action.key} action={action} />
          ))}
        </div>
      ) : null}
      {corner.length > 0 ? (
        <div className="message-quick-actions__corner">
          {corner.map((action) =>
            action.reactions ? (
              <QuickReactionStack key={action.key} action={action} tooltipSide={isOwn ? 'left' : 'right'} />
            ) : (
              <QuickActionButton key={action.key} action={action} className="message-quick-action--round" />
            ),
          )}
        </div>
      ) : null}
    </div>
  );
}
