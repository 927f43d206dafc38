/*
 * Checks the link builders and parsers against each other and against hand-written links. Tables
 * of accepted and refused forms pin down the grammar, boundary cases pin down the length limits,
 * and two property tests cover round trips and freedom from exceptions on generated text. The
 * shared constants below serve as the expected values too, so a change to one moves both sides of
 * many assertions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBase64UrlText, encodeBase64UrlBytes, encodeBase64UrlText } from './base64url';
import { parseFileReference } from './file-reference';
import { buildForwardUrn, parseForwardUrn } from './forward-urn';
import { encodeQuoteText } from './percent-text';
import { buildQuoteUrn, parseQuoteUrn } from './quote-urn';
import { buildSecretUrn, isSecretUrn, parseSecretUrn } from './secret-urn';
import { parseUrlUrn } from './url-urn';
import { normalizeWorkspaceUuid } from './workspace-uuid';
import { buildStreamUrn, buildTopicUrn, parseWorkspaceUrn } from './workspace-urn';

const UUID = '0b6c1f4e-7d2a-4c3b-9e8f-1a2b3c4d5e6f';
/**
 * Upper case on purpose: a parser or builder that lower-cased UUIDs would fail the comparisons
 * that use it.
 */
const OTHER = 'A1B2C3D4-E5F6-4789-8ABC-DEF012345678';
/**
 * Its colons are written raw in some links below and as `%3A` in others; percent-decoding reads
 * both as the same time.
 */
const CREATED = '2024-05-01T10:00:00Z';
const snapshot = encodeBase64UrlText('hello');
const source = encodeBase64UrlText('Anna');

describe('simple, topic and user forms', () => {
  it('keeps the UUID text as written and trims around it', () => {
    expect(parseWorkspaceUrn(`  URN:USER:${OTHER} `)).toEqual({ kind: 'user', userUuid: OTHER });
    expect(parseWorkspaceUrn(`urn:Message:${UUID}`)).toEqual({ kind: 'message', messageUuid: UUID });
    expect(parseWorkspaceUrn(`urn:topic:${UUID}:${OTHER}`)).toEqual({ kind: 'topic', streamUuid: UUID, topicUuid: OTHER });
    expect(parseWorkspaceUrn(`urn:topic:${UUID}`)).toEqual({ kind: 'topic', topicUuid: UUID });
  });

  // Covers a query on a form that takes none, text after the UUID, an unknown kind, an empty
  // second UUID and values that are not strings.
  it.each([`urn:user:${UUID}?x=1`, `urn:user:${UUID}x`, `urn:group:${UUID}`, `urn:topic:${UUID}:`, 'urn:user:nope', 42, null])(
    'refuses %s',
    (value) => {
      expect(parseWorkspaceUrn(value)).toBeNull();
    },
  );

  it('builds stream and topic links only from UUIDs', () => {
    expect(buildStreamUrn(` ${OTHER} `)).toBe(`urn:stream:${OTHER}`);
    expect(buildTopicUrn(UUID)).toBe(`urn:topic:${UUID}`);
    expect(buildTopicUrn('x')).toBeNull();
    expect(normalizeWorkspaceUuid(7)).toBeNull();
  });
});

describe('quote links', () => {
  it('writes the selection strictly percent-encoded and reads it back', () => {
    const urn = buildQuoteUrn(UUID, 'a (b)!');
    // encodeURIComponent leaves parentheses and `!` alone, so this output depends on the second
    // replacement in `encodeQuoteText`.
    expect(urn).toBe(`urn:quote:${UUID}?text=a%20%28b%29%21`);
    expect(parseWorkspaceUrn(urn)).toEqual({ kind: 'quote', messageUuid: UUID, text: 'a (b)!' });
    expect(encodeQuoteText("'*~-_.")).toBe('%27%2A~-_.');
  });

  // `+` stays a plus sign because this is percent-decoding, not form decoding. `%E0%A4` is
  // well-formed escaping of a cut-off UTF-8 sequence, while `%zz` is no escape at all; both end in
  // null.
  it.each([
    [`urn:quote:${UUID}`, { kind: 'quote', messageUuid: UUID }],
    [`urn:quote:${UUID}?text=`, { kind: 'quote', messageUuid: UUID }],
    [`urn:quote:${UUID}?text=a+b`, { kind: 'quote', messageUuid: UUID, text: 'a+b' }],
    [`urn:quote:${UUID}?`, null],
    [`urn:quote:${UUID}?text=a&x=1`, null],
    [`urn:quote:${UUID}?other=a`, null],
    [`urn:quote:${UUID}?text=%E0%A4`, null],
    [`urn:quote:${UUID}?text=%zz`, null],
    [`urn:quote:${UUID}?text=a\nb`, null],
  ])('%s', (urn, expected) => {
    expect(parseQuoteUrn(urn)).toEqual(expected);
  });

  it('writes the bare form without a selection and refuses a bad UUID', () => {
    expect(buildQuoteUrn(UUID, '')).toBe(`urn:quote:${UUID}`);
    expect(buildQuoteUrn('nope', 'a')).toBeNull();
  });
});

