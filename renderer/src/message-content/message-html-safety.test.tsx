// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { FILTER_EVASION_CASES, EVASION_TRAP } from '../../test/fixtures/message-filter-evasion-cases';
import { auditMessageDom, type AuditedPath } from '../../test/fixtures/message-dom-audit';
import { EVASION_VIEW_PATHS, EvasionCaseViews } from '../../test/fixtures/message-evasion-views';
import { DEFAULT_RENDER_FEATURES } from './content/content-types';
import { parseMessageMarkdown } from './content/parse-message-markdown';
import { renderMessageHtml } from './render/render-message';
import { sanitizeMessageBodyHtml, sanitizeMessageHtml } from './sanitize/message-html-sanitizer';

afterEach(cleanup);

/**
 * Audits the tree that the DOM's parser builds from the string, not the string itself, since
 * broken markup can turn into elements and attributes that its text does not plainly show. The
 * host is never attached to the page.
 */
function auditHtml(html: string, path: AuditedPath): string[] {
  const host = document.createElement('div');
  host.innerHTML = html;
  return auditMessageDom(host, path);
}

describe('filter-evasion forms on every road into the DOM', () => {
  it.each(FILTER_EVASION_CASES.map((entry) => [entry.name, entry.input]))('%s', (_name, input) => {
    const { container } = render(<EvasionCaseViews input={input} />);
    for (const [pathName, path] of Object.entries(EVASION_VIEW_PATHS)) {
      const view = container.querySelector(`[data-evasion-path="${pathName}"]`)!;
      // The path name stands on both sides so that a failing comparison shows which view it came
      // from; an empty list means the audit found nothing.
      expect({ pathName, found: auditMessageDom(view, path) }).toEqual({ pathName, found: [] });
    }
  });
});

/**
 * Many pieces are unfinished: an open tag or attribute, a lone quote, half a link. Joined at
 * random they close or swallow one another in ways that complete examples would not reach. Others
 * vary the spelling of a scheme by letter case, a tab or a character reference.
 */
const fragments = [
  '<img src=x onerror=', '<a href="', 'javascript:', 'JaVa\tScRiPt:', '&#106;avascript:', 'vbscript:', 'data:text/html,',
  '//evil.test/', '/\\evil.test', 'https://evil.test/p.gif', '">', "'", '"', '<', '>', '</', '<svg>', '<math>', '<style>',
  '</style>', '<noscript>', '<template>', '<!--', '-->', '<![CDATA[', ' onload=', ' onclick=', ` ${EVASION_TRAP}()`,
  ' style="background:url(https://evil.test/x)"', ' srcset="https://evil.test/a 1x"', ' poster=', '<video ', '<source ',
  '[x](', '](', ')', '![', '<javascript:', 'urn:url:', 'urn:secret:v1:', 'urn:time:2024-05-01T10:00Z', '||', '```',
  '\n\n', '\n', '> ', '- [ ] ', '| a |\n|--|\n', '@**', '**', ' data-workspace-message-link="true"',
  ' class="workspace-message-file-placeholder" ', 'width:1px', 'x',
];
/**
 * Joins up to 24 parts without a separator, each a fragment or a random string of at most 6
 * characters. On a failure fast-check shrinks the array, so the reported mix is usually much
 * shorter than the one that first failed.
 */
const mixes = fc.array(fc.oneof(fc.constantFrom(...fragments), fc.string({ maxLength: 6 })), { maxLength: 24 }).map((parts) => parts.join(''));
/**
 * Mentions, protected media and attachments are switched on whatever the defaults say, so that the
 * markup they produce is audited too.
 */
const everything = { ...DEFAULT_RENDER_FEATURES, enableMentions: true, enableProtectedMedia: true, enableAttachments: true };

describe('random markdown and HTML mixes', () => {
  it('leave nothing the message rules forbid, rendered or handed over', () => {
    // Each input goes three ways: rendered from markdown and then sanitized as a body, handed to
    // the body sanitizer as it is, and passed through the general sanitizer. Each result is
    // audited under its own path, so 300 passing runs mean 900 audited trees.
    fc.assert(
      fc.property(mixes, (input) => {
        const rendered = renderMessageHtml(parseMessageMarkdown(input), everything).html;
        expect(auditHtml(sanitizeMessageBodyHtml(rendered), 'rendered')).toEqual([]);
        expect(auditHtml(sanitizeMessageBodyHtml(input), 'handed')).toEqual([]);
        expect(auditHtml(sanitizeMessageHtml(input), 'sanitized')).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
