// @vitest-environment jsdom
// Pins the whole output of parse and render for a table of everyday and dialect messages, so that
// work on the pipeline's speed cannot change a document, a segment or a byte of HTML unnoticed.
import { describe, expect, it } from 'vitest';
import { formatDateTime, formatTimeZoneLabel } from '../../shared/lib/format/date-time-format';
import { setLocale } from '../../shared/lib/i18n/translate';
import { DEFAULT_RENDER_FEATURES, type RenderFeatures } from '../content/content-types';
import { parseMessageMarkdown } from '../content/parse-message-markdown';
import { buildForwardLinkMarkdown, buildQuoteLinkMarkdown } from '../markdown/markdown-writers';
import type { MessageParseOptions } from '../markdown/parse-options';
import { renderMessageSegments } from './render-message';

// Translated labels end up in the snapshot, so the locale is fixed before any message is parsed or
// rendered.
setLocale('en');

const ANNA = '0f8fad5b-d9cb-469f-a165-70867728950e';
const BORIS = '6ba7b810-9dad-41d1-80b4-00c04fd430c8';
const FILE = '33333333-3333-4333-8333-333333333333';
const IMAGE = '44444444-4444-4444-8444-444444444444';
const VIDEO = '22222222-2222-4222-8222-222222222222';
const STREAM = '55555555-5555-4555-8555-555555555555';
const TOPIC = '66666666-6666-4666-8666-666666666666';
/**
 * The instants of the zoned times in the messages below, in UTC: 15:30 at +03:00 is 12:30Z, and
 * 12:30:15.5 at +02:00 is 10:30:15.500Z. withoutLocalTimes replaces only these, so a message that
 * draws another time needs its instant added here, or the snapshot would differ between machines.
 */
const TIMES = ['2025-03-04T12:30:00Z', '2024-05-01T10:30:15.500Z'];

/**
 * The snapshot holds one block per entry, in this order, headed by the entry itself as JSON.
 * Adding, moving or editing an entry therefore changes the file as well, while appending leaves
 * the earlier blocks as they are.
 */
const messages = [
  'ok, see you at 10:00',
  "Thanks! I'll take a look at the build #12 after lunch.",
  'sounds good',
  'Line one\nline two\nline three',
  'Can someone review my change? It only touches the settings page.',
  `[Anna](urn:user:${ANNA}) can you check **release 3**? It failed on the _second_ step.`,
  `[Quiet](urn:user:${ANNA} "silent") and <@${BORIS}> and @Anna, mail a@b.test`,
  '@**Boris Petrov** please review ~~today~~ tomorrow',
  'Morning everyone :wave: the deploy went fine :+1: :not_an_emoji: :smile::smile:',
  'Here is the log:\n\n```ts\nconst attempt = 1;\nawait retry(() => upload(file), { attempts: 3 });\n```',
  '    indented code\n\nafter',
  'Agenda:\n\n1. Status\n2. Open questions\n3. Next steps\n\n- [x] notes sent\n- [ ] room booked',
  '3. starts late\n4. next\n\n* a\n  * nested\n    1. deep',
  '> the numbers for week 9\n\nlook fine to me, merging',
  '> outer\n> > inner\n\n```quote\nold **words**\n```',
  '```spoiler Plot twist\nthe *butler*\n```\n\n```spoiler\n```',
  'Docs: [design](https://docs.example.test/design) and the [ticket](https://tracker.example.test/browse/OPS-42 "Ticket")',
  'raw https://example.test/a?b=1 and <https://example.test/c> and www.example.test',
  '[safe](urn:url:https://a.test/p?q=1) [bad](urn:url:javascript:alert(1)) [js](javascript:alert(1)) [rel](/message/1)',
  `[s](urn:stream:${STREAM}) [t](urn:topic:${STREAM}:${TOPIC}) [m](https://chat.test/org/o/project/p/message/${ANNA})`,
  `see ${buildQuoteLinkMarkdown({ senderName: 'Anna', messageUuid: ANNA })!} here`,
  `before\n\n${buildQuoteLinkMarkdown({ senderName: 'Anna', messageUuid: ANNA, selectedText: 'picked' })!}\n\nafter`,
  buildForwardLinkMarkdown({ senderName: 'Boris', messageUuid: BORIS, snapshotMarkdown: 'forwarded **text**' })!,
  `[report.pdf](urn:file:${FILE}?name=report.pdf&content_type=application%2Fpdf&size=48213)`,
  `![](urn:image:${IMAGE}?name=screen.png&content_type=image%2Fpng&w=1280&h=720)\nthe new header`,
  `![](urn:image:${IMAGE})\n![](urn:image:${FILE}?w=10&h=2000)\n\n![](urn:video:${VIDEO}?w=1920&h=1080)`,
  '![alt](https://tracker.test/p.gif) ![](https://t.test/q.gif)',
  'Call moved to urn:time:2025-03-04T15:30:00+03:00, same link; not urn:time:2025-03-04T15:30 or \\urn:time:2025-03-04T15:30Z',
  'at urn:time:2024-05-01T12:30:15.5+02:00',
  '||spoiler: the answer is 42|| and `inline code` too, |||| and ||open',
  '| name | value |\n|---|---:|\n| cpu | 93% |\n| **disk** | ||41%|| |',
  '# Title\n\n## Sub *title*\n\n---\n\ntext',
  'a\n\n\n\n\n\n\n\n\nb\n\n\nc',
  '<img src=x onerror=alert(1)>\n\nhi <b>there</b> &amp; &lt;',
  `[x](urn:secret:v1:nope) and [y](urn:secret:v1:${STREAM}:${TOPIC}:AQI)`,
  'escaped \\*stars\\* and \\|\\|pipes\\|\\| and 2 * 3 * 4',
  '[ref]\n\n[ref]: https://example.test/ref',
  '+',
  '  \n\n  ',
  'Ünïcödé — ✓ 😀 <3 & "quotes" \'single\'',
];

