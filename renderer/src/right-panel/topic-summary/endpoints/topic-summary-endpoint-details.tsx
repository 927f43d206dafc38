/*
 * Shows one endpoint record read-only, with buttons to edit and delete it. Deleting takes two
 * steps: the header button only asks the parent to open the confirmation, and the button inside
 * that calls `model.deleteEndpoint`. Whether the confirmation is open is the parent's state,
 * passed in as `confirmOpen`, while the progress of the deletion is read from
 * `model.state.remove`. The record's capabilities, failure count and last success, failure and
 * error are shown as they stand in `endpoint`.
 */
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { Button } from '../../../shared/ui/button/button';
import type { TopicSummaryEndpoint } from '../settings/topic-summary-endpoint-records';
import type { TopicSummaryEndpointsModel } from './use-topic-summary-endpoints-model';
import './topic-summary-endpoints.css';

export interface TopicSummaryEndpointDetailsProps {
  endpoint: TopicSummaryEndpoint;
  /**
   * Narrowed to what the view uses, so a caller or a test can pass a small object in place of the
   * full model.
   */
  model: Pick<TopicSummaryEndpointsModel, 'state' | 'startEdit' | 'deleteEndpoint'>;
  /**
   * Controlled by the parent: the view only reports the wish to open or close through
   * `onConfirmChange` and changes nothing if the parent ignores it.
   */
  confirmOpen: boolean;
  onConfirmChange: (open: boolean) => void;
}

/**
 * Built once when the module loads and reused, as formatters are costly to create. `undefined`
 * picks the runtime's default locale, which need not be the language that `t` translates into.
 */
const dateTimeFormat = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/**
 * One label and value pair inside the `<dl>`. `wide` adds a modifier class and is used for the
 * base URL, the one long value in the list.
 */
function TopicSummaryDetailRow({ label, value, wide = false }: { label: string; value: string | number; wide?: boolean }) {
  return (
    <div className={wide ? 'topic-summary-detail-row topic-summary-detail-row--wide' : 'topic-summary-detail-row'}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Optional facts are tested against `null` and left out when absent: an endpoint that has never
 * succeeded has no "last success" line instead of an invalid date. The failure count is always
 * shown, even at zero, and is passed as `count` so that the translation can choose a plural form.
 */
export function TopicSummaryEndpointDetails({ endpoint, model, confirmOpen, onConfirmChange }: TopicSummaryEndpointDetailsProps) {
  const { t } = i18nAccess();
  const { state } = model;
  // `state.remove` is shared by the whole tab, so the uuid has to match as well. Without that
  // test, deleting endpoint A would show "deleting" in the details of endpoint B. The status test
  // is needed too, because after a failure the uuid stays in place with the status 'error'.
  const deleting = state.remove.endpointUuid === endpoint.uuid && state.remove.status === 'pending';
  // Asks for 'allowed' instead of ruling out 'denied', so the buttons are also locked while the
  // permission is still unknown.
  const actionsDisabled = deleting || state.permission !== 'allowed';
  // Serves keys without parameters; texts that need a count, a date, a code or a name call `t`
  // with the full key.
  const key = (name: string) => t(`topicSummarySettings.endpoints.${name}`);
  return (
    <section className="topic-summary-endpoint-details" aria-label={endpoint.name}>
      <header className="topic-summary-endpoint-details__header">
        <div>
          <h3 className="topic-summary-endpoint-details__name">{endpoint.name}</h3>
          <span className={endpoint.enabled ? 'topic-summary-badge topic-summary-badge--on' : 'topic-summary-badge'}>
            {key(endpoint.enabled ? 'statusEnabled' : 'statusDisabled')}
          </span>
          <div className="topic-summary-endpoint-details__model">{endpoint.model}</div>
        </div>
        <div className="topic-summary-endpoint-details__actions">
          <Button size="sm" appearance="outline" variant="neutral" disabled={actionsDisabled} onClick={() => model.startEdit(endpoint.uuid)}>
            {key('edit')}
          </Button>
          <Button size="sm" appearance="outline" variant="danger" disabled={actionsDisabled} onClick={() => onConfirmChange(true)}>
            {t('common.delete')}
          </Button>
        </div>
      </header>
      <dl className="topic-summary-detail-list">
        <TopicSummaryDetailRow wide label={key('baseUrl')} value={endpoint.base_url} />
        <TopicSummaryDetailRow label={key('priority')} value={endpoint.priority} />
        <TopicSummaryDetailRow label={key('maxOutputTokens')} value={endpoint.max_output_tokens} />
        <TopicSummaryDetailRow label={key('temperature')} value={endpoint.temperature} />
        <TopicSummaryDetailRow label={key('topP')} value={endpoint.top_p} />
        <TopicSummaryDetailRow label={key('presencePenalty')} value={endpoint.presence_penalty} />
        <TopicSummaryDetailRow label={key('frequencyPenalty')} value={endpoint.frequency_penalty} />
      </dl>
      <h4 className="topic-summary-endpoint-details__section">{key('capabilities')}</h4>
      <div className="topic-summary-chips">
        <span className="topic-summary-chip">{key(endpoint.supports_vision ? 'supportsVision' : 'noVision')}</span>
        <span className="topic-summary-chip">{key(endpoint.supports_reasoning ? 'supportsReasoning' : 'noReasoningControl')}</span>
        <span className="topic-summary-chip">{key(endpoint.credential_present ? 'credentialStored' : 'credentialMissing')}</span>
      </div>
      <h4 className="topic-summary-endpoint-details__section">{key('connectionStatus')}</h4>
      <div className="topic-summary-endpoint-details__status">
        <span>{t('topicSummarySettings.endpoints.failures', { count: endpoint.failure_count })}</span>
        {endpoint.last_success_at !== null ? (
          <span>{t('topicSummarySettings.endpoints.lastSuccess', { date: dateTimeFormat.format(new Date(endpoint.last_success_at)) })}</span>
        ) : null}
        {endpoint.last_failure_at !== null ? (
          <span>{t('topicSummarySettings.endpoints.lastFailure', { date: dateTimeFormat.format(new Date(endpoint.last_failure_at)) })}</span>
        ) : null}
        {endpoint.last_error_code !== null ? (
          <div className="topic-summary-alert">{t('topicSummarySettings.endpoints.lastError', { code: endpoint.last_error_code })}</div>
        ) : null}
      </div>
      {confirmOpen ? (
        <div role="alert" aria-label={key('delete')} className="topic-summary-endpoint-confirm">
          <p>{t('topicSummarySettings.endpoints.deleteConfirm', { name: endpoint.name })}</p>
          <div className="topic-summary-endpoint-details__actions">
            <Button size="sm" appearance="outline" variant="neutral" onClick={() => onConfirmChange(false)}>
              {t('common.cancel')}
            </Button>
            <Button
              size="sm"
              variant="danger"
              onClick={() => {
                // The confirmation closes at once without waiting for the server. From then on
                // `deleting` carries the progress: it shows the status line and locks both header
                // buttons.
                model.deleteEndpoint(endpoint.uuid);
                onConfirmChange(false);
              }}
            >
              {t('common.delete')}
            </Button>
          </div>
        </div>
      ) : null}
      {deleting ? (
        <div role="status" className="topic-summary-status-line">
          {key('deleting')}
        </div>
      ) : null}
    </section>
  );
}
