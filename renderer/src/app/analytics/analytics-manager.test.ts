/*
 * Drives AnalyticsManager against providers that merely record what they are called with, and
 * checks what reaches them under each consent state. A test builds a hub with a chosen starting
 * consent and a fixed runtime and version, registers providers, calls init, and then compares the
 * recorded calls, the queue, the written consent or the log. The order of registering and init
 * matters: init starts the providers it already knows, while a later one is started on
 * registration.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLogger } from '../../api/auth/test-harness';
import type { AnalyticsConsent } from './analytics-consent';
import { AnalyticsManager, ANALYTICS_QUEUE_LIMIT, type AnalyticsProvider } from './analytics-manager';

/**
 * Each provider method appends its own name and arguments to one shared list, so a test can
 * compare the order across methods. Operations named in failOn throw.
 */
function recordingProvider(name = 'probe', failOn: string[] = []) {
  const calls: unknown[][] = [];
  const record = (operation: string) => (...args: unknown[]) => {
    // Recorded before the throw, so a failing call still shows up in the list.
    calls.push([operation, ...args]);
    if (failOn.includes(operation)) throw new Error(`${operation} broke`);
  };
  const provider: AnalyticsProvider = {
    name,
    init: record('init'),
    setConsent: record('setConsent'),
    track: record('track'),
    page: record('page'),
    identify: record('identify'),
    reset: record('reset'),
  };
  return { provider, calls };
}

/**
 * The consent argument is what the hub reads once on construction; later changes go through
 * grantConsent or denyConsent and land in written.
 */
function manager(consent: AnalyticsConsent = 'pending') {
  const logger = createRecordingLogger();
  const written: string[] = [];
  const hub = new AnalyticsManager({
    logger,
    readConsent: () => consent,
    writeConsent: (value) => written.push(value),
    runtime: () => 'browser',
    appVersion: '1.2.3',
  });
  return { hub, logger, written };
}

describe('analytics hub', () => {
  it('sends super properties with redacted event properties, nested ones too', () => {
    const { hub } = manager('granted');
    const { provider, calls } = recordingProvider();
    hub.registerProvider(provider);
    hub.init();
    // Token and Phone check that key case is ignored, and the list checks that arrays are walked
    // as well as objects.
    hub.track('message_sent', { email: 'ann@example.com', Token: 'abc', name: 'z', context: { user: { password: 'p', id: 7 }, list: [{ Phone: '1' }] } });
    expect(calls.at(-1)).toEqual([
      'track',
      'message_sent',
      {
        runtime: 'browser',
        app_version: '1.2.3',
        email: '[REDACTED]',
        Token: '[REDACTED]',
        name: 'z',
        context: { user: { password: '[REDACTED]', id: 7 }, list: [{ Phone: '[REDACTED]' }] },
      },
    ]);
  });

  it('queues at most 200 calls while consent is pending, dropping the oldest', () => {
    const { hub } = manager();
    hub.init();
    // The bound is inclusive, so 201 pages are recorded, /p/0 to /p/200. The last one pushes out
    // /p/0, which leaves /p/1 in front.
    for (let index = 0; index <= ANALYTICS_QUEUE_LIMIT; index += 1) hub.page(`/p/${index}`, 'title');
    const queued = hub.queuedCalls();
    expect(queued).toHaveLength(ANALYTICS_QUEUE_LIMIT);
    expect(queued[0]).toEqual({ type: 'page', args: ['/p/1', 'title'] });
  });

  it('empties the queue and stops queueing once consent is denied', () => {
    const { hub, written } = manager();
    const { provider, calls } = recordingProvider();
    hub.registerProvider(provider);
    hub.init();
    hub.track('a');
    hub.denyConsent();
    hub.track('b');
    hub.identify('u1', { email: 'x' });
    expect(hub.queuedCalls()).toEqual([]);
    expect(written).toEqual(['denied']);
    // The first false comes from init, where pending counts as not granted, and the second from
    // denyConsent. Neither the queued nor the later event arrives.
    expect(calls).toEqual([['init'], ['setConsent', false], ['setConsent', false]]);
  });

  it('replays the queue in order on consent, then sends new calls straight through', () => {
    const { hub, written } = manager();
    const { provider, calls } = recordingProvider();
    hub.registerProvider(provider);
    hub.init();
    hub.track('first', { n: 1 });
    hub.page('/inbox', 'Inbox');
    hub.identify('u1', { email: 'ann@example.com', plan: 'team' });
    hub.grantConsent();
    hub.track('after');
    expect(written).toEqual(['granted']);
    // The first two calls are init and setConsent false from the start under pending consent, so
    // the comparison begins at the grant. setConsent true has to come before the replayed calls.
    expect(calls.slice(2)).toEqual([
      ['setConsent', true],
      ['track', 'first', { runtime: 'browser', app_version: '1.2.3', n: 1 }],
      ['page', '/inbox', 'Inbox'],
      ['identify', 'u1', { email: '[REDACTED]', plan: 'team' }],
      ['track', 'after', { runtime: 'browser', app_version: '1.2.3' }],
    ]);
  });

  it('starts a provider registered after init at once with the current consent', () => {
    const { hub } = manager('granted');
    hub.init();
    const { provider, calls } = recordingProvider();
    hub.registerProvider(provider);
    expect(calls).toEqual([['init'], ['setConsent', true]]);
  });

  it('keeps going past failing providers and logs them by name', () => {
    const { hub, logger } = manager('granted');
    const broken = recordingProvider('broken', ['init', 'track']);
    const working = recordingProvider('working');
    hub.registerProvider(broken.provider);
    hub.registerProvider(working.provider);
    hub.init();
    // The broken provider stays registered after its failed init, so it is called here too and
    // fails a second time.
    hub.track('x');
    const late = recordingProvider('late', ['init']);
    hub.registerProvider(late.provider);
    // The working provider comes second, so it gets these calls only if the failure before it is
    // caught.
    expect(working.calls.map(([operation]) => operation)).toEqual(['init', 'setConsent', 'track']);
    expect(logger.entries.map((entry) => [entry.level, entry.message])).toEqual([
      ['error', 'Provider broken init failed'],
      ['info', 'Analytics initialized'],
      ['warn', 'Provider broken track error'],
      ['error', 'Provider late late init failed'],
    ]);
    expect(logger.entries[1]?.data).toEqual({ providers: 'broken, working', consent: 'granted' });
  });

  it('initialises once and resets every provider and the queue', () => {
    const { hub } = manager();
    // The provider throws on reset; the test passes only if the hub swallows that.
    const { provider, calls } = recordingProvider('p', ['reset']);
    hub.registerProvider(provider);
    hub.init();
    hub.init();
    hub.track('queued');
    hub.reset();
    expect(hub.queuedCalls()).toEqual([]);
    // One init entry, although init ran twice.
    expect(calls).toEqual([['init'], ['setConsent', false], ['reset']]);
  });
});
