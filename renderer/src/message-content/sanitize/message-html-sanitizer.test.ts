// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { imagePlaceholderDataUrl } from '../../api/files/display-url';
import { sanitizeMessageBodyHtml, sanitizeMessageHtml } from './message-html-sanitizer';

/**
 * Cases run over this table must hold for both configurations; anything on which the two disagree
 * belongs in the second describe block.
 */
const configurations = [
  ['renderer', sanitizeMessageHtml],
  ['body', sanitizeMessageBodyHtml],
] as const;

/**
 * Reads the output back through a detached div, so assertions look at elements and attributes
 * instead of serialised text. The div is also the parsing context: a bare table cell or body tag
 * would be dropped here.
 */
function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

describe.each(configurations)('%s configuration', (_name, sanitize) => {
  // The whole value has to match the written form. "width:0px" fits the pattern but is not above
  // 0; the blank after the colon and the trailing colour break the anchored pattern; "1e3" stops
  // at the "e", although Number would read it as 1000.
  it.each([
    ['width:240px;height:160px', true],
    ['width:320px', true],
    ['width:0px', false],
    ['width: 240px', false],
    ['width:240px;height:160px;color:red', false],
    ['width:1e3px', false],
  ])('keeps the placeholder style %s: %s', (style, kept) => {
    const html = sanitize(`<span class="workspace-message-file-placeholder" style="${style}">x</span>`);
    expect(parse(html).querySelector('span')?.hasAttribute('style')).toBe(kept);
  });

  // Each size style is tied to its own class. The third span is a real placeholder, yet loses
  // aspect-ratio because its class only admits width with an optional height.
  it('drops a placeholder style from any other span, and keeps the video aspect ratio only on its visual', () => {
    const root = parse(
      sanitize(
        '<span class="other" style="width:240px">a</span>' +
          '<span class="workspace-message-file-placeholder__video-visual" style="aspect-ratio:1.7778">b</span>' +
          '<span class="workspace-message-file-placeholder" style="aspect-ratio:1.5">c</span>',
      ),
    );
    expect([...root.querySelectorAll('span')].map((span) => span.getAttribute('style'))).toEqual([null, 'aspect-ratio:1.7778', null]);
  });

  // The path may hold no quotes, blanks, parentheses, semicolons or backslashes, so in the last
  // row the ")" after "a" ends the url and the leftover "b)" fails the match. The span row fails
  // on the element name alone, as it carries the same class.
  it.each([
    ['a', "background-image:url('/external_content/abc')", true],
    ['a', 'background-image:url("/external_content/abc")', true],
    ['a', 'background-image:url(/external_content/abc)', true],
    ['span', "background-image:url('/external_content/abc')", false],
    ['a', "background-image:url('/elsewhere/abc')", false],
    ['a', 'background-image:url(/external_content/a)b)', false],
  ])('an embed background on %s (%s) is kept: %s', (tag, style, kept) => {
    // Double quotes are written as entities so that they do not end the style attribute early;
    // parsing turns them back, which lets the kept value be compared with the original. A dropped
    // style reads as null and never equals it.
    const html = sanitize(`<${tag} class="message_embed_image" href="https://x.test/" style="${style.replaceAll('"', '&quot;')}">e</${tag}>`);
    expect(parse(html).querySelector(tag)?.getAttribute('style') === style).toBe(kept);
  });

  // The hook writes the trimmed, lower-case value back, so " Center " comes out as "center". The
  // paragraph loses a valid value because only th and td may be aligned.
  it('normalises a cell alignment and drops every other align', () => {
    const root = parse(
      sanitize('<table><tbody><tr><td align=" Center ">a</td><th align="justify">b</th></tr></tbody></table><p align="center">c</p>'),
    );
    expect(root.querySelector('td')?.getAttribute('align')).toBe('center');
    expect(root.querySelector('th')?.hasAttribute('align')).toBe(false);
    expect(root.querySelector('p')?.hasAttribute('align')).toBe(false);
  });

  // An in-app link needs both a marker attribute and an href starting with "#workspace-". The
  // foreign link has the marker but a full address, so it is treated as external, and a target or
  // rel set by the message is overwritten. A blank href trims to nothing and gets neither
  // attribute.
  it('opens external links in a new window without opener or referrer, and leaves in-app fragments alone', () => {
    const root = parse(
      sanitize(
        '<a href="https://example.test/">out</a>' +
          '<a href="https://x.test/" target="_self" rel="opener">forced</a>' +
          '<a href="#workspace-message-1" data-workspace-message-link="true">in</a>' +
          '<a href="#workspace-reference-stream-1" data-workspace-reference="true">ref</a>' +
          '<a href="https://other.test/project/p/message/1" data-workspace-message-link="true">foreign</a>' +
          '<a href=" ">blank</a>',
      ),
    );
    const links = [...root.querySelectorAll('a')].map((link) => [link.getAttribute('target'), link.getAttribute('rel')]);
    expect(links).toEqual([
      ['_blank', 'noopener noreferrer'],
      ['_blank', 'noopener noreferrer'],
      [null, null],
      [null, null],
      ['_blank', 'noopener noreferrer'],
      [null, null],
    ]);
  });

  // Names starting with data- normally pass, so these three go only because the forbidden list
  // outranks that. The handler goes because no list allows it.
  it('removes the authenticated-media attributes and every handler', () => {
    const root = parse(sanitize('<span data-auth-src="/x" data-auth-poster="/y" data-auth-background-image="/z" onclick="x()">a</span>'));
    expect(root.querySelector('span')?.getAttributeNames()).toEqual([]);
  });

  // Neither name is on the allowed list; they pass through DOMPurify's general acceptance of data-
  // and aria- names. Sorting keeps the check independent of attribute order.
  it('keeps the data and aria attributes the renderer writes', () => {
    const root = parse(sanitize('<span data-workspace-media-reserved="true" aria-haspopup="dialog">a</span>'));
    expect(root.querySelector('span')?.getAttributeNames().sort()).toEqual(['aria-haspopup', 'data-workspace-media-reserved']);
  });

  // The path case needs the test page to have an http origin, since paths are refused without one.
  // The tab in "/\t/" is dropped before the test, which leaves "//tracker.test/p", an address of
  // another host. A backslash is refused because browsers read it as a slash.
  it('keeps image sources only for the placeholder, object URLs and paths of this origin', () => {
    const root = parse(
      sanitize(
        `<img src="${imagePlaceholderDataUrl}"><img src="blob:http://localhost:3000/1"><img src="/files/a.png">` +
          '<img src="https://tracker.test/pixel.gif"><img src="//tracker.test/p"><img src="/\t/tracker.test/p">' +
          '<img src="data:image/png;base64,AAAA"><img src="/\\tracker.test/p">',
      ),
    );
    expect([...root.querySelectorAll('img')].map((image) => image.hasAttribute('src'))).toEqual([
      true, true, true, false, false, false, false, false,
    ]);
  });

  // The body tag is on the allowed list for the sake of the parse root, so these rows pin down
  // that one written in a message still never reaches the output, whether it stands at the top,
  // between other elements or inside svg, template or table.
  it.each([
    ['<body onload="x()"><p>a</p></body>', '<p>a</p>'],
    ['<p>a</p><body class="c" onclick="y()">b', '<p>a</p>b'],
    ['<html><head><title>t</title></head><body style="color:red"><p>c</p></body></html>', '<p>c</p>'],
    ['<svg><body onload=1>s', 's'],
    ['<template><body onload=1>t</template>', ''],
    ['<table><body onload=1>x', '<table></table>x'],
  ])('a body written in the HTML leaves neither itself nor its attributes: %s', (html, expected) => {
    // Compares the raw string on purpose: the parse helper would discard a stray body tag by
    // itself and hide a failure.
    expect(sanitize(html)).toBe(expected);
  });

  // The shared address pattern admits blob: for the sake of media, so the attribute hook has to
  // take it off links. The two script schemes already fail the pattern.
  it('links to scripting and object addresses lose their href', () => {
    const root = parse(sanitize('<a href="javascript:alert(1)">a</a><a href="blob:http://localhost/1">b</a><a href="vbscript:x">c</a>'));
    expect([...root.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual([null, null, null]);
  });
});

describe('the configurations differ', () => {
  // Mixes one local address, the poster, with remote ones and a preload that asks for loading, so
  // one element exercises several rules.
  const video = '<video controls poster="blob:http://localhost:3000/p" preload="auto" src="https://x.test/v.mp4"><source src="https://x.test/v.webm"></video>';

  // The renderer's output is empty because the video holds no text that could outlive its tags. In
  // the body the elements stay and only the refused attributes go, including the src of the nested
  // source.
  it('the renderer drops a video; the body keeps it with its controls and a local poster', () => {
    expect(sanitizeMessageHtml(video)).toBe('');
    const body = parse(sanitizeMessageBodyHtml(video)).querySelector('video');
    expect(body?.hasAttribute('controls')).toBe(true);
    expect(body?.getAttribute('poster')).toBe('blob:http://localhost:3000/p');
    expect(body?.hasAttribute('src')).toBe(false);
    expect(body?.hasAttribute('preload')).toBe(false);
    expect(body?.querySelector('source')?.hasAttribute('src')).toBe(false);
  });

  // The b element tells the two apart: the renderer unwraps it to its text, the body keeps it.
  // Each configuration has its own sanitiser instance, so alternating must not leak settings; the
  // second body call is answered from the kept results.
  it('each call gets its own configuration however the two alternate', () => {
    const results = [sanitizeMessageHtml, sanitizeMessageBodyHtml, sanitizeMessageHtml, sanitizeMessageHtml, sanitizeMessageBodyHtml].map(
      (sanitize) => sanitize('<b>x</b>'),
    );
    expect(results).toEqual(['x', '<b>x</b>', 'x', 'x', '<b>x</b>']);
  });

  it('the body keeps preload only when it holds back loading, and a remote poster goes', () => {
    const body = parse(sanitizeMessageBodyHtml('<video preload=" Metadata " poster="https://x.test/p.jpg"></video>')).querySelector('video');
    expect(body?.getAttribute('preload')).toBe('metadata');
    expect(body?.hasAttribute('poster')).toBe(false);
  });

  it('the body keeps a srcset only when every candidate is local, and a table background likewise', () => {
    const root = parse(
      sanitizeMessageBodyHtml(
        '<picture><source srcset="/a.png 1x, blob:http://localhost/b 2x"><source srcset="/a.png 1x, https://x.test/b.png 2x"></picture>' +
          '<table background="https://x.test/bg.png"><tbody><tr><td>a</td></tr></tbody></table>',
      ),
    );
    expect([...root.querySelectorAll('source')].map((source) => source.hasAttribute('srcset'))).toEqual([true, false]);
    expect(root.querySelector('table')?.hasAttribute('background')).toBe(false);
  });

  // ALLOWED_ATTR replaces DOMPurify's defaults while ADD_ATTR adds to them, so id and dir survive
  // only in the body without being on either of its lists.
  it('the renderer replaces the standard attribute set; the body extends it', () => {
    const html = '<td colspan="2" id="x" dir="rtl">a</td>';
    // The HTML parser drops a td outside a table row, so the cell needs its full surroundings.
    const table = (inner: string) => `<table><tbody><tr>${inner}</tr></tbody></table>`;
    expect(parse(sanitizeMessageHtml(table(html))).querySelector('td')?.getAttributeNames()).toEqual([]);
    expect(parse(sanitizeMessageBodyHtml(table(html))).querySelector('td')?.getAttributeNames().sort()).toEqual(['colspan', 'dir', 'id']);
  });
});
