/*
 * Exercises the logger together with its history, sinks and helpers, mostly by logging something
 * and reading the history back. History and sinks are module-level state shared by all tests, so
 * the history is cleared before each test, and a test that adds sinks or subscribers removes them
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogger } from './logger';
import { clearLogHistory, getLogHistory, LOG_HISTORY_LIMIT, subscribeLogHistory } from './log-history';
import { addLogSink, removeLogSink, serializeLogEntry, type LogSink } from './log-sinks';
import { logApiCall, reportUnexpectedError, safeCall, isAbortError } from './log-helpers';

beforeEach(() => {
  clearLogHistory();
  // The console is silenced and recorded at once, so tests can assert on its calls.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Without this, the desktop API set by one test would make later entries count as "desktop".
  delete window.desktopApi;
});

describe('log levels and history', () => {
  it('drops debug and info before they reach history, console or the desktop log', () => {
    const append = vi.fn(async () => true);
    // With a working desktop log in place, the missing append call below shows that the level
    // filter stopped the entries.
    window.desktopApi = { logs: { append, getFilePath: async () => null } };
    const logger = createLogger('test');
    logger.debug('d', { password: 'x' });
    logger.info('i');
    expect(getLogHistory()).toHaveLength(0);
    expect(console.warn).not.toHaveBeenCalled();
    expect(append).not.toHaveBeenCalled();
  });

  it('keeps the newest 500 entries', () => {
    const logger = createLogger('test');
    // Writes 501 entries, one over the limit, so "entry 1" is pushed out and "entry 2" becomes the
    // oldest.
    for (let index = 1; index <= LOG_HISTORY_LIMIT + 1; index += 1) logger.warn(`entry ${index}`);
    expect(getLogHistory()).toHaveLength(LOG_HISTORY_LIMIT);
    expect(getLogHistory()[0]?.message).toBe('entry 2');
  });

  it('builds entries with scope, runtime and ISO time; child scopes join with a colon', () => {
    createLogger('realtime').child('socket').error('closed');
    const entry = getLogHistory()[0];
    expect(entry).toMatchObject({ level: 'error', scope: 'realtime:socket', message: 'closed', runtime: 'browser' });
    expect(entry?.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The key itself must be missing, not merely undefined.
    expect(entry).not.toHaveProperty('data');
    // The console sink passes an empty string in place of missing data.
    expect(console.error).toHaveBeenCalledWith('[realtime:socket]', 'closed', '');
  });

  it('keeps going when a subscriber or a sink throws', () => {
    const later = vi.fn();
    const unsubscribe = subscribeLogHistory(() => {
      throw new Error('subscriber');
    });
    // Subscribers run in the order they were added, so this one is reached only if the loop
    // survives the throwing one before it.
    const afterSubscriber = subscribeLogHistory(later);
    const broken: LogSink = { write: () => { throw new Error('sink'); } };
    const written: string[] = [];
    const working: LogSink = { write: (entry) => written.push(entry.message) };
    addLogSink(broken);
    // Added after the broken sink for the same reason: it receives entries only if the earlier
    // failure is contained.
    addLogSink(working);
    expect(() => createLogger('test').warn('survives')).not.toThrow();
    expect(later).toHaveBeenCalled();
    // The failure report comes first because history, and with it the subscribers, is updated
    // before the entry reaches the sinks.
    expect(written).toEqual(['log history subscriber failed', 'survives']);
    unsubscribe();
    afterSubscriber();
    removeLogSink(broken);
    removeLogSink(working);
  });

  it('forwards entries to the desktop log as JSON in field order and ignores a rejected append', async () => {
    const append = vi.fn((): Promise<boolean> => Promise.reject(new Error('disk full')));
    window.desktopApi = { logs: { append, getFilePath: async () => null } };
    createLogger('shell').warn('low disk', { free: 1 });
    // The append call is already recorded here, since the sink calls it synchronously while
    // logging.
    const line = append.mock.calls[0] as unknown as [string];
    expect(Object.keys(JSON.parse(line[0]))).toEqual(['level', 'scope', 'message', 'timestamp', 'runtime', 'data']);
    // The runtime is "desktop" because the desktop API was present when the entry was made.
    expect(JSON.parse(line[0]).runtime).toBe('desktop');
    // Gives the rejected append a turn to settle before the test ends.
    await Promise.resolve();
  });

  it('serialises entries without data and without a data field', () => {
    const text = serializeLogEntry({ level: 'warn', scope: 's', message: 'm', timestamp: 't', runtime: 'browser' });
    expect(text).toBe('{"level":"warn","scope":"s","message":"m","timestamp":"t","runtime":"browser"}');
  });
});

describe('logApiCall', () => {
  // The threshold is exclusive, so 3000 ms logs nothing and 3001 ms is slow. An error outranks
  // slowness, and an abort outranks an error. Undefined means the entry was debug and never
  // reached history.
  it.each([
    [{ durationMs: 3000 }, undefined],
    [{ durationMs: 3001 }, 'GET /streams slow'],
    [{ error: new Error('boom'), durationMs: 5000 }, 'GET /streams failed'],
    [{ aborted: true, error: new Error('x') }, undefined],
  ])('%o logs %s', (details, message) => {
    logApiCall('GET', '/streams', details);
    expect(getLogHistory()[0]?.message).toBe(message);
  });

  it('carries params only when they have keys', () => {
    // Both calls last 4000 ms so that they are logged as slow and can be read from history, oldest
    // first.
    logApiCall('GET', '/a', { durationMs: 4000, params: {} });
    logApiCall('GET', '/b', { durationMs: 4000, params: { limit: 5 } });
    expect(getLogHistory()[0]?.data).toEqual({ method: 'GET', path: '/a', durationMs: 4000 });
    expect(getLogHistory()[1]?.data).toEqual({ method: 'GET', path: '/b', durationMs: 4000, params: { limit: 5 } });
  });
});

describe('error helpers', () => {
  it('reports unexpected errors of any thrown value', () => {
    reportUnexpectedError('chat', 'plain text', { chat: 1 });
    expect(getLogHistory()[0]).toMatchObject({ scope: 'chat', message: 'Unexpected error', data: { message: 'plain text', chat: 1 } });
  });

  // One row for each way a value is described: its own message, its JSON, the event type, or its
  // plain string form.
  it.each([
    ['an object with a message', { code: 4410, message: 'cursor expired' }, 'cursor expired'],
    ['a record without one', { type: 'events_cursor_expired', code: 410 }, '{"type":"events_cursor_expired","code":410}'],
    ['an event', new Event('error'), 'error event'],
    ['an empty record', {}, '{}'],
    ['a number', 42, '42'],
  ])('says what %s is instead of "[object Object]"', (_case, value, expected) => {
    reportUnexpectedError('workspace-realtime:transport', value);
    expect(getLogHistory()[0]?.data).toEqual({ message: expected });
  });

  it('safeCall logs the failure under its label and returns nothing', () => {
    const wrapped = safeCall(() => {
      throw new Error('bad');
    }, 'listener');
    // The wrapper gives undefined in place of the exception, so callers must allow for a missing
    // result.
    expect(wrapped()).toBeUndefined();
    expect(getLogHistory()[0]).toMatchObject({ scope: 'safe-call', message: 'listener failed' });
  });

  // An Error whose message is "AbortError" does not count, since the name decides; a plain object
  // with that name fails because it is neither an Error nor a DOMException.
  it.each([
    [new DOMException('stop', 'AbortError'), true],
    [Object.assign(new Error('stop'), { name: 'AbortError' }), true],
    [new Error('AbortError'), false],
    [{ name: 'AbortError' }, false],
  ])('isAbortError(%o) is %s', (value, expected) => {
    expect(isAbortError(value)).toBe(expected);
  });
});