describe('forward links', () => {
  // Already a valid link, so each refusal that appends to it fails because of the part it adds.
  const base = `urn:forward:${UUID}?snapshot=${snapshot}`;

  it('parses the same keys in any order', () => {
    const reference = {
      kind: 'forward',
      messageUuid: UUID,
      snapshotMarkdown: 'hello',
      snapshotFormat: 'plain',
      sourceLabel: 'Anna',
      sourceKind: 'direct',
      sourceCreatedAt: CREATED,
    };
    const created = encodeURIComponent(CREATED);
    expect(parseForwardUrn(`${base}&format=plain&source=${source}&source_kind=direct&created_at=${created}`)).toEqual(reference);
    expect(
      parseForwardUrn(`urn:forward:${UUID}?created_at=${created}&source_kind=direct&source=${source}&format=plain&snapshot=${snapshot}`),
    ).toEqual(reference);
  });

  // The non-canonical snapshot differs from the encoding of `hello` only in its last character,
  // whose spare bits are not zero. The snapshot `_w` is canonical base64url, but its single byte
  // is not valid UTF-8, so it passes the byte decoder and fails in the text decoder.
  it.each([
    ['a format other than plain', `${base}&format=html`],
    ['a source without a creation time', `${base}&source=${source}`],
    ['a source kind without a source', `${base}&source_kind=direct&created_at=${CREATED}`],
    ['a source kind other than direct', `${base}&source=${source}&source_kind=group&created_at=${CREATED}`],
    ['a repeated key', `${base}&snapshot=${snapshot}`],
    ['an unknown key', `${base}&x=1`],
    ['an empty part', `${base}&`],
    ['no snapshot', `urn:forward:${UUID}?format=plain`],
    ['a non-canonical snapshot', `urn:forward:${UUID}?snapshot=aGVsbG9`],
    ['a snapshot that is not UTF-8', `urn:forward:${UUID}?snapshot=_w`],
    ['an unparseable creation time', `${base}&source=${source}&created_at=yesterday`],
    ['a line break', `${base}\n&format=plain`],
  ])('refuses %s', (_name, urn) => {
    expect(parseForwardUrn(urn)).toBeNull();
  });

  it('reads the empty snapshot as empty text', () => {
    expect(parseWorkspaceUrn(`urn:forward:${UUID}?snapshot=`)).toEqual({ kind: 'forward', messageUuid: UUID, snapshotMarkdown: '' });
  });

  it('writes keys in a fixed order and drops a source kind other than direct', () => {
    // The label is trimmed before encoding, which is why the result can be compared with the
    // encoding of plain `Anna`.
    expect(buildForwardUrn(UUID, 'hello', { sourceLabel: ' Anna ', sourceKind: 'group', sourceCreatedAt: CREATED })).toBe(
      `${base}&source=${source}&created_at=2024-05-01T10%3A00%3A00Z`,
    );
    expect(buildForwardUrn(UUID, 'hello', { snapshotFormat: 'plain' })).toBe(`${base}&format=plain`);
  });

  it.each([
    ['a source kind without a label', { sourceKind: 'direct' }],
    ['a label without a creation time', { sourceLabel: 'Anna' }],
    ['a blank label', { sourceLabel: '  ', sourceCreatedAt: CREATED }],
    ['an unparseable creation time', { sourceLabel: 'Anna', sourceCreatedAt: 'soon' }],
  ])('builds nothing for %s', (_name, options) => {
    expect(buildForwardUrn(UUID, 'x', options)).toBeNull();
  });

  it('accepts a source label of 512 characters and refuses 513, when building and when parsing', () => {
    const accepted = buildForwardUrn(UUID, 'x', { sourceLabel: 'a'.repeat(512), sourceCreatedAt: CREATED });
    expect(parseForwardUrn(accepted!)?.sourceLabel).toHaveLength(512);
    expect(buildForwardUrn(UUID, 'x', { sourceLabel: 'a'.repeat(513), sourceCreatedAt: CREATED })).toBeNull();
    // Assembled by hand, since the builder gives null for a label this long and could not supply
    // the parser's input.
    const tooLong = `${base}&source=${encodeBase64UrlText('a'.repeat(513))}&created_at=${CREATED}`;
    expect(parseForwardUrn(tooLong)).toBeNull();
  });
});

