import { buildConfig } from '../config/build-config';
import { APP_VERSION } from '../config/app-version';
import { readBuildVariable } from '../config/build-env';

// No reporting address is configured in this build, so the service stays off and these are
// the seam a reporting service plugs into.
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
  };
}

export function initErrorReporting(): void {
  if (!isErrorReportingEnabled()) return;
  // A reporting service would be started here with errorReportingOptions().
}

export function captureException(_error: Error, _extra: Record<string, unknown>): void {
  if (!isErrorReportingEnabled()) return;
}
