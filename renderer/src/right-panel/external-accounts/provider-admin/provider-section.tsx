/*
 * Provides layout pieces for the provider administration: a titled section and a notice with
 * optional actions, both plain markup without state.
 */
import type { ReactNode } from 'react';
import { joinClassNames } from '../../../shared/ui/class-names';
import './provider-admin.css';

export interface ProviderSectionProps {
  title: string;
  description?: string;
  /**
   * Sits in the head row after the title.
   */
  aside?: ReactNode;
  danger?: boolean;
  children?: ReactNode;
}

/**
 * The title doubles as the section's accessible name, which makes it a named region for assistive
 * technology.
 */
export function ProviderSection({ title, description, aside, danger = false, children }: ProviderSectionProps) {
  return (
    <section className={joinClassNames('provider-section', danger ? 'provider-section--danger' : '')} aria-label={title}>
      <div className="provider-section__head">
        <h3 className="provider-section__title">{title}</h3>
        {aside}
      </div>
      {description ? <p className="provider-section__description">{description}</p> : null}
      {children}
    </section>
  );
}

export interface ProviderNoticeProps {
  /**
   * error uses the base style and only warning adds a class; both carry the alert role.
   */
  kind: 'error' | 'warning';
  children: ReactNode;
  actions?: ReactNode;
}

export function ProviderNotice({ kind, children, actions }: ProviderNoticeProps) {
  return (
    <div className={joinClassNames('provider-notice', kind === 'warning' ? 'provider-notice--warning' : '')} role="alert">
      <span>{children}</span>
      {actions ? <span className="provider-notice__actions">{actions}</span> : null}
    </div>
  );
}
