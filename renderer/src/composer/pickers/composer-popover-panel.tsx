import { useEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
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
  const innerRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!open) return undefined;
    const inside = (event: KeyboardEvent) => event.target instanceof Node && innerRef.current?.contains(event.target) === true;
    // Escape outside the panel closes it before the page can keep it; inside, a control that
    // still has a use for the key (a pending edit) stops it on its way up.
    const onCapture = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !inside(event)) onClose();
    };
    const onBubble = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !inside(event)) return;
      event.preventDefault();
      onClose();
    };
    window.addEventListener('keydown', onCapture, true);
    window.addEventListener('keydown', onBubble);
    return () => {
      window.removeEventListener('keydown', onCapture, true);
      window.removeEventListener('keydown', onBubble);
    };
  }, [open, onClose]);

  if (!open) return null;
  return createPortal(
    <div ref={innerRef} className="composer-popover-layer">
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