/**
 * Gives each kind of answer a resolver can return: a user for Anna, asked by name or by uuid, an
 * explicit `unresolved` for Boris Petrov, and null for everyone else, such as the bare uuid of
 * BORIS.
 */
const resolveMention: MessageParseOptions['resolveMention'] = (name) =>
  name === 'Anna' || name === ANNA ? { displayText: 'Anna Petrova', userUuid: ANNA } : name === 'Boris Petrov' ? { unresolved: true } : null;

/**
 * Turns on each switch listed here, so that the branches the defaults leave out are pinned too.
 */
const everything: RenderFeatures = {
  enableMarkdown: true,
  enableMentions: true,
  enableQuotes: true,
  enableEmojiShortcodes: true,
  enableCodeHighlight: true,
  enableCodeCopy: true,
  enableProtectedMedia: true,
  enableAttachments: true,
  enableGallery: true,
};
/**
 * The first item of each pair labels its line in the snapshot. The hidden set holds IMAGE alone,
 * so the image message that uses the FILE uuid is not hidden by it. With markdown off, the output
 * is the escaped source and the tokens are not rendered at all.
 */
const featureSets: Array<[string, RenderFeatures]> = [
  ['default', DEFAULT_RENDER_FEATURES],
  ['everything', everything],
  ['hidden media', { ...everything, hiddenWorkspaceMediaFileUuids: new Set([IMAGE]) }],
  ['no quotes or emoji', { ...DEFAULT_RENDER_FEATURES, enableQuotes: false, enableEmojiShortcodes: false }],
  ['markdown off', { ...DEFAULT_RENDER_FEATURES, enableMarkdown: false }],
];

// Local times and zones differ between machines; they are pinned by name.
function withoutLocalTimes(text: string): string {
  let stable = text;
  for (const time of TIMES) {
    // The zone label is worked out for each instant rather than once, because a zone can have
    // another offset in March than in May. The date keeps its instant in the marker, so a wrong
    // time still shows up as a difference.
    stable = stable.replaceAll(formatDateTime(time), `<local ${time}>`).replaceAll(formatTimeZoneLabel(new Date(time)), '<local zone>');
  }
  return stable;
}

describe('rendered messages', () => {
  // One test covers the whole table, since all the blocks are compared with a single file.
  it('stay as pinned: documents, segments and HTML', async () => {
    const outputOf = (markdown: string, options?: MessageParseOptions) => {
      const document = parseMessageMarkdown(markdown, options);
      // The document is written out before the first render, so this line shows the parser's
      // result alone. The same document then goes through all the feature sets in turn, and a
      // renderer that changed its tokens could be noticed in a later line.
      const parsed = JSON.stringify(document);
      const rendered = featureSets.map(([name, features]) => `${name}: ${JSON.stringify(renderMessageSegments(document, features).segments)}`);
      return [parsed, ...rendered].join('\n');
    };
    const pinned = messages.map((markdown) => {
      const plain = outputOf(markdown);
      // A second parse of the same source, this time with the resolver, because mentions are
      // resolved while parsing and not while rendering.
      const resolved = outputOf(markdown, { resolveMention });
      // The resolved output is added only where it differs from the plain one. A message without
      // mentions, such as `+`, keeps a single block, and a resolver that began to affect it would
      // add a `resolved:` part.
      return [JSON.stringify(markdown), plain, ...(resolved === plain ? [] : ['resolved:', resolved])].join('\n');
    });
    // The file assertion returns a promise; without the await the test could end before a mismatch
    // is reported. Local times are replaced in the joined text, so that the documents and the HTML
    // are both covered.
    await expect(withoutLocalTimes(pinned.join('\n\n'))).toMatchFileSnapshot('./render-message-golden.txt');
  });
});
