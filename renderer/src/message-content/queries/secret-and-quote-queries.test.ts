/*
 * Checks the secret and quote lookups by writing links into Markdown, parsing it into a document
 * and walking the result. The builders below make the input with the program's own writers, so it
 * has the same URN format that the lookups read. Snapshots are nested to try the recursion on both
 * sides of the limit of 12. The titles of payloads without text are checked in two locales.
 */
import { describe, expect, it } from 'vitest';
import { setLocale } from '../../shared/lib/i18n/translate';
import { parseMessageMarkdown } from '../content/parse-message-markdown';
import { buildForwardLinkMarkdown, buildQuoteLinkMarkdown } from '../markdown/markdown-writers';
import { buildSecretUrn, parseSecretUrn } from '../references/secret-urn';
import { encryptedMessageLabel } from './encrypted-message-label';
import { collectSecretFragments, containsSecretFragment, hasQuoteOrSecretContent } from './secret-and-quote-queries';

const STREAM = '11111111-1111-4111-8111-111111111111';
const KEY = '22222222-2222-4222-8222-222222222222';
const MESSAGE = '33333333-3333-4333-8333-333333333333';
const secretLink = (bytes: number[]) => `[s](${buildSecretUrn(STREAM, KEY, { bytes: Uint8Array.from(bytes) })})`;
const forwardOf = (snapshotMarkdown: string) => buildForwardLinkMarkdown({ senderName: 'Anna', messageUuid: MESSAGE, snapshotMarkdown })!;
const quote = buildQuoteLinkMarkdown({ senderName: 'Anna', messageUuid: MESSAGE })!;
/**
 * Wraps from the inside out: nestedForwards(2, 'x') is a forward whose snapshot is a forward whose
 * snapshot is 'x'. With 0 levels the text comes back unchanged.
 */
const nestedForwards = (levels: number, innermost: string) => {
  let markdown = innermost;
  for (let level = 0; level < levels; level += 1) markdown = forwardOf(markdown);
  return markdown;
};
const documentOf = (markdown: string) => parseMessageMarkdown(markdown);

describe('secret fragments', () => {
  it('the same secret twice gives two references; a malformed one none', () => {
    // The broken URN is still a link in the token tree, but it yields no reference and is dropped.
    const found = collectSecretFragments(documentOf(`${secretLink([1, 2])} and ${secretLink([1, 2])} and [x](urn:secret:v1:broken)`));
    expect(found).toHaveLength(2);
    expect(found[0]).toEqual({ kind: 'secret', streamUuid: STREAM, keyUuid: KEY, envelope: { bytes: Uint8Array.from([1, 2]) } });
  });

  it('finds secrets inside spoilers and lists, in document order', () => {
    const markdown = `- ${secretLink([1])}\n\n\`\`\`spoiler\n${secretLink([2])}\n\`\`\`\n\n||${secretLink([3])}||`;
    expect(collectSecretFragments(documentOf(markdown)).map((secret) => [...secret.envelope.bytes])).toEqual([[1], [2], [3]]);
  });
});

describe('quote or secret content', () => {
  // The search starts at depth 0 and adds one per snapshot. With 12 forwards the plain text is
  // reached at depth 12 and gives false; with 13 there is still a forward at depth 12, so the
  // answer is true without parsing its snapshot. A malformed secret link counts here, unlike in
  // collectSecretFragments.
  it.each([
    ['plain text', 'hello [x](https://a.test)', false],
    ['a malformed secret link', 'see [x](URN:SECRET:whatever)', true],
    ['a quote link', `text ${quote} text`, true],
    ['a forward of plain text', forwardOf('just text'), false],
    ['a forward whose snapshot quotes', forwardOf(quote), true],
    ['a forward chain 12 deep of plain text', nestedForwards(12, 'just text'), false],
    ['a forward chain 13 deep, not parsed past the twelfth', nestedForwards(13, 'just text'), true],
  ])('%s: %s', (_name, markdown, expected) => {
    expect(hasQuoteOrSecretContent(documentOf(markdown))).toBe(expected);
  });
});

describe('contains a secret fragment', () => {
  const secret = parseSecretUrn(buildSecretUrn(STREAM, KEY, { bytes: Uint8Array.from([9, 9, 9]) }))!;

  it('finds it in the message and inside a forwarded snapshot', () => {
    expect(containsSecretFragment(documentOf(`a ${secretLink([9, 9, 9])}`), secret)).toBe(true);
    expect(containsSecretFragment(documentOf(forwardOf(forwardOf(secretLink([9, 9, 9])))), secret)).toBe(true);
  });

  it('does not find it when the link differs in any character, or past the nesting limit', () => {
    const urn = buildSecretUrn(STREAM, KEY, secret.envelope)!;
    // Links are compared as strings, so a change of case in the scheme is enough to miss.
    expect(containsSecretFragment(documentOf(`[s](${urn.replace('urn:', 'URN:')})`), secret)).toBe(false);
    expect(containsSecretFragment(documentOf(secretLink([9, 9, 8])), secret)).toBe(false);
    // Starting at 13 fails the depth check before any link is read; at 12 this message's own links
    // would still be compared.
    expect(containsSecretFragment(documentOf(`[s](${urn})`), secret, 13)).toBe(false);
  });

  it('is false for a reference no link can be built from', () => {
    expect(containsSecretFragment(documentOf(secretLink([1])), { ...secret, envelope: { bytes: new Uint8Array() } })).toBe(false);
  });
});

describe('encrypted message label', () => {
  it.each([
    ['e2ee', 'Key required', 'Нужен ключ'],
    ['key_request', 'Key requested', 'Запрошен ключ'],
    ['key_grant', 'Encrypted key grant received', 'Получен зашифрованный ключ'],
    ['key_announced', 'New key announced', 'Объявлен новый ключ'],
    ['key_reject', 'Key request rejected', 'Запрос ключа отклонён'],
  ] as const)('%s', (kind, english, russian) => {
    // The locale is shared state; switching it between two calls shows that the title is looked up
    // on each call, not kept.
    setLocale('en');
    expect(encryptedMessageLabel({ kind })).toBe(english);
    setLocale('ru');
    expect(encryptedMessageLabel({ kind })).toBe(russian);
  });
});
