/*
 * Catches errors thrown while React draws the children, records them and shows a fallback until a
 * reset. A failure first becomes state, which switches render to the fallback; after the commit it
 * is logged, reported and passed to the caller. The reset clears that state and mounts the
 * children anew. Errors from event handlers or asynchronous code do not come through here, as
 * React boundaries cover rendering and lifecycle work.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createLogger } from '../../lib/logging/logger';
import { captureException } from '../../lib/logging/error-reporting/error-reporting';
import { translate } from '../../lib/i18n/translate';
import { Button } from '../button/button';
import { renewFailedLoads } from '../lazy/failed-loads';
import './error-states.css';

export interface ErrorFallbackProps {
  error: unknown;
  resetErrorBoundary: () => void;
}

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /**
   * Left undefined, the default panel is shown; null is a valid fallback that shows nothing.
   */
  fallback?: ReactNode | ((props: ErrorFallbackProps) => ReactNode);
  onError?: (error: unknown, details: ErrorInfo) => void;
}

interface ErrorBoundaryState {
  /**
   * null means no failure; every other value, even '' or 0, counts as one.
   */
  error: unknown;
}

const logger = createLogger('error-boundary');
const LOGGED_STACK_LENGTH = 500;
const REPORTED_COMPONENT_STACK_LENGTH = 1000;

/**
 * Anything can be thrown, so a value that is not an Error is turned into text: throwing 'x' gives
 * "x".
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function DefaultErrorPanel({ error, resetErrorBoundary }: ErrorFallbackProps) {
  return (
    <div className="ui-error-panel">
      <h2 className="ui-error-panel__title">{translate('app.error')}</h2>
      <p className="ui-error-panel__message">{messageOf(error)}</p>
      <Button onClick={resetErrorBoundary}>{translate('app.retry')}</Button>
    </div>
  );
}

/** Keeps a failure while drawing one part of the interface from blanking the whole client. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    // A thrown null or undefined is replaced, because null in the state would read as healthy and
    // the failing children would be drawn again.
    return { error: error ?? new Error('Unknown error') };
  }

  /**
   * Receives the value as thrown, not the substitute from the state: for a thrown undefined the
   * log says "undefined" while the panel says "Unknown error". The caller's onError runs last, so
   * logging and reporting are already done if it throws.
   */
  override componentDidCatch(error: unknown, details: ErrorInfo): void {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    const componentStack = details.componentStack ?? '';
    logger.error('Uncaught error', {
      message: messageOf(error),
      stack: stack.slice(0, LOGGED_STACK_LENGTH),
      componentStack: componentStack.slice(0, LOGGED_STACK_LENGTH),
    });
    // Reporting is given an Error in every case; other values are wrapped, with their text as the
    // message.
    captureException(error instanceof Error ? error : new Error(messageOf(error)), {
      componentStack: componentStack.slice(0, REPORTED_COMPONENT_STACK_LENGTH),
    });
    this.props.onError?.(error, details);
  }

  /**
   * An arrow property keeps `this` bound, since the function is handed out bare as a click handler
   * and to fallbacks.
   */
  resetErrorBoundary = (): void => {
    // Drawn again from scratch: code that failed to load is fetched again.
    renewFailedLoads();
    // Comes after the renewal because this triggers the redraw, which would otherwise meet the
    // same failed loads.
    this.setState({ error: null });
  };

  renderErrorFallback(): ReactNode {
    const { error } = this.state;
    if (error === null) return null;
    const { fallback } = this.props;
    const props: ErrorFallbackProps = { error, resetErrorBoundary: this.resetErrorBoundary };
    if (fallback === undefined) return <DefaultErrorPanel {...props} />;
    // Called as a plain function within this class's render, not mounted as a component, so it
    // cannot use hooks itself.
    if (typeof fallback === 'function') return fallback(props);
    return fallback;
  }

  override render(): ReactNode {
    return this.state.error !== null ? this.renderErrorFallback() : this.props.children;
  }
}
