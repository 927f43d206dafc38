/*
 * Renders two stand-alone states, a load failure with its recovery buttons and a loading
 * indicator, both worded through i18nAccess.
 */
import { i18nAccess } from '../../lib/i18n/i18n-access';
import { Button } from '../button/button';
import { Spinner } from '../loading/spinner';
import './error-states.css';

export interface PageLoadErrorProps {
  onRetry?: () => void;
}

/**
 * Without onRetry, reload is the only action and is drawn filled; with it, retry takes the lead
 * and reload drops to an outline.
 */
export function PageLoadError({ onRetry }: PageLoadErrorProps) {
  const { t } = i18nAccess();
  return (
    <div className="ui-page-load-error">
      <h1 className="ui-page-load-error__title">{t('app.pageLoadError')}</h1>
      <div className="ui-page-load-error__actions">
        {onRetry ? <Button onClick={onRetry}>{t('app.retry')}</Button> : null}
        <Button appearance={onRetry ? 'outline' : 'filled'} onClick={() => window.location.reload()}>
          {t('app.reload')}
        </Button>
      </div>
    </div>
  );
}

export function FullScreenLoading() {
  const { t } = i18nAccess();
  return (
    <div className="ui-full-screen-loading" role="status" aria-label={t('app.loading')}>
      <Spinner size="lg" />
      <span className="ui-full-screen-loading__text">{t('app.loading')}</span>
    </div>
  );
}
