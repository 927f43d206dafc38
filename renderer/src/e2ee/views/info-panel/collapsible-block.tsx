/*
 * Renders a header button that toggles its children; while closed the children are not mounted, so
 * any state inside them is lost on closing.
 */
import { useId, useState, type ReactNode } from 'react';
import { Icon } from '../../../shared/ui/icons/icon';

/** Closed when first shown; the open flag is never remembered. */
export function CollapsibleBlock({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // A generated id keeps aria-controls distinct when several blocks stand on one screen, as in the
  // request history.
  const bodyId = useId();
  return (
    <div className="encrypted-panel__collapsible">
      <button
        type="button"
        className="encrypted-panel__collapsible-header"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((value) => !value)}
      >
        <span>{title}</span>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={16} />
      </button>
      {open ? <div id={bodyId}>{children}</div> : null}
    </div>
  );
}
