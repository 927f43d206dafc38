/*
 * Contains the render failures of one section: the boundary swaps its children for an inline
 * alert, whose retry button resets the boundary.
 */
import type { ReactNode } from 'react';
import { i18nAccess } from '../../lib/i18n/i18n-access';
import { Button } from '../button/button';
import { ErrorBoundary } from './error-boundary';
import './error-states.css';

export interface SectionErrorFallbackProps {
  onRetry?: () => void;
  /**
   * Names the alert for assistive technology only; the visible text stays the general error
   * wording.
   */
  label?: string;
}

export function SectionErrorFallback({ onRetry, label }: SectionErrorFallbackProps) {
  const { t } = i18nAccess();
  return (
    <div className="ui-section-error" role="alert" aria-label={label ?? t('app.error')}>
      <span className="ui-section-error__text">{t('app.error')}</span>
      {onRetry ? (
        <Button size="sm" onClick={onRetry}>
          {t('app.retry')}
        </Button>
      ) : null}
    </div>
  );
}

export interface SectionErrorBoundaryProps {
  children?: ReactNode;
  sectionLabel?: string;
}

/**
 * The label is spread in only when defined, because an optional string prop refuses an explicit
 * undefined under exactOptionalPropertyTypes.
 */
export function SectionErrorBoundary({ children, sectionLabel }: SectionErrorBoundaryProps) {
  return (
    <ErrorBoundary
      fallback={({ resetErrorBoundary }) => (
        <SectionErrorFallback onRetry={resetErrorBoundary} {...(sectionLabel === undefined ? {} : { label: sectionLabel })} />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
