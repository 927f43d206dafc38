// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { setLocale } from '../../shared/lib/i18n/translate';
import { DEFAULT_RENDER_FEATURES, type MessageDocument, type RenderFeatures } from '../content/content-types';
import { parseMessageMarkdown } from '../content/parse-message-markdown';
import { buildForwardLinkMarkdown, buildQuoteLinkMarkdown } from '../markdown/markdown-writers';
import type { MarkdownToken } from '../markdown/workspace-tokens';
import { renderMessageHtml, renderMessageSegments, renderQuoteReferenceBlock } from './render-message';

// Expected texts such as `Encrypted fragment` and the time zone hint are English translations, so
// the locale must be set before anything renders.
setLocale('en');

const V4 = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * The third group starts with 7, so this is a well-formed uuid of another version. The link tests
 * use it to show that only version 4 makes an app message link.
 */
const V7 = '01890a5d-ac96-774b-bcce-b302099a8057';
const IMAGE_A = '11111111-1111-4111-8111-111111111111';
const IMAGE_B = '22222222-2222-4222-8222-222222222222';
const FILE = '33333333-3333-4333-8333-333333333333';
const STREAM = '44444444-4444-4444-8444-444444444444';
const TOPIC = '55555555-5555-4555-8555-555555555555';

/**
 * Builds a new record on each call. Renderers are kept by the identity of the record, so each call
 * here also gets a renderer of its own and no test depends on an earlier one.
 */
const features = (overrides: Partial<RenderFeatures> = {}): RenderFeatures => ({ ...DEFAULT_RENDER_FEATURES, ...overrides });
const htmlOf = (markdown: string, overrides?: Partial<RenderFeatures>) => renderMessageHtml(parseMessageMarkdown(markdown), features(overrides)).html;
/**
 * Parses the HTML into a detached element, so a test can ask for attributes and text after
 * entities are decoded, without fixing the whole markup.
 */
const domOf = (markdown: string, overrides?: Partial<RenderFeatures>) => {
  const host = document.createElement('div');
  host.innerHTML = htmlOf(markdown, overrides);
  return host;
};
const quote = buildQuoteLinkMarkdown({ senderName: 'Anna', messageUuid: V4 })!;
const forward = buildForwardLinkMarkdown({ senderName: 'Boris', messageUuid: V4, snapshotMarkdown: 'hi' })!;

describe('segments', () => {
  it('one forward link is one quote segment and nothing else', () => {
    const { segments } = renderMessageSegments(parseMessageMarkdown(forward));
    // Comparing the whole array also proves that no empty HTML segment stands before or after the
    // quote. The reference may carry further fields, which objectContaining ignores.
    expect(segments).toEqual([{ kind: 'quote', reference: expect.objectContaining({ messageUuid: V4, snapshotMarkdown: 'hi' }) }]);
  });

  it('text, a quote link and text give html, quote, html without the gaps around the quote', () => {
    const { segments } = renderMessageSegments(parseMessageMarkdown(`before\n\n${quote}\n\nafter`));
    // The quote link stands alone in its paragraph, which is what makes it a segment; the next
    // test has it within a sentence.
    expect(segments.map((segment) => segment.kind)).toEqual(['html', 'quote', 'html']);
    // The exact HTML shows that the blank lines next to the quote leave no gap element at the end
    // of this run or at the start of the last one.
    expect(segments[0]).toEqual({ kind: 'html', html: '<p>before</p>' });
    expect(segments[2]).toEqual({ kind: 'html', html: '<p>after</p>' });
  });

  it('a quote link inside a sentence is an in-app message link', () => {
    const link = domOf(`see ${quote} here`).querySelector('a');
    // The surrounding text keeps the link in the HTML run. It points at a fragment of the app
    // itself, so it has no target that would open a new window.
    expect(link?.getAttribute('href')).toBe(`#workspace-message-${V4}`);
    expect(link?.hasAttribute('target')).toBe(false);
  });

  it('with markdown off the escaped source keeps its line breaks in one segment', () => {
    const { segments } = renderMessageSegments(parseMessageMarkdown('a<b\nc **d**'), features({ enableMarkdown: false }));
    // Only the escaping and the line feed change the source: `<` becomes `&lt;`, the line feed
    // `<br>`, and the asterisks stay as typed.
    expect(segments).toEqual([{ kind: 'html', html: 'a&lt;b<br>c **d**' }]);
  });

  it('a tree too deep to walk is shown as its escaped source', () => {
    let token: MarkdownToken = { type: 'paragraph', raw: 'x', text: 'x', tokens: [{ type: 'text', raw: 'x', text: 'x' }] };
    // Each pass wraps the former token in one more blockquote, from the inside out. The loop
    // builds the tree without recursion, so the stack first runs out in the render, whose error
    // renderMessageSegments catches.
    for (let level = 0; level < 50_000; level += 1) token = { type: 'blockquote', raw: '>', text: '>', tokens: [token] };
    // The tree is swapped while the source stays `> <deep>`. The two have nothing in common, so
    // the expected text can only have come from the source.
    const deep: MessageDocument = { ...parseMessageMarkdown('> <deep>'), markdownTokens: [token] };
    expect(renderMessageSegments(deep).segments).toEqual([{ kind: 'html', html: '&gt; &lt;deep&gt;' }]);
  });

  it('the flattened form draws each quote as its block', () => {
    expect(htmlOf(quote)).toBe(
      '<blockquote class="workspace-message-quote workspace-message-quote-reference" data-workspace-quote-reference="true" ' +
        `data-workspace-message-uuid="${V4}"><a href="#workspace-message-${V4}" data-workspace-message-link="true" ` +
        `data-workspace-message-uuid="${V4}">Anna</a></blockquote>`,
    );
    // A label of spaces is trimmed to nothing and gives way to the constant fallback, which does
    // not follow the locale.
    expect(renderQuoteReferenceBlock({ messageUuid: V4, fallbackAuthorLabel: '  ' })).toContain('>Цитата</a>');
  });
});

