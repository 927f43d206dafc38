// @vitest-environment jsdom
// Rendering a few hundred typical messages the way the message list does (parse with the workspace
// extensions, render segments, sanitise) beside plain marked and DOMPurify with their default settings
// on the same texts. The workspace pipeline is meant to stay within 1.3 times the plain one.
import { bench, describe } from 'vitest';
import DOMPurify from 'dompurify';
import { marked } from 'marked';
import { DEFAULT_RENDER_FEATURES } from '../renderer/src/message-content/content/content-types';
import { parseMessageMarkdown } from '../renderer/src/message-content/content/parse-message-markdown';
import { renderMessageSegments } from '../renderer/src/message-content/render/render-message';

const users = ['0f8fad5b-d9cb-469f-a165-70867728950e', '6ba7b810-9dad-41d1-80b4-00c04fd430c8'];
const file = '33333333-3333-4333-8333-333333333333';
const image = '44444444-4444-4444-8444-444444444444';

// Most chat messages are a line or two of plain text; the rest use the dialect's richer forms.
const plainTemplates: Array<(index: number) => string> = [
  (index) => `ok, see you at ${10 + (index % 8)}:00`,
  (index) => `Thanks! I'll take a look at the build #${index} after lunch.`,
  () => 'sounds good',
  (index) => `The staging server is back, ${index % 7} jobs are still queued but they should clear in a few minutes.`,
  (index) => `Line one\nline two\nline three of message ${index}`,
  () => 'Can someone review my change? It only touches the settings page.',
];

const richTemplates: Array<(index: number) => string> = [
  (index) => `[Anna](urn:user:${users[0]}) can you check **release ${index}**? It failed on the _second_ step.`,
  () => 'Morning everyone :wave: the deploy went fine :+1:',
  (index) => `Here is the log:\n\n\`\`\`ts\nconst attempt = ${index};\nawait retry(() => upload(file), { attempts: 3 });\n\`\`\``,
  () => 'Agenda:\n\n1. Status\n2. Open questions\n3. Next steps\n\n- [x] notes sent\n- [ ] room booked',
  (index) => `> the numbers for week ${index % 52}\n\nlook fine to me, merging`,
  () => `Docs: [design](https://docs.example.test/design) and the [ticket](https://tracker.example.test/browse/OPS-42)`,
  (index) => `[report.pdf](urn:file:${file}?name=report-${index}.pdf&content_type=application%2Fpdf&size=48213)`,
  () => `![](urn:image:${image}?name=screen.png&content_type=image%2Fpng&w=1280&h=720)\nthe new header`,
  () => 'Call moved to urn:time:2025-03-04T15:30:00+03:00, same link',
  () => '||spoiler: the answer is 42|| and `inline code` too',
  () => '| name | value |\n|---|---:|\n| cpu | 93% |\n| disk | 41% |',
  () => '@**Boris Petrov** please review ~~today~~ tomorrow',
];

const messages = Array.from({ length: 300 }, (_, index) =>
  index % 2 === 0 ? plainTemplates[(index / 2) % plainTemplates.length]!(index) : richTemplates[((index - 1) / 2) % richTemplates.length]!(index),
);
const timing = { time: 3000 };

describe('rendering 300 typical messages', () => {
  bench('workspace pipeline: parse, render segments, sanitise', () => {
    for (const markdown of messages) renderMessageSegments(parseMessageMarkdown(markdown), DEFAULT_RENDER_FEATURES);
  }, timing);

  bench('plain marked and DOMPurify with default settings', () => {
    for (const markdown of messages) DOMPurify.sanitize(marked.parse(markdown, { async: false }));
  }, timing);
});
