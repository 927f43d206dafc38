/*
 * Checks the way from `:::` markers to secret links and back. Encryption is simulated: fragments
 * carry fixed bytes, and a table keyed by the link's urn supplies the plaintext, so the tests
 * cover text handling and not cryptography. The first group covers the round trip and the
 * refusals, the second the markdown structures around a link and the language of its text.
 */
import { describe, expect, it } from 'vitest';
import { buildSecretUrn } from '../../message-content/references/secret-urn';
import { ids } from '../../../test/fixtures/wire-records';
import { buildSecretFragmentMarkdown } from './secret-fragment-markdown';
import { secretLinksToMarkers } from './secret-links-to-markers';

/**
 * The byte tells fragments apart: 1 and 2 have an entry in the table below, while 9 is used later
 * as a fragment without one.
 */
const fragment = (byte: number) => ({ keyUuid: ids.key, content: { bytes: new Uint8Array([byte, byte, byte]) } });
const plaintexts = new Map([
  [buildSecretUrn(ids.stream, ids.key, fragment(1).content), 'first secret'],
  [buildSecretUrn(ids.stream, ids.key, fragment(2).content), 'second secret'],
]);
/**
 * Rebuilds the urn from the parsed parts, so a plaintext is found only if stream, key and content
 * all survived the parsing; otherwise the result is null.
 */
const decrypt = async (reference: { envelope: { bytes: Uint8Array }; keyUuid: string; streamUuid: string }) =>
  plaintexts.get(buildSecretUrn(reference.streamUuid, reference.keyUuid, reference.envelope)) ?? null;

describe('secret fragments in markdown', () => {
  it('turns markers into links and back, one inside a blockquote across its markers', async () => {
    const markdown = 'Code :::first secret::: here\n\n> quoted line\n> and :::second secret::: too';
    const built = buildSecretFragmentMarkdown(ids.stream, markdown, [fragment(1), fragment(2)]);
    expect(built).toContain('[Encrypted fragment](urn:secret:v1:');
    expect(built).not.toContain(':::');
    // The input has CRLF line ends but the expected text has LF, so converting a text with secret
    // links also normalizes its line ends. The next test shows that a text without them keeps its
    // CRLF.
    expect(await secretLinksToMarkers(built.replaceAll('\n', '\r\n'), decrypt)).toBe(markdown);
  });

  it('leaves a text without secret links as it is, line ends included', async () => {
    expect(await secretLinksToMarkers('one\r\ntwo [link](https://example.test)', decrypt)).toBe('one\r\ntwo [link](https://example.test)');
  });

  // One bad part refuses the whole text: in the first row the valid link beside the broken one
  // does not save it.
  it.each([
    ['an unparsable secret link beside a good one', `[Encrypted fragment](${buildSecretUrn(ids.stream, ids.key, fragment(1).content)}) [x](urn:secret:v1:broken)`],
    ['markers beside a secret link', `::: [Encrypted fragment](${buildSecretUrn(ids.stream, ids.key, fragment(1).content)})`],
    ['a link whose plaintext is unknown', `[Encrypted fragment](${buildSecretUrn(ids.stream, ids.key, fragment(9).content)})`],
  ])('refuses %s', async (_case, markdown) => {
    await expect(secretLinksToMarkers(markdown, decrypt)).rejects.toThrow('invalid-secret');
  });

  it('refuses a fragment count that does not fit and a text over the limit', () => {
    // One segment with no fragment must throw, or the secret would stay readable in the result.
    expect(() => buildSecretFragmentMarkdown(ids.stream, ':::one:::', [])).toThrow('invalid-secret');
    // The 40,000 letters use up the limit by themselves, so whatever link replaces the segment
    // takes the text over it.
    expect(() => buildSecretFragmentMarkdown(ids.stream, `${'a'.repeat(40_000)}:::one:::`, [fragment(1)])).toThrow(
      'The message is too long (maximum 40,000 characters).',
    );
    // The malformed key uuid yields no urn, which gives the translated composer message instead of
    // the 'invalid-secret' code.
    expect(() => buildSecretFragmentMarkdown(ids.stream, ':::one:::', [{ keyUuid: 'not-a-key', content: { bytes: new Uint8Array([1]) } }])).toThrow(
      'Finish or remove the encrypted spoiler before sending.',
    );
  });
});

describe('secret links in nested markdown', () => {
  const link = (byte: number) => `[Encrypted fragment](${buildSecretUrn(ids.stream, ids.key, fragment(byte).content)})`;

  // Both functions of a row produce the same surrounding text, so quote prefixes, indentation,
  // table pipes and code fences must come through unchanged while the link becomes a marker.
  it.each([
    ['a doubly quoted line', (a: string) => `> > intro\n> > and ${a} after`, (a: string) => `> > intro\n> > and ${a} after`],
    ['a list item', (a: string) => `- first\n- second ${a}\n  continued`, (a: string) => `- first\n- second ${a}\n  continued`],
    ['a table cell', (a: string) => `| head | other |\n| --- | --- |\n| ${a} | x |`, (a: string) => `| head | other |\n| --- | --- |\n| ${a} | x |`],
    ['a quote code block', (a: string) => `\`\`\`quote\nsaid ${a}\n\`\`\``, (a: string) => `\`\`\`quote\nsaid ${a}\n\`\`\``],
    ['a quoted code block with an inner blank line', (a: string) => `> \`\`\`spoiler title\n> one\n>\n> two ${a}\n> \`\`\``, (a: string) => `> \`\`\`spoiler title\n> one\n>\n> two ${a}\n> \`\`\``],
  ])('finds a secret link in %s', async (_case, build, expected) => {
    expect(await secretLinksToMarkers(build(link(1)), decrypt)).toBe(expected(':::first secret:::'));
  });

  it('writes the link text in the sender language', async () => {
    const { setLocale, getLocale } = await import('../../shared/lib/i18n/translate');
    const before = getLocale();
    setLocale('ru');
    try {
      expect(buildSecretFragmentMarkdown(ids.stream, ':::one:::', [fragment(1)])).toMatch(/^\[Зашифрованный фрагмент\]\(urn:secret:v1:/);
    } finally {
      // The locale is shared module state; without restoring it even after a failure, later tests
      // expecting English texts would break.
      setLocale(before);
    }
  });
});