describe('base64url text', () => {
  // The last case starts with a byte order mark. A decoder that dropped it would give a text that
  // encodes differently, and the round-trip check would then return null.
  it.each([
    ['', ''],
    ['aGk', 'hi'],
    ['77u_YQ', '\uFEFFa'],
  ])('decodes %s canonically', (value, text) => {
    expect(decodeBase64UrlText(value)).toBe(text);
  });

  // In order: padding, a length of 1 modulo 4, spare bits that are not zero, the standard base64
  // alphabet, and a canonical text whose byte is not valid UTF-8.
  it.each(['aGk=', 'a', 'aGl', 'a+b/', 'gA'])('refuses %s', (value) => {
    expect(decodeBase64UrlText(value)).toBeNull();
  });
});

describe('secret links', () => {
  const stream = UUID;
  const key = OTHER;

  it('round-trips an envelope', () => {
    // These seven bytes encode to a text with both `-` and `_` and a length that needs padding
    // restored, so each conversion step of the decoder is used.
    const bytes = new Uint8Array([0, 1, 2, 250, 251, 252, 253]);
    const urn = buildSecretUrn(stream, key, { bytes })!;
    expect(parseSecretUrn(urn)).toEqual({ kind: 'secret', streamUuid: stream, keyUuid: key, envelope: { bytes } });
  });

  it('accepts a payload of 40,000 characters and refuses 40,001 or a length of 1 modulo 4', () => {
    // Three bytes become four characters, so 30,000 bytes give exactly 40,000 characters without
    // padding.
    const payload = encodeBase64UrlBytes(new Uint8Array(30_000).fill(7));
    expect(payload).toHaveLength(40_000);
    expect(parseSecretUrn(`urn:secret:v1:${stream}:${key}:${payload}`)).not.toBeNull();
    // Adding four characters and cutting three leaves a payload of 40,001.
    expect(parseSecretUrn(`urn:secret:v1:${stream}:${key}:${payload}AAAA`.slice(0, -3))).toBeNull();
    expect(parseSecretUrn(`urn:secret:v1:${stream}:${key}:AAAAA`)).toBeNull();
    // One byte more than the limit allows encodes to 40,002 characters.
    expect(buildSecretUrn(stream, key, { bytes: new Uint8Array(30_001) })).toBeNull();
    expect(buildSecretUrn(stream, key, { bytes: new Uint8Array(0) })).toBeNull();
    // A plain array has no underlying buffer and fails the `ArrayBuffer.isView` test, whatever the
    // cast says.
    expect(buildSecretUrn(stream, key, { bytes: [1, 2] as unknown as Uint8Array })).toBeNull();
  });

  it('needs the lower-case prefix to parse while the cheap test ignores case', () => {
    // The payload is valid, so letter case is the only reason for the refusal.
    const upper = `URN:SECRET:V1:${stream}:${key}:AAAA`;
    expect(parseSecretUrn(upper)).toBeNull();
    expect(isSecretUrn(` ${upper}`)).toBe(true);
    expect(isSecretUrn('urn:secret:broken')).toBe(true);
    // `AB` has spare bits that are not zero, so it is not the canonical text of its byte.
    expect(parseSecretUrn(`urn:secret:v1:${stream}:${key}:AB`)).toBeNull();
  });
});

