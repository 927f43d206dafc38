import { describe, expect, it } from 'vitest';
import { sanitizeMessageBodyHtml, sanitizeMessageHtml } from './message-html-sanitizer';

// happy-dom reports sanitiser support but keeps handlers: exactly the DOM the self-check guards against.
describe('a DOM that fails the self-check', () => {
  it.each([sanitizeMessageHtml, sanitizeMessageBodyHtml])('gets escaped text instead of markup', (sanitize) => {
    expect(sanitize('<img src=x onerror="alert(1)">a & b')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;a &amp; b');
  });
});
