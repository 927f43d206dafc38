import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import './topic-summary-dialog.css';

/** "Unsaved changes" with its dot, or "Saved", shared by the footers of the topic and gates tabs. */
export function TopicSummarySaveStatus({ unsaved, saved }: { unsaved: boolean; saved: boolean }) {
  const { t } = i18nAccess();
  return (
    <span role="status" className="topic-summary-save-status">
      {unsaved ? (
        <>
          <span className="topic-summary-save-status__dot" aria-hidden="true" />
          {t('topicSummarySettings.status.unsaved')}
        </>
      ) : null}
      {saved ? t('topicSummarySettings.status.saved') : null}
    </span>
  );
}
