/*
 * Shows the state of an outgoing message: an icon with a label while it is being sent, otherwise a
 * pair of buttons to retry or remove it. A status other than 'sending' is handled as a failure.
 * The component keeps no state of its own and reports clicks through the handlers it is given.
 */
import type { MouseEvent } from 'react';
import type { OutgoingMessage } from '../../messenger/outbox/outgoing-message';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { Icon } from '../../shared/ui/icons/icon';
import { HoverTooltip } from '../../shared/ui/tooltip/hover-tooltip';
import './outgoing-delivery-status.css';

export interface OutgoingDeliveryStatusProps {
  /**
   * The placementUuid is what both handlers receive, so it has to identify the message for the
   * caller.
   */
  message: Pick<OutgoingMessage, 'status' | 'error' | 'placementUuid'>;
  onRetry?: (placementUuid: string) => void;
  onRemove?: (placementUuid: string) => void;
}

export function OutgoingDeliveryStatus({ message, onRetry, onRemove }: OutgoingDeliveryStatusProps) {
  const { t } = i18nAccess();
  if (message.status === 'sending') {
    const label = t('message.sending');
    return (
      <HoverTooltip content={label} side="top" align="center" size="compact">
        <span className="outgoing-delivery-status" data-outgoing-delivery-status="sending" role="img" aria-label={label}>
          <Icon name="more" size={14} />
          <span className="outgoing-delivery-status__hidden">{label}</span>
        </span>
      </HoverTooltip>
    );
  }
  // With no action to offer, the failure reason is not shown either.
  if (!onRetry && !onRemove) return null;
  // The || matters: a blank error trims to an empty string, which ?? would keep as the label.
  const reason = message.error?.trim() || t('message.notDelivered');
  // Makes the click handler for one button: act(onRetry) returns a function that passes on the
  // placementUuid of the message in the current render.
  const act = (handler: typeof onRetry) => (event: MouseEvent) => {
    // The bubble must not treat the click as its own.
    event.stopPropagation();
    handler?.(message.placementUuid);
  };
  return (
    <HoverTooltip content={reason} side="top" align="center" size="compact">
      <span className="outgoing-delivery-status outgoing-delivery-status--failed" data-outgoing-delivery-status="failed" role="group" aria-label={reason}>
        <button type="button" className="outgoing-delivery-status__button" data-icon-hover="custom" aria-label={t('message.retrySend')} onClick={act(onRetry)}>
          <Icon name="send" size={14} />
        </button>
        <button type="button" className="outgoing-delivery-status__button" data-icon-hover="custom" aria-label={t('message.removeFailedSend')} onClick={act(onRemove)}>
          <Icon name="delete" size={14} />
        </button>
      </span>
    </HoverTooltip>
  );
}
