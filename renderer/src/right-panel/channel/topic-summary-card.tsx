/*
 * Shows the AI summary of a topic as a collapsible card. The summary text goes through the
 * markdown parser and the HTML renderer, and the result is handed to the message body component,
 * so a summary is displayed with the same pieces as a message. The only state held here is whether
 * the card is expanded; everything else follows from the props. Without usable text the card shows
 * a muted note instead, chosen by whether summaries are enabled.
 */
import { useId, useMemo, useState } from 'react';
import { MessageBody } from '../../message-content/body/message-body';
import { parseMessageMarkdown } from '../../message-content/content/parse-message-markdown';
import { renderMessageHtml } from '../../message-content/render/render-message';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui';
import type { TopicSummaryInfo } from '../chat-info/chat-info-types';

export interface TopicSummaryCardProps {
  summary: TopicSummaryInfo;
  onOpenSettings?: () => void;
}

export function TopicSummaryCard({ summary, onOpenSettings }: TopicSummaryCardProps) {
  const { t } = i18nAccess();
  // Text of nothing but whitespace counts as no summary. Real text is passed on untrimmed.
  const text = summary.text?.trim() ? summary.text : null;
  // The initial value is read on the first render only: a card mounted without text starts
  // collapsed, and text arriving later does not open it by itself.
  const [expanded, setExpanded] = useState(text !== null);
  const headingId = useId();
  // Keyed on the text alone, so toggling the card or a change of the other summary fields does not
  // parse and render the markdown again.
  const rendered = useMemo(() => (text === null ? null : renderMessageHtml(parseMessageMarkdown(text))), [text]);
  // Shared by aria-controls and the body element, which stays in the page while collapsed so that
  // the reference keeps a target.
  const bodyId = `workspace-topic-summary-${summary.topicUuid}`;
  return (
    <section className="topic-summary-card" role="region" aria-labelledby={headingId}>
      <div className="topic-summary-card__heading">
        <h3 id={headingId} className="topic-summary-card__title">
          {t('workspaceMessenger.topicSummary.title')} <span className="topic-summary-card__label">(AI ✨)</span>
        </h3>
        {onOpenSettings ? (
          <button
            type="button"
            className="channel-info__icon-button"
            aria-label={t('workspaceMessenger.topicSummary.openSettings')}
            title={t('workspaceMessenger.topicSummary.openSettings')}
            onClick={onOpenSettings}
          >
            <Icon name="settings" size={16} />
          </button>
        ) : null}
        <button
          type="button"
          className="channel-info__icon-button"
          aria-expanded={expanded}
          aria-controls={bodyId}
          aria-label={t(expanded ? 'workspaceMessenger.topicSummary.collapse' : 'workspaceMessenger.topicSummary.expand')}
          onClick={() => setExpanded((value) => !value)}
        >
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={16} />
        </button>
      </div>
      <div id={bodyId} hidden={!expanded}>
        {expanded ? (
          <div className="topic-summary-card__content" data-testid="topic-summary-content">
            {rendered === null ? (
              <p className="channel-info__muted">
                {t(summary.enabled ? 'workspaceMessenger.topicSummary.pending' : 'workspaceMessenger.topicSummary.disabledEmpty')}
              </p>
            ) : (
              <>
                <div className="topic-summary-card__text">
                  <MessageBody html={rendered.html} metadata={rendered.metadata} />
                </div>
                {summary.hasNewMessages ? <p className="channel-info__muted">{t('workspaceMessenger.topicSummary.hasNewMessages')}</p> : null}
              </>
            )}
            {!summary.enabled ? <p className="channel-info__muted">{t('workspaceMessenger.topicSummary.disabled')}</p> : null}
          </div>
        ) : null}
      </div>
    </section>
  );
}
