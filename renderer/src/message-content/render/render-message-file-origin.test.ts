// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_RENDER_FEATURES } from '../content/content-types';
import { parseMessageMarkdown } from '../content/parse-message-markdown';
import { sanitizeMessageBodyHtml } from '../sanitize/message-html-sanitizer';
import { renderMessageHtml } from './render-message';

/**
 * The third group starts with 4, which makes this a version-4 uuid, the form an app message path
 * needs to be taken as a message link.
 */
const V4 = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * Runs the whole path of parse, render and sanitise with the default features.
 */
const htmlOf = (markdown: string) => renderMessageHtml(parseMessageMarkdown(markdown), DEFAULT_RENDER_FEATURES).html;

// A client opened from file: (jsdom keeps no storage for such a page, so the origin check answers as there).
vi.mock('../sanitize/client-web-origin', () => ({ clientWebLocation: () => null }));

describe('a client served from file:', () => {
  it('points a root-relative app message link at its in-app fragment', () => {
    // A page opened from file: would resolve `/project/...` against the disk, so the expected href
    // is the fragment alone, with the uuid repeated in the data attribute.
    expect(htmlOf(`[x](/project/p/message/${V4})`)).toBe(
      `<p><a href="#workspace-message-${V4}" data-workspace-message-link="true" data-workspace-message-uuid="${V4}">x</a></p>`,
    );
  });

  it('shows other root-relative links as their text and keeps absolute ones', () => {
    // The link is dropped but its label stays, so the reader loses no text.
    expect(htmlOf('[x](/etc/passwd)')).toBe('<p>x</p>');
    // An absolute address does not depend on the page's own origin, so its href is kept even
    // though the path names a message.
    expect(htmlOf(`[x](https://a.test/project/p/message/${V4})`)).toContain('href="https://a.test/project/p/message/');
  });

  it('loads no root-relative image from HTML handed to the body', () => {
    // The sanitiser is called directly because markup written in markdown is escaped and would
    // never arrive here as an element. The image stays, without its address.
    expect(sanitizeMessageBodyHtml('<img src="/etc/a.png">')).toBe('<img>');
  });
});
