/*
 * Pins down what is removed from request URLs, breadcrumbs and events before a report is sent. The
 * functions are called directly with a fixed page address, so no reporting client is needed.
 */
import { describe, expect, it } from 'vitest';
import { redactRequestUrl, scrubReportBreadcrumb, scrubReportEvent } from './report-scrubbing';

const page = 'https://chat.example.test/app/index.html';

describe('request URLs in the trail', () => {
  // The less obvious rows: a bare TOKEN gains a redacted value, "monkey" is caught because it
  // contains "key", and %74oken is recognised once decoded but keeps its raw spelling. An address
  // that cannot be parsed comes back as it was.
  it.each([
    ['/x?token=a&page=2', 'https://chat.example.test/x?token=[REDACTED]&page=2'],
    ['https://api.example.test/v1?api_key=1&accessToken=2&client_secret=3&q=a%20b', 'https://api.example.test/v1?api_key=[REDACTED]&accessToken=[REDACTED]&client_secret=[REDACTED]&q=a%20b'],
    ['/x?TOKEN&monkey=1&page=1#top', 'https://chat.example.test/x?TOKEN=[REDACTED]&monkey=[REDACTED]&page=1#top'],
    ['/x?%74oken=a', 'https://chat.example.test/x?%74oken=[REDACTED]'],
    ['files/1', 'https://chat.example.test/app/files/1'],
    ['http://[bad', 'http://[bad'],
  ])('%s becomes %s', (url, expected) => {
    expect(redactRequestUrl(url, page)).toBe(expected);
  });

  it('redacts a relative URL on a page opened from a file', () => {
    expect(redactRequestUrl('/x?token=a', 'file:///opt/workspace/index.html')).toBe('file:///x?token=[REDACTED]');
  });

  it('touches only request breadcrumbs', () => {
    const navigation = { category: 'navigation', data: { from: '/a?token=1', to: '/b' } };
    // Checks identity, not equality: a breadcrumb that is not a request is returned as the same
    // object, while a request breadcrumb is copied.
    expect(scrubReportBreadcrumb(navigation, page)).toBe(navigation);
    expect(scrubReportBreadcrumb({ category: 'xhr', data: { url: '/y?secret=s', method: 'GET' } }, page).data).toEqual({
      url: 'https://chat.example.test/y?secret=[REDACTED]',
      method: 'GET',
    });
  });
});

describe('events before sending', () => {
  // Extra keys match on a lowercased substring, so user_password and myApiKey are both caught,
  // while scope and count keep their values.
  it('drops credential headers in any spelling, empties cookies and redacts sensitive extra keys', () => {
    const event = scrubReportEvent({
      type: undefined,
      request: { headers: { AUTHORIZATION: 'Bearer a', Cookie: 'sid=1', Accept: 'text/html' }, cookies: { sid: '1' } },
      extra: { user_password: 1, AuthorizationHeader: 'x', refreshToken: 'r', clientSecret: 's', myApiKey: 'k', scope: 'chat', count: 2 },
    });
    expect(event.request).toEqual({ headers: { Accept: 'text/html' }, cookies: {} });
    expect(event.extra).toEqual({
      user_password: '[REDACTED]',
      AuthorizationHeader: '[REDACTED]',
      refreshToken: '[REDACTED]',
      clientSecret: '[REDACTED]',
      myApiKey: '[REDACTED]',
      scope: 'chat',
      count: 2,
    });
  });
});
