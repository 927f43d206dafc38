/*
 * Draws one quick action as a button with a tooltip, combining a spinner, icon, glyph and text as
 * the action's fields ask. A pending action shows its spinner in place of the glyph, while an icon
 * stays beside it.
 */
import type { MouseEvent } from 'react';
import { Icon } from '../../shared/ui/icons/icon';
import { Spinner } from '../../shared/ui/loading/spinner';
import { HoverTooltip } from '../../shared/ui/tooltip/hover-tooltip';
import { joinClassNames } from '../../shared/ui/class-names';
import type { MessageQuickAction } from './message-quick-action';

export function QuickActionButton({ action, className }: { action: MessageQuickAction; className?: string }) {
  // An explicit `showLabel` wins, even when false. Left unset, the text appears only if there is
  // no glyph. The label names the button for screen readers either way.
  const showText = action.showLabel ?? action.glyph === undefined;
  const onClick = (event: MouseEvent) => {
    // The bubble's own click handling must not see it.
    event.stopPropagation();
    action.onSelect();
  };
  return (
    <HoverTooltip content={action.label} side="top" align="center" size="compact">
      <button
        type="button"
        className={joinClassNames('message-quick-action', className)}
        aria-label={action.label}
        aria-pressed={action.pressed}
        aria-busy={action.pending || undefined}
        disabled={action.disabled}
        data-workspace-message-quick-action={action.key}
        onClick={onClick}
      >
        {action.pending ? <Spinner size="sm" variant="inherit" /> : null}
        {action.icon ? <Icon name={action.icon} size={16} /> : null}
        {action.glyph !== undefined && !action.pending ? <span className="message-quick-action__glyph">{action.glyph}</span> : null}
        {showText ? <span className="message-quick-action__label">{action.label}</span> : null}
      </button>
    </HoverTooltip>
  );
}
