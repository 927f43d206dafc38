/*
 * Lays out one attachment card as plain markup and keeps no state of its own. Callers hand in the
 * preview, details and actions as ready nodes, and tone and appearance only add modifier classes
 * to the root. The icon button is the piece callers put into the actions slot.
 */
import type { AriaRole, ReactNode } from 'react';
import { joinClassNames } from '../../shared/ui/class-names';
import './attachment-cards.css';

export type AttachmentCardTone = 'default' | 'error';
export type AttachmentCardAppearance = 'default' | 'embedded';

export interface AttachmentCardShellProps {
  fileName: string;
  preview: ReactNode;
  details: ReactNode;
  /**
   * A falsy value drops the actions wrapper. An element that renders null is still truthy and
   * would leave an empty wrapper, so callers without a handler pass undefined instead.
   */
  actions?: ReactNode;
  tone?: AttachmentCardTone;
  appearance?: AttachmentCardAppearance;
  /**
   * Defaults to listitem, which expects a list around the card; a card placed elsewhere needs a
   * role of its own.
   */
  role?: AriaRole;
  className?: string;
}

/** The frame every attachment card shares: preview tile, name over details, optional actions. */
export function AttachmentCardShell({
  fileName,
  preview,
  details,
  actions,
  tone = 'default',
  appearance = 'default',
  role = 'listitem',
  className,
}: AttachmentCardShellProps) {
  return (
    <div
      role={role}
      className={joinClassNames(
        'attachment-card',
        tone === 'error' && 'attachment-card--error',
        appearance === 'embedded' && 'attachment-card--embedded',
        className,
      )}
    >
      <span className="attachment-card__preview">{preview}</span>
      <span className="attachment-card__text">
        <span className="attachment-card__name" title={fileName}>
          {fileName}
        </span>
        <span className="attachment-card__details">{details}</span>
      </span>
      {actions ? <span className="attachment-card__actions">{actions}</span> : null}
    </div>
  );
}

export interface AttachmentCardIconButtonProps {
  /**
   * Used as both accessible name and tooltip, since the content is usually just an icon.
   */
  label: string;
  onClick?: () => void;
  children: ReactNode;
}

/** Nothing at all without a handler, so a card never shows a button that does nothing. */
export function AttachmentCardIconButton({ label, onClick, children }: AttachmentCardIconButtonProps) {
  if (!onClick) return null;
  // The explicit type keeps a click from submitting a form around the card.
  return (
    <button type="button" className="attachment-card__button" aria-label={label} title={label} data-icon-hover="custom" onClick={onClick}>
      {children}
    </button>
  );
}
