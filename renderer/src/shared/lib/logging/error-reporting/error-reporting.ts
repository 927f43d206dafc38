import type { BrowserOptions } from '@sentry/browser';
import { buildConfig } from '../../config/build-config';
import { APP_VERSION } from '../../config/app-version';
import { readBuildVariable } from '../../config/build-env';
import { createLogger } from '../logger';
import type { ErrorReporter } from './reporting-sdk';

/** The reporting service's data source name; empty (the default) keeps reporting off. */
export function errorReportingAddress(): string {
  return readBuildVariable('ERROR_REPORTING_DSN', '');
}

export function isErrorReportingEnabled(): boolean {
  return errorReportingAddress() !== '';
}

export interface ErrorReportingOptions {
  environment: string;
  release: string;
  tracesSampleRate: number;
  replaysSessionSampleRate: number;
  replaysOnErrorSampleRate: number;
  ignoreErrors: string[];
  denyUrls: RegExp[];
}

export function errorReportingOptions(): ErrorReportingOptions {
  return {
    environment: buildConfig.MODE,
    release: `workspace@${APP_VERSION}`,
    tracesSampleRate: buildConfig.PROD ? 0.1 : 1,
    replaysSessionSampleRate: 0,
    replaysOnErrorSampleRate: buildConfig.PROD ? 1 : 0,
    ignoreErrors: [
      'ResizeObserver loop',
      'Non-Error promise rejection',
      'Load failed',
      'Failed to fetch',
      'NetworkError',
      'AbortError',
      'The operation was aborted',
    ],
    // Errors of extensions and of the browser's own pages are not ours to fix.
    denyUrls: [/extensions\//i, /^(chrome|chrome-extension|moz-extension):/i],
  };
}

export interface ErrorReportingOverrides {
  /** Replaces the service's network transport (tests record what would be sent). */
  transport?: BrowserOptions['transport'];
}

const logger = createLogger('error-reporting');

let reporter: Promise<ErrorReporter | null> | null = null;

/**
 * Starts the reporting service when an address is configured. The service's code is loaded only
 * then, so a build without an address never downloads it.
 */
export function initErrorReporting(overrides: ErrorReportingOverrides = {}): void {
  if (reporter !== null || !isErrorReportingEnabled()) return;
  const address = errorReportingAddress();
  reporter = import('./reporting-sdk')
    .then(({ startErrorReporter }) => startErrorReporter(address, errorReportingOptions(), overrides.transport))
    .catch((error: unknown) => {
      logger.warn('Error reporting could not start', { message: error instanceof Error ? error.message : String(error) });
      return null;
    });
}

export function captureException(error: Error, extra: Record<string, unknown>): void {
  if (reporter === null) return;
  // An error raised while the service is still loading is sent once it has started.
  void reporter.then((started) => started?.captureException(error, extra));
}
