import { useEffect, type CSSProperties, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';
import type { ComposerPopoverPlacement } from './composer-popover-placement';
import './composer-popover-panel.css';

export interface ComposerPopoverPanelProps {
  open: boolean;
  onClose: () => void;
  placement: ComposerPopoverPlacement;
  panelStyle?: CSSProperties;
  panelClassName?: string;
  label: string;
  panelRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

/** A composer popover over the page; a click outside or Escape closes it, and that click goes no further. */
export function ComposerPopoverPanel({ open, onClose, placement, panelStyle, panelClassName, label, panelRef, children }: ComposerPopoverPanelProps) {
  useEffect(() => {
    if (!open) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onClose();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [open, onClose]);

  if (!open) return null;
  return createPortal(
    <div className="composer-popover-layer">
      <div
        className="composer-popover-layer__backdrop"
        data-composer-popover-backdrop="true"
        onMouseDown={(event) => event.preventDefault()}
        onClick={(event) => {
          event.stopPropagation();
          onClose();
        }}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-label={label}
        className={panelClassName ? `composer-popover-panel ${panelClassName}` : 'composer-popover-panel'}
        tabIndex={-1}
        style={{ left: placement.left, top: placement.top, width: placement.width, ...panelStyle }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
