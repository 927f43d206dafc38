/*
 * Lays out a key-service card from texts and actions that the caller has already chosen; it holds
 * no state and makes no decision about keys. The main line carries the icon, actor and title, and
 * the description, secondary text and status follow when they have content. The placement option
 * decides which line receives the buttons.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../shared/ui/icons/icon';
import type { IconName } from '../../../shared/ui/icons/icon-names';
import type { KeyServiceAction } from './key-service-state';
import './key-service.css';

export type KeyServiceKind = 'key_request' | 'key_grant' | 'key_reject' | 'key_announced';

export interface EncryptedServiceMessageProps {
  kind: KeyServiceKind;
  title: string;
  actorName?: string;
  /**
   * A placement on the description or secondary line needs the matching text, because the buttons
   * are rendered inside that line and go away with it.
   */
  actionPlacement?: 'title' | 'description' | 'secondary';
  inlineDescription?: boolean;
  description?: string | null;
  secondaryDescription?: string | null;
  statusText?: string | null;
  actions?: readonly KeyServiceAction[];
}

/**
 * A key_request has no entry, so its card is drawn without an icon.
 */
const KIND_ICONS: Partial<Record<KeyServiceKind, IconName>> = { key_grant: 'check', key_reject: 'close', key_announced: 'warning' };

/**
 * The label doubles as the React key, so labels within one card have to be distinct.
 */
function ServiceActions({ actions }: { actions: readonly KeyServiceAction[] }): ReactNode {
  if (actions.length === 0) return null;
  return (
    <span className="e2ee-service-actions">
      {actions.map((action) => (
        <button key={action.label} type="button" className="e2ee-service-action" disabled={action.disabled} onClick={action.onClick}>
          {action.label}
        </button>
      ))}
    </span>
  );
}

/** The centred one-line card of a key-service message, with up to three more lines. */
export function EncryptedServiceMessage({
  kind,
  title,
  actorName,
  actionPlacement = 'title',
  inlineDescription = false,
  description,
  secondaryDescription,
  statusText,
  actions = [],
}: EncryptedServiceMessageProps) {
  const icon = KIND_ICONS[kind];
  // An inline description has no line of its own, so its buttons move up to the title line. For
  // example, placement description with inlineDescription true and a text gives true here, while
  // the same placement with inlineDescription false leaves the buttons to the block below.
  const actionsOnTitle = actionPlacement === 'title' || (actionPlacement === 'description' && inlineDescription && Boolean(description));
  return (
    <div className="e2ee-service-message" data-e2ee-service-kind={kind}>
      <div className="e2ee-service-line">
        {icon ? <Icon name={icon} size={16} className="e2ee-service-icon" /> : null}
        {actorName ? <span className="e2ee-service-actor">{actorName} </span> : null}
        <span className="e2ee-service-title">{title}</span>
        {inlineDescription && description ? <span className="e2ee-service-description"> {description}</span> : null}
        {actionsOnTitle ? <ServiceActions actions={actions} /> : null}
      </div>
      {!inlineDescription && description ? (
        <div className="e2ee-service-line e2ee-service-description">
          {description}
          {actionPlacement === 'description' ? <ServiceActions actions={actions} /> : null}
        </div>
      ) : null}
      {secondaryDescription ? (
        <div className="e2ee-service-line e2ee-service-secondary">
          {secondaryDescription}
          {actionPlacement === 'secondary' ? <ServiceActions actions={actions} /> : null}
        </div>
      ) : null}
      {statusText ? (
        <div className="e2ee-service-status" role="status">
          {statusText}
        </div>
      ) : null}
    </div>
  );
}
