/*
 * Connects the app to the Sentry browser client. Starting it initialises the client with the
 * scrubbing hooks, tags the runtime, and adds a log sink that turns warnings and errors into
 * breadcrumbs. The returned reporter is a thin handle for sending exceptions.
 */
import {
  addBreadcrumb,
  browserTracingIntegration,
  captureException,
  init,
  replayIntegration,
  setTag,
  type BrowserOptions,
} from '@sentry/browser';
import { addLogSink } from '../log-sinks';
import { detectRuntime } from '../runtime-kind';
import type { ErrorReportingOptions } from './error-reporting';
import { scrubReportBreadcrumb, scrubReportEvent } from './report-scrubbing';

export interface ErrorReporter {
  captureException(error: Error, extra: Record<string, unknown>): void;
}

function pageAddress(): string {
  return typeof window === 'undefined' ? '' : window.location.href;
}

/**
 * Breadcrumb data has to be a record, so anything else is wrapped: 42 becomes { value: 42 }, and
 * so do arrays and null under the same key.
 */
function breadcrumbData(data: unknown): Record<string, unknown> | undefined {
  if (data === undefined) return undefined;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : { value: data };
}

/** Starts the reporting service; loaded on demand, since most builds never configure one. */
export function startErrorReporter(address: string, options: ErrorReportingOptions, transport?: BrowserOptions['transport']): ErrorReporter {
  init({
    dsn: address,
    environment: options.environment,
    release: options.release,
    tracesSampleRate: options.tracesSampleRate,
    replaysSessionSampleRate: options.replaysSessionSampleRate,
    replaysOnErrorSampleRate: options.replaysOnErrorSampleRate,
    integrations: [browserTracingIntegration(), replayIntegration({ maskAllText: true, blockAllMedia: true })],
    ignoreErrors: options.ignoreErrors,
    denyUrls: options.denyUrls,
    // This hook runs after the event processors, so it also scrubs what integrations attached.
    beforeSend: (event) => scrubReportEvent(event),
    // The page address is read for each breadcrumb, because in-page navigation can change it.
    beforeBreadcrumb: (breadcrumb) => scrubReportBreadcrumb(breadcrumb, pageAddress()),
    ...(transport ? { transport } : {}),
  });
  setTag('runtime', detectRuntime());
  addLogSink({
    write(entry) {
      if (entry.level === 'error') {
        addBreadcrumb({ category: entry.scope, message: entry.message, level: 'error', data: breadcrumbData(entry.data) });
      } else if (entry.level === 'warn') {
        // Unlike errors, warnings leave their data out of the trail.
        addBreadcrumb({ category: entry.scope, message: entry.message, level: 'warning' });
      }
    },
  });
  return {
    captureException(error, extra) {
      // This calls the imported Sentry function, not the method around it.
      captureException(error, { extra });
    },
  };
}
