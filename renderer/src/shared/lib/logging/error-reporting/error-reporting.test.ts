/*
 * Runs the reporting module against the real Sentry browser client, with a transport that keeps
 * events in an array so nothing goes over the network. The first test expects that no client
 * exists, and the second starts one that stays for the rest of the process, so their order
 * matters. Errors, log lines and a fake request go in at one end; the recorded event shows what
 * filtering and scrubbing left of them.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { addEventProcessor, close, flush, getClient, type BrowserOptions, type Event } from '@sentry/browser';
import { createLogger } from '../logger';
import { captureException, initErrorReporting } from './error-reporting';

type Envelope = [unknown, Array<[{ type: string }, unknown]>];

/** A transport that keeps the events it is handed instead of sending them. */
function recordingTransport(sent: Event[]): BrowserOptions['transport'] {
  // An envelope is a header followed by a list of items, each a header and payload pair. Only
  // items of type "event" are kept, so other traffic such as sessions cannot upset the exact list
  // checked later.
  return () => ({
    send(envelope) {
      for (const [header, payload] of (envelope as unknown as Envelope)[1]) {
        if (header.type === 'event') sent.push(payload as Event);
      }
      return Promise.resolve({});
    },
    flush: () => Promise.resolve(true),
  });
}

/**
 * The stack is written by hand because the deny list looks at script URLs in stack frames; a real
 * stack would name this test file instead.
 */
function errorFromScript(message: string, scriptUrl: string): Error {
  const error = new Error(message);
  error.stack = `Error: ${message}\n    at run (${scriptUrl}:1:10)\n    at start (${scriptUrl}:2:5)`;
  return error;
}

// The client is closed while the stubs are still in place, and only then are the environment and
// globals restored.
afterAll(async () => {
  await close();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

// One file, in order: the service is process-wide once started.
describe('error reporting', () => {
  it('stays off without a reporting address: nothing is started or sent', async () => {
    vi.stubEnv('ERROR_REPORTING_DSN', '');
    const sent: Event[] = [];
    initErrorReporting({ transport: recordingTransport(sent) });
    captureException(new Error('not reported'), {});
    // Starting the service is asynchronous, so a wrongly started one would only show up after a
    // short wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(getClient()).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('with an address, sends scrubbed events with the runtime tag and the log trail, and skips ignored ones', async () => {
    vi.stubEnv('ERROR_REPORTING_DSN', 'https://public@reports.example.test/1');
    // In place before the service starts, so that its request trail wraps this fake.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('ok')));
    const sent: Event[] = [];
    initErrorReporting({ transport: recordingTransport(sent) });
    // Reported while the service is still loading: it must still arrive.
    captureException(errorFromScript('Extension broke', 'chrome-extension://abcdefgh/content.js'), {});
    // The log sink is added in the same synchronous start that creates the client, so log lines
    // written before this point would miss the trail.
    await vi.waitFor(() => expect(getClient()).toBeDefined());

    // As if an integration had attached the page's credentials to the event.
    addEventProcessor((event) => ({
      ...event,
      request: { ...event.request, headers: { ...event.request?.headers, Authorization: 'Bearer abc', cookie: 'sid=1' }, cookies: { sid: '1' } },
    }));
    // A warning reaches the trail without its data, which is checked below.
    createLogger('chat:draft').warn('Draft save slow', { note: 'left out of the trail' });
    // Info ranks below the minimum log level, so this line must leave no breadcrumb.
    createLogger('api').info('Not kept');
    await fetch('/x?token=a&page=2');
    // Ignore entries match as substrings, so "ResizeObserver loop" covers this longer message.
    captureException(new Error('ResizeObserver loop completed with undelivered notifications.'), {});
    captureException(new Error('Send failed'), { apiKey: 'k-1', password: 'p-1', note: 'kept' });
    await flush(1000);
    // Capturing waits on the reporter promise, so the first flush can run before the event exists.
    // After it arrives, the second flush gives any event that should have been dropped time to
    // show up as well.
    await vi.waitFor(() => expect(sent.some((event) => event.exception?.values?.[0]?.value === 'Send failed')).toBe(true));
    await flush(1000);

    // An exact list, so it also proves that the extension error and the ignored message were
    // dropped.
    expect(sent.map((event) => event.exception?.values?.[0]?.value)).toEqual(['Send failed']);
    const [event] = sent;
    expect(event?.extra).toEqual({ apiKey: '[REDACTED]', password: '[REDACTED]', note: 'kept' });
    expect(event?.tags).toMatchObject({ runtime: 'browser' });
    expect(event?.environment).toBe('test');
    expect(event?.release).toBe('workspace@0.9.10');
    const headerNames = Object.keys(event?.request?.headers ?? {}).map((name) => name.toLowerCase());
    expect(headerNames).not.toContain('authorization');
    expect(headerNames).not.toContain('cookie');
    expect(event?.request?.cookies).toEqual({});

    const trail = event?.breadcrumbs ?? [];
    expect(trail).toContainEqual(expect.objectContaining({ category: 'chat:draft', message: 'Draft save slow', level: 'warning' }));
    expect(trail.find((crumb) => crumb.category === 'chat:draft')?.data).toBeUndefined();
    expect(trail.some((crumb) => crumb.message === 'Not kept')).toBe(false);
    const request = trail.find((crumb) => crumb.category === 'fetch');
    // The relative address is resolved against the page before redaction, so the expected value is
    // absolute.
    expect(request?.data?.url).toBe(new URL('/x?token=[REDACTED]&page=2', window.location.href).href);
  });
});
