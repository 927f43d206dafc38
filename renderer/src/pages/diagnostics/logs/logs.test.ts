/*
 * Checks the pure log filters and the export of logs to a file. The filter cases run
 * matchesLogSource and filterLogEntries on small made-up entries. The export cases check file name
 * and body, then drive a download that fails halfway to see that its temporary URL and link are
 * gone. Browser functions are spied on there and restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LogEntry } from '../../../shared/lib/logging/log-entry';
import { filterLogEntries, matchesLogSource, type LogSourceFilter } from './log-filters';
import { downloadLogsFile, logsExportBody, logsExportFileName } from './logs-export';

/**
 * Builds a complete entry from defaults, so a test states just the fields it is about. The
 * defaults carry no data field, which the export test relies on.
 */
const entry = (fields: Partial<LogEntry>): LogEntry => ({ level: 'info', scope: 'app', message: 'm', timestamp: '2026-03-05T07:08:09.000Z', runtime: 'browser', ...fields });

describe('log filters', () => {
  // Sources may overlap: 'action:send' passes under both 'actions' and 'app', while 'auth' counts
  // as 'actions' but not as 'app'. Scopes with a source of their own, such as 'api' and
  // 'trace:pipeline', have to pass there.
  it.each([
    ['action:send', 'actions', true],
    ['action:send', 'app', true],
    ['auth', 'actions', true],
    ['auth', 'app', false],
    ['trace:pipeline', 'trace', true],
    ['trace:pipeline', 'app', false],
    ['api', 'api', true],
    ['console', 'app', false],
    ['sidebar', 'app', true],
  ] as [string, LogSourceFilter, boolean][])('scope %s under source %s: %s', (scope, source, passes) => {
    expect(matchesLogSource(entry({ scope }), source)).toBe(passes);
  });

  it('searches the joined line, trimmed and lower-cased, nested data included', () => {
    const warnApi = entry({ level: 'warn', scope: 'api', message: 'slow' });
    const warnApp = entry({ level: 'warn', scope: 'app', message: 'about the api' });
    const nested = entry({ message: 'x', data: { request: { path: '/Needle' } } });
    const entries = [warnApi, warnApp, nested];
    const search = (text: string) => filterLogEntries(entries, 'all', 'all', 'all', 'all', text);
    // Level and scope stand side by side in the joined line, so 'warn api' finds the first entry.
    // The second has both words too, but not next to each other.
    expect(search('warn api')).toEqual([warnApi]);
    expect(search('  WARN API ')).toEqual([warnApi]);
    expect(search('needle')).toEqual([nested]);
    expect(filterLogEntries(entries, 'error', 'all', 'all', 'all', '')).toEqual([]);
    expect(filterLogEntries(entries, 'all', 'all', 'api', 'browser', '')).toEqual([warnApi]);
  });
});

describe('log export', () => {
  afterEach(() => vi.restoreAllMocks());

  it('names the file by the UTC time and writes every entry in order, redacted again, without inventing data', () => {
    // Date.UTC counts months from zero, so 2 is March and gives 0305 in the name.
    expect(logsExportFileName(new Date(Date.UTC(2026, 2, 5, 7, 8, 9)))).toBe('workspace-logs-20260305-070809.json');
    const body = JSON.parse(logsExportBody([entry({ message: 'newest', data: { token: 'abc', note: '[REDACTED]' } }), entry({ message: 'older' })])) as Record<string, unknown>[];
    expect(body.map((row) => row.message)).toEqual(['newest', 'older']);
    expect(body[0]!.data).toEqual({ token: '[REDACTED]', note: '[REDACTED]' });
    // Tests for the key itself, because an entry without data must not gain an empty or null one.
    expect('data' in body[1]!).toBe(false);
  });

  it('releases the temporary object even when the download fails, and ignores an empty list', () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:logs');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // Throwing from click breaks the download after the object URL exists, which is the moment
    // when cleanup matters.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('refused');
    });
    expect(() => downloadLogsFile([entry({})])).toThrow('refused');
    expect(revoke).toHaveBeenCalledWith('blob:logs');
    expect(document.querySelector('a[download]')).toBeNull();
    downloadLogsFile([]);
    // The single call belongs to the failed download above; the empty list added none.
    expect(create).toHaveBeenCalledTimes(1);
  });
});
