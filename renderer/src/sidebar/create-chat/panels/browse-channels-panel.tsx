/*
 * Draws the channel browser's frame: a search field, three subscription filters, a list area and a
 * details area. Typing and filter clicks are passed to the view model, and its loading flag and
 * errors are shown. No channel rows are drawn from the model: the list area holds either the
 * loading text or the "no channels" text, and the details area holds a fixed prompt.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Spinner } from '../../../shared/ui/loading/spinner';
import type { BrowseSubscriptionFilter } from '../create-chat-controller';
import type { CreateChatViewModel } from '../create-chat-view-model';

/**
 * The buttons appear in this order. The labels are translation keys, resolved at each render, so
 * this constant is not tied to one language. The value doubles as the React key and has to stay
 * unique.
 */
const BROWSE_FILTERS: readonly { value: BrowseSubscriptionFilter; labelKey: string }[] = [
  { value: 'unsubscribed', labelKey: 'channel.browseFilterUnsubscribed' },
  { value: 'subscribed', labelKey: 'channel.browseFilterSubscribed' },
  { value: 'all', labelKey: 'channel.browseFilterAll' },
];

/** Kept for when the workspace can list channels to join; it has no data yet. */
export function BrowseChannelsPanel({ model }: { model: CreateChatViewModel }) {
  const { t } = i18nAccess();
  // Holds either the code unsubscribe_failed, which has its own text, or another non-empty string,
  // which is inserted as the message of the subscribe failure. It is separate from channelsError,
  // so both alerts can show at once.
  const inlineError = model.subscribeInlineError;
  return (
    <div className="create-chat-panel">
      {inlineError ? (
        <p role="alert" className="create-chat-alert">
          {inlineError === 'unsubscribe_failed' ? t('channel.unsubscribeFailed') : t('channel.subscribeFailed', { message: inlineError })}
        </p>
      ) : null}
      {model.channelsError ? (
        <p role="alert" className="create-chat-alert">
          {t('app.error')}
        </p>
      ) : null}
      <p className="create-chat-notice">{t('channel.workspaceBrowseChannelsUnsupported')}</p>
      <div className="create-chat-browse">
        <div className="create-chat-browse__list">
          <input
            type="text"
            className="create-chat-field"
            value={model.channelsSearch}
            placeholder={t('channel.searchChannels')}
            aria-label={t('channel.searchChannels')}
            onChange={(event) => model.setChannelsSearch(event.target.value)}
          />
          <div role="group" aria-label={t('channel.browseFilterLabel')} className="create-chat-browse__filters">
            {BROWSE_FILTERS.map((filter) => (
              <button
                key={filter.value}
                type="button"
                aria-pressed={model.channelsSubscriptionFilter === filter.value}
                onClick={() => model.setChannelsSubscriptionFilter(filter.value)}
              >
                {t(filter.labelKey)}
              </button>
            ))}
          </div>
          {model.channelsLoading ? (
            <p className="create-chat-muted create-chat-status">
              <Spinner size="sm" variant="inherit" />
              {t('app.loading')}
            </p>
          ) : (
            <p className="create-chat-muted">{t('channel.noChannels')}</p>
          )}
        </div>
        <div className="create-chat-browse__details">
          <p className="create-chat-muted">{t('channel.browseSelectChannel')}</p>
        </div>
      </div>
    </div>
  );
}
