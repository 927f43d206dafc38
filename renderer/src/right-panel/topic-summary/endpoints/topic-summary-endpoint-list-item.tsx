/*
 * Draws one endpoint as a selectable button in the list, with a status dot, its model, priority
 * and address; the parent decides which one is selected.
 */
import { joinClassNames } from '../../../shared/ui/class-names';
import type { TopicSummaryEndpoint } from '../settings/topic-summary-endpoint-records';
import './topic-summary-endpoints.css';

export interface TopicSummaryEndpointListItemProps {
  endpoint: TopicSummaryEndpoint;
  selected: boolean;
  disabled: boolean;
  onSelect: (uuid: string) => void;
}

/**
 * Being disabled outranks a failure: a disabled endpoint with a last error gets the 'muted' dot,
 * though its error code is still printed in the item.
 */
function dotTone(endpoint: TopicSummaryEndpoint): string {
  if (!endpoint.enabled) return 'muted';
  return endpoint.last_error_code === null ? 'ok' : 'failing';
}

export function TopicSummaryEndpointListItem({ endpoint, selected, disabled, onSelect }: TopicSummaryEndpointListItemProps) {
  return (
    <button
      type="button"
      className={joinClassNames('topic-summary-endpoint-item', selected ? 'topic-summary-endpoint-item--selected' : '')}
      aria-pressed={selected}
      disabled={disabled}
      onClick={() => onSelect(endpoint.uuid)}
    >
      <span className={`topic-summary-endpoint-dot topic-summary-endpoint-dot--${dotTone(endpoint)}`} aria-hidden="true" />
      <span className="topic-summary-endpoint-item__body">
        <strong className="topic-summary-endpoint-item__name">{endpoint.name}</strong>
        <span className="topic-summary-endpoint-item__line">{[endpoint.model, String(endpoint.priority)].join(' · ')}</span>
        <span className="topic-summary-endpoint-item__line">{endpoint.base_url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}</span>
        {endpoint.last_error_code !== null ? <span className="topic-summary-endpoint-item__error">{endpoint.last_error_code}</span> : null}
      </span>
    </button>
  );
}