describe('renderers kept per features record', () => {
  it('renders alike every time, and each features record by its own switches', () => {
    const document = parseMessageMarkdown('**bold** and `code` with [link](https://example.test)');
    const plain: RenderFeatures = { ...DEFAULT_RENDER_FEATURES, enableMarkdown: false };
    const first = renderMessageSegments(document, DEFAULT_RENDER_FEATURES);
    const escaped = renderMessageSegments(document, plain);
    // The copy has equal switches but is another object, so a second renderer is built for it and
    // must give the same result.
    expect(renderMessageSegments(document, { ...DEFAULT_RENDER_FEATURES })).toEqual(first);
    // The same record again, which now uses the renderer kept from the first call; anything left
    // over from that run would show here.
    expect(renderMessageSegments(document, DEFAULT_RENDER_FEATURES)).toEqual(first);
    // The result with markdown off must not be touched by the renders made in between.
    expect(renderMessageSegments(document, plain)).toEqual(escaped);
    expect(escaped).not.toEqual(first);
  });
});

describe('links', () => {
  // Addresses that must not become links: script schemes in mixed case or split by a tab or its
  // entity, a host without a scheme, root-relative paths that are no app message, a backslash in
  // the path, credentials before the host, and data. In these strings `\t` is a real tab and `\\`
  // a single backslash.
  it.each([
    ['[x](javascript:alert(1))'],
    ['[x](JavaScript:alert(1))'],
    ['[x](java&#x09;script:alert(1))'],
    ['[x](java&Tab;script:alert(1))'],
    ['[x](<java\tscript:alert(1)>)'],
    ['[x](//evil.test/a)'],
    ['[x](/message/123)'],
    ['[x](/stream/5?msg=1)'],
    ['[x](https://chat.test/#narrow/stream/5-x/near/77)'],
    ['[x](https://a.test/\\evil)'],
    ['[x](urn:url:javascript:alert(1))'],
    ['[x](urn:url:https://user:pw@a.test/)'],
    ['[x](data:text/html,hi)'],
  ])('%s renders as its text', (markdown) => {
    const root = domOf(markdown);
    // Both halves matter: no anchor is left, and the label still reads `x`, so refusing an address
    // does not swallow the text.
    expect(root.querySelector('a')).toBeNull();
    expect(root.textContent).toBe('x');
  });

  it('an app message path with a version-4 uuid on any host is an in-app link that still opens apart', () => {
    // The uuid is in capitals to show that matching ignores case, while the href and the data
    // attribute keep the spelling of the message.
    const href = `https://elsewhere.test/org/o/project/p/message/${V4.toUpperCase()}`;
    const link = domOf(`[x](${href})`).querySelector('a');
    expect(link?.getAttribute('href')).toBe(href);
    expect(link?.getAttribute('data-workspace-message-uuid')).toBe(V4.toUpperCase());
    // The link keeps its absolute address, so it opens in a window of its own, with the rel that
    // goes with such a target.
    expect([link?.getAttribute('target'), link?.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
  });

  it('with a version-7 uuid it is an external link', () => {
    const link = domOf(`[x](https://a.test/project/p/message/${V7} "Title")`).querySelector('a');
    // The path is the same as for an app message and only the uuid version differs, so the link
    // loses its message attribute and is treated like any other address, title included.
    expect(link?.hasAttribute('data-workspace-message-link')).toBe(false);
    expect([link?.getAttribute('target'), link?.getAttribute('title')]).toEqual(['_blank', 'Title']);
  });

  it('a safe url link opens its address', () => {
    // The `urn:url:` prefix is taken off and the rest, query included, becomes the href.
    expect(domOf('[x](urn:url:https://a.test/p?q=1)').querySelector('a')?.getAttribute('href')).toBe('https://a.test/p?q=1');
  });

  it('stream and topic links point at in-app fragments', () => {
    // Covers the two topic forms: with the stream before the topic, and the topic uuid alone.
    const links = [...domOf(`[s](urn:stream:${STREAM}) [t](urn:topic:${STREAM}:${TOPIC}) [u](urn:topic:${TOPIC})`).querySelectorAll('a')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      `#workspace-reference-stream-${STREAM}`,
      `#workspace-reference-topic-${STREAM}-${TOPIC}`,
      `#workspace-reference-topic-${TOPIC}`,
    ]);
    // A topic given alone names no stream, so the attribute is left out rather than written empty.
    expect(links[2]?.hasAttribute('data-workspace-stream-uuid')).toBe(false);
    expect(links.every((link) => !link.hasAttribute('target'))).toBe(true);
  });

  it('a malformed secret link is the muted text; a valid one a host with its fallback', () => {
    // The part after `v1:` does not have the expected form, so nothing but the muted label is
    // drawn and no host element exists to be filled in.
    expect(htmlOf('[x](urn:secret:v1:nope)')).toBe('<p><span class="text-text-muted">Encrypted fragment</span></p>');
    const urn = `urn:secret:v1:${STREAM}:${TOPIC}:AQI`;
    const host = domOf(`[x](${urn})`).querySelector('.workspace-message-secret-host');
    // The whole urn is kept on the host element, and the text inside it is what shows until
    // something replaces it.
    expect(host?.getAttribute('data-workspace-secret-urn')).toBe(urn);
    expect(host?.textContent).toBe('🔒 Encrypted fragment');
  });
});

describe('mentions', () => {
  it('are buttons only with mentions on and a known user', () => {
    // Three kinds of mention: a normal one, one whose `silent` title drops the @ sign, and a name
    // that no user stands behind.
    const markdown = `[Anna](urn:user:${V4}) [Quiet](urn:user:${V4} "silent") @nobody`;
    expect(domOf(markdown).textContent).toBe('@Anna Quiet @nobody');
    const buttons = [...domOf(markdown, { enableMentions: true }).querySelectorAll('button')];
    // The third mention has no uuid, so it stays text even with mentions on: three mentions, two
    // buttons.
    expect(buttons.map((button) => [button.textContent, button.getAttribute('data-workspace-user-uuid')])).toEqual([
      ['@Anna', V4],
      ['Quiet', V4],
    ]);
  });
});

describe('blocks', () => {
  it('markup written in a message is shown as text', () => {
    // The tags come out as escaped characters, so the `onerror` text never becomes an attribute of
    // an element.
    expect(htmlOf('<img src=x onerror=alert(1)>\n\nhi <b>there</b>')).toBe(
      '&lt;img src=x onerror=alert(1)&gt;\n<span class="workspace-message-gap workspace-message-gap--1" aria-hidden="true"></span>' +
        '<p>hi &lt;b&gt;there&lt;/b&gt;</p>',
    );
  });

  // One line feed is only a break within a paragraph. From two on, n line feeds give step n - 1,
  // so 4 give 3, and the step stops at 5, so 9 line feeds give 5 and not 8.
  it.each([
    [1, ''],
    [2, 'workspace-message-gap--1'],
    [4, 'workspace-message-gap--3'],
    [9, 'workspace-message-gap--5'],
  ])('%s line feeds between paragraphs give %s', (lineFeeds, gap) => {
    const html = htmlOf(`a${'\n'.repeat(lineFeeds)}b`);
    // A missing class counts as the empty string, which is what the row with one line feed
    // expects.
    expect(html.match(/workspace-message-gap--\d/)?.[0] ?? '').toBe(gap);
  });

  it('ordered lists carry a start other than 1, task lists their markers', () => {
    // A list that starts at 1 has no `start` attribute, since that is the HTML default.
    expect(htmlOf('1. a\n2. b')).toBe('<ol><li><p>a</p></li><li><p>b</p></li></ol>');
    expect(htmlOf('3. a')).toBe('<ol start="3"><li><p>a</p></li></ol>');
    // The open item has the same marker element as the done one, only empty, so both kinds have an
    // element to style.
    expect(htmlOf('- [x] done\n- [ ] open')).toBe(
      '<ul class="contains-task-list"><li class="task-list-item"><span class="workspace-message-task-marker" aria-hidden="true">✓</span>done</li>' +
        '<li class="task-list-item"><span class="workspace-message-task-marker" aria-hidden="true"></span>open</li></ul>',
    );
  });

  it('tables scroll and keep their alignment; code names its language', () => {
    // `:-:` gives `align="center"`, while a plain `--` writes no attribute. A table without body
    // rows has no tbody.
    expect(htmlOf('| a | b |\n|:-:|--|')).toBe(
      '<div class="workspace-message-table-scroll"><table><thead><tr><th align="center">a</th><th>b</th></tr></thead></table></div>',
    );
    // Only the first word after the fence names the language, so `extra` is dropped. Code without
    // a language keeps the plain `hljs` class.
    expect(htmlOf('```ts extra\nconst a = 1 < 2;\n```')).toBe('<pre><code class="hljs language-ts">const a = 1 &lt; 2;</code></pre>');
    expect(htmlOf('    indented')).toBe('<pre><code class="hljs">indented</code></pre>');
  });

  it('quotes are quote elements only with quotes on', () => {
    expect(htmlOf('> said')).toBe('<blockquote class="workspace-message-quote"><p>said</p></blockquote>');
    // With quotes off the content is still rendered; only the element around it goes.
    expect(htmlOf('> said', { enableQuotes: false })).toBe('<p>said</p>');
    // The older fenced form gives the same element as `>`, and its body is rendered as markdown.
    expect(htmlOf('```quote\nold\n```')).toBe('<blockquote class="workspace-message-quote"><p>old</p></blockquote>');
  });

  it('spoilers, emoji and markdown images', () => {
    // Markdown images are not loaded: the first leaves its alt text and the second, without one,
    // the fixed label. Neither address appears in the output.
    expect(htmlOf('||x|| :+1: ![alt](https://tracker.test/p.gif) ![](https://t.test/q.gif)')).toBe(
      '<p><span class="inline-spoiler" data-inline-spoiler="true" data-workspace-spoiler-inline="true">x</span> 👍 alt Изображение</p>',
    );
    expect(htmlOf(':+1:', { enableEmojiShortcodes: false })).toBe('<p>:+1:</p>');
    // No title follows `spoiler` on the fence, so the header shows the default word.
    expect(htmlOf('```spoiler\nbody\n```')).toBe(
      '<div class="spoiler-block"><div class="spoiler-header" role="button" tabindex="0" data-workspace-spoiler-toggle="true">Spoiler</div>' +
        '<div class="spoiler-content"><p>body</p></div></div>',
    );
  });

  it('a zoned time is a button with the local time; an unzoned one its text', () => {
    const time = domOf('at urn:time:2024-05-01T10:00Z or urn:time:2024-05-01T10:00').querySelector('time');
    // The datetime is written in full, so the seconds missing from `10:00Z` come out as `:00Z`.
    expect(time?.getAttribute('datetime')).toBe('2024-05-01T10:00:00Z');
    expect(time?.getAttribute('aria-haspopup')).toBe('dialog');
    // The zone name depends on the machine that runs the test, so the pattern accepts any text in
    // its place.
    expect(time?.getAttribute('title')).toMatch(/^Everyone sees this in their own time zone\. Your time zone for this date: .+\.$/);
    // Without a zone the time names no single instant, so it stays in the sentence exactly as
    // typed.
    expect(time?.parentElement?.textContent).toMatch(/ or urn:time:2024-05-01T10:00$/);
  });
});

describe('files', () => {
  const image = (uuid: string, query = '') => `![](urn:image:${uuid}${query})`;
  // The switches that turn file labels into placeholders; with the defaults alone, the tests below
  // get the labels.
  const media = { enableProtectedMedia: true, enableAttachments: true };

  it('two images split by a line break share a composition; image, text, image do not', () => {
    const together = domOf(`${image(IMAGE_A)}\n${image(IMAGE_B)}`, media);
    // The child selector counts only placeholders directly inside the composition, so an extra
    // wrapper would fail here.
    expect(together.querySelectorAll('.workspace-message-image-composition > .workspace-message-file-placeholder--composition')).toHaveLength(2);
    // The line break between the two images is absorbed by the composition and must not appear as
    // an element.
    expect(together.querySelector('br')).toBeNull();
    // Text between the images keeps them apart: both are still drawn, but as separate
    // placeholders.
    const apart = domOf(`${image(IMAGE_A)} and ${image(IMAGE_B)}`, media);
    expect(apart.querySelector('.workspace-message-image-composition')).toBeNull();
    expect(apart.querySelectorAll('.workspace-message-file-placeholder')).toHaveLength(2);
  });

  it('an attachment placeholder writes its attributes in order', () => {
    // Comparing the whole string pins the order of the attributes. The name from the query wins
    // over the link text `Report`; `r%26d.pdf` is decoded to `r&d.pdf` and then escaped as
    // `r&amp;d.pdf` wherever it is written.
    expect(htmlOf(`[Report](urn:file:${FILE}?name=r%26d.pdf&content_type=application%2Fpdf&size=10)`, media)).toBe(
      `<p><span role="button" tabindex="0" class="workspace-message-attachment-host" data-workspace-file="true" data-workspace-file-uuid="${FILE}" ` +
        'data-workspace-file-kind="attachment" data-workspace-file-name="r&amp;d.pdf" data-workspace-file-content-type="application/pdf" ' +
        'data-workspace-file-size="10" title="Файл: r&amp;d.pdf" aria-label="Файл: r&amp;d.pdf">' +
        '<span class="workspace-message-file-placeholder__label">Файл: r&amp;d.pdf</span></span></p>',
    );
  });

  it('a sized image reserves its box and a sized video its width and ratio, both kept by the sanitiser', () => {
    const root = domOf(`${image(IMAGE_A, '?w=1280&h=720')} ![](urn:video:${IMAGE_B}?w=1920&h=1080)`, media);
    const [imagePlaceholder, videoPlaceholder] = [...root.querySelectorAll<HTMLElement>('.workspace-message-file-placeholder')];
    // 1280 by 720 is scaled by a quarter to 320 by 180, so the proportions are kept and both sides
    // are reserved.
    expect(imagePlaceholder?.getAttribute('style')).toBe('width:320px;height:180px');
    expect(imagePlaceholder?.getAttribute('data-workspace-media-reserved')).toBe('true');
    expect(videoPlaceholder?.getAttribute('style')).toBe('width:320px');
    // The video placeholder fixes only its width; the height follows from the ratio on its visual
    // part, 1920 / 1080 rounded to 1.7778.
    expect(videoPlaceholder?.querySelector('.workspace-message-file-placeholder__video-visual')?.getAttribute('style')).toBe('aspect-ratio:1.7778');
  });

  it('without the switches files are their labels', () => {
    // A file without a name in its query is labelled by the link text, `f`; with one, the query
    // name `a.txt` wins over `g`.
    expect(htmlOf(`${image(IMAGE_A)} ![](urn:video:${IMAGE_B}) [f](urn:file:${FILE}) [g](urn:file:${FILE}?name=a.txt)`)).toBe(
      '<p>Изображение Видео Файл: f Файл: a.txt</p>',
    );
  });

  it('hidden media leaves no empty paragraph and no neighbouring gap', () => {
    const hidden = { ...media, hiddenWorkspaceMediaFileUuids: new Set([IMAGE_A, IMAGE_B]) };
    // Both middle paragraphs hold nothing but hidden images, one with a trailing space. They
    // vanish together with the blank lines around them, so `first` and `last` end up side by side
    // without a gap.
    expect(htmlOf(`first\n\n${image(IMAGE_A)}\n\n\n${image(IMAGE_B)} \n\nlast`, hidden)).toBe('<p>first</p><p>last</p>');
    // A paragraph that also holds text stays and loses only the image, so the space before it
    // remains.
    expect(htmlOf(`${image(IMAGE_A)}\n\ntext ${image(IMAGE_B)}`, hidden)).toBe('<p>text </p>');
  });
});