describe('url links', () => {
  // The second case shows that the result is the text as written, not the normalized form from the
  // URL parser. `javascript:` and `ftp:` parse as URLs and are refused by protocol, whereas
  // `/relative` fails to parse because no base is given.
  it.each([
    ['URN:URL:https://example.com/a?b#c', 'https://example.com/a?b#c'],
    ['urn:url:HTTP://Example.com', 'HTTP://Example.com'],
    ['urn:url:https://user:pw@example.com', null],
    ['urn:url:https://user@example.com', null],
    ['urn:url:javascript:alert(1)', null],
    ['urn:url:ftp://example.com', null],
    ['urn:url:https://exa mple.com', null],
    ['urn:url:/relative', null],
    ['urn:url:', null],
  ])('%s', (value, expected) => {
    expect(parseUrlUrn(value)).toBe(expected);
  });
});

describe('file references', () => {
  it('reads the query fields and leaves bad counts absent', () => {
    // Zero is refused as a width but kept as a size.
    expect(parseFileReference(`urn:image:${UUID}?w=0&h=12&size=0`, 'pic')).toEqual({
      kind: 'media',
      href: `urn:image:${UUID}?w=0&h=12&size=0`,
      fileUuid: UUID,
      name: 'pic',
      height: 12,
      sizeBytes: 0,
      mediaKind: 'image',
    });
  });

  it.each(['1.5', '+3', '9007199254740993', '', '-1'])('gives no width for w=%s', (value) => {
    // The encoding matters for `+3`: a raw plus would be read as a space, trimmed away, and leave
    // a valid 3.
    expect(parseFileReference(`urn:video:${UUID}?w=${encodeURIComponent(value)}`)).not.toHaveProperty('width');
  });

  it('takes the first occurrence, form-decodes and falls back to the collapsed link text', () => {
    const reference = parseFileReference(` URN:FILE:${UUID}?name=Q1+report%21&name=x&content_type=text%2Fplain `, 'ignored');
    expect(reference).toEqual({
      kind: 'attachment',
      href: `URN:FILE:${UUID}?name=Q1+report%21&name=x&content_type=text%2Fplain`,
      fileUuid: UUID,
      name: 'Q1 report!',
      contentType: 'text/plain',
    });
    expect(parseFileReference(`urn:file:${UUID}`, '  my \n  file ')?.name).toBe('my file');
    expect(parseFileReference(`urn:file:${UUID}`, '   ')).not.toHaveProperty('name');
    expect(parseFileReference(`urn:audio:${UUID}`)).toBeNull();
  });
});

describe('properties', () => {
  // The brackets make each text non-empty and give it no outer whitespace, so trimming the label
  // changes nothing. They also put characters into the input that the pattern below forbids in the
  // finished link.
  const bracketedText = fc.string({ unit: 'grapheme' }).map((text) => `[(${text})]`);

  it('build then parse returns the quote text, the forward snapshot and the source label', () => {
    fc.assert(
      fc.property(bracketedText, bracketedText, bracketedText, (quote, snapshotText, label) => {
        expect(parseWorkspaceUrn(buildQuoteUrn(UUID, quote))).toEqual({ kind: 'quote', messageUuid: UUID, text: quote });
        const urn = buildForwardUrn(UUID, snapshotText, { sourceLabel: label, sourceCreatedAt: CREATED })!;
        expect(urn).not.toMatch(/[\s()[\]]/);
        const reference = parseWorkspaceUrn(urn);
        expect(reference).toMatchObject({ snapshotMarkdown: snapshotText, sourceLabel: label.trim() });
      }),
    );
  });

  it('never throws on random text', () => {
    // The prefixes carry random text past the first checks and into the decoders, which unprefixed
    // text would hardly reach.
    const prefixes = fc.constantFrom('', 'urn:forward:', `urn:quote:${UUID}?text=`, `urn:secret:v1:${UUID}:${UUID}:`, 'urn:url:', `urn:file:${UUID}?`);
    fc.assert(
      fc.property(prefixes, fc.string({ unit: 'binary' }), (prefix, rest) => {
        // There are no expectations on the results: an exception from any of these calls is what
        // fails the property.
        const value = prefix + rest;
        parseWorkspaceUrn(value);
        parseSecretUrn(value);
        isSecretUrn(value);
        parseUrlUrn(value);
        parseFileReference(value, rest);
        decodeBase64UrlText(rest);
        buildQuoteUrn(UUID, rest);
        buildForwardUrn(UUID, rest, { sourceLabel: rest, sourceCreatedAt: rest });
      }),
    );
  });
});
