import { useState } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { Button } from '../../../shared/ui/button/button';
import { topicSummaryStatusText } from '../settings/topic-summary-errors';
import { TopicSummaryEndpointDetails } from './topic-summary-endpoint-details';
import { TopicSummaryEndpointForm } from './topic-summary-endpoint-form';
import { TopicSummaryEndpointListItem } from './topic-summary-endpoint-list-item';
import type { TopicSummaryEndpointsModel } from './use-topic-summary-endpoints-model';
import '../controls/topic-summary-controls.css';
import './topic-summary-endpoints.css';

export interface TopicSummaryEndpointsTabProps {
  model: TopicSummaryEndpointsModel;
}

export function TopicSummaryEndpointsTab({ model }: TopicSummaryEndpointsTabProps) {
  const { t } = i18nAccess();
  const { state } = model;
  const [selectedUuid, setSelectedUuid] = useState<string | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const label = (name: string) => t(`topicSummarySettings.endpoints.${name}`);
  const formOpen = state.create.draft !== null || state.edit.draft !== null;
  const selected = state.endpoints.find((endpoint) => endpoint.uuid === selectedUuid) ?? state.endpoints[0] ?? null;
  const saved = state.create.status === 'success' || state.edit.status === 'success' || state.remove.status === 'success';
  const removeError = topicSummaryStatusText(t, state.remove.error);

  const select = (uuid: string) => {
    setSelectedUuid(uuid);
    setConfirmOpen(false);
  };

  let detail = null;
  if (state.create.draft !== null) detail = <TopicSummaryEndpointForm mode="create" model={model} />;
  else if (state.edit.draft !== null) detail = <TopicSummaryEndpointForm mode="edit" model={model} />;
  else if (selected !== null) {
    detail = <TopicSummaryEndpointDetails endpoint={selected} model={model} confirmOpen={confirmOpen} onConfirmChange={setConfirmOpen} />;
  } else if (state.loadStatus === 'ready') detail = <p className="topic-summary-status-line">{label('emptyHint')}</p>;

  let list;
  if (state.loadStatus === 'idle' || state.loadStatus === 'loading') {
    list = (
      <p role="status" className="topic-summary-status-line">
        {label('loading')}
      </p>
    );
  } else if (state.loadStatus === 'ready' && state.endpoints.length === 0) {
    list = <p className="topic-summary-status-line">{label('empty')}</p>;
  } else {
    list = (
      <div className="topic-summary-endpoint-list">
        {state.endpoints.map((endpoint) => (
          <TopicSummaryEndpointListItem
            key={endpoint.uuid}
            endpoint={endpoint}
            selected={endpoint.uuid === selected?.uuid}
            disabled={formOpen}
            onSelect={select}
          />
        ))}
      </div>
    );
  }

  return (
    <div className="topic-summary-endpoints-tab">
      <h2 className="topic-summary-visually-hidden">{label('title')}</h2>
      {state.permission === 'denied' ? (
        <div role="alert" className="topic-summary-alert">
          {t('topicSummarySettings.status.forbidden')}
        </div>
      ) : null}
      {state.loadStatus === 'error' && state.permission !== 'denied' ? (
        <div role="alert" className="topic-summary-alert topic-summary-endpoints-tab__load-error">
          <span>{topicSummaryStatusText(t, state.loadError) ?? label('loadFailed')}</span>
          <Button size="sm" appearance="outline" variant="neutral" onClick={model.reload}>
            {t('common.retry')}
          </Button>
        </div>
      ) : null}
      <div className="topic-summary-endpoints-tab__columns">
        <div className="topic-summary-endpoints-tab__list-column">
          <div className="topic-summary-endpoints-tab__list-header">
            <span>{t('topicSummarySettings.endpoints.configuredCount', { count: state.endpoints.length })}</span>
            <Button size="sm" appearance="ghost" disabled={state.permission !== 'allowed' || formOpen} onClick={model.startCreate}>
              {label('addShort')}
            </Button>
          </div>
          {list}
          <p className="topic-summary-status-line">{label('listHint')}</p>
        </div>
        <div className="topic-summary-endpoints-tab__detail-column">{detail}</div>
      </div>
      {removeError !== null ? (
        <div role="alert" className="topic-summary-alert">
          {removeError}
        </div>
      ) : null}
      {saved ? (
        <p role="status" className="topic-summary-status-line">
          {t('topicSummarySettings.status.saved')}
        </p>
      ) : null}
    </div>
  );
}
