/*
 * Tests how attachment links are joined to message text on send and on edit, and how they are
 * taken out again when a message is edited. Small builders produce links whose source is
 * predictable, because merging and splitting compare links by their exact markdown. Several cases
 * split a text and prepend the links again, which shows what an unchanged save would store.
 */
import { describe, expect, it } from 'vitest';
import { buildForwardUrn } from '../../../message-content/references/forward-urn';
import { mergeAttachmentLinks, prependAttachmentLinks } from './merge-attachment-links';
import { inlineImageAttachmentsIn, parseSingleAttachmentLine, splitMessageAttachments } from './split-message-attachments';

/**
 * Repeats one hex digit in a UUID's shape: `a` gives `aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa`.
 */
const uuid = (digit: string) => `${digit.repeat(8)}-${digit.repeat(4)}-4${digit.repeat(3)}-8${digit.repeat(3)}-${digit.repeat(12)}`;
const fileLink = (digit: string, name = `${digit}.pdf`) => `[${name}](urn:file:${uuid(digit)}?name=${name}&size=3)`;
const imageLink = (digit: string) => `![${digit}.png](urn:image:${uuid(digit)}?name=${digit}.png&content_type=image%2Fpng&size=3)`;
const quote = `[Anna](urn:quote:${uuid('1')})`;

describe('mergeAttachmentLinks', () => {
  const A = fileLink('a');
  const B = imageLink('b');

  // A link goes in once and only if the text lacks it. After a reply's quote paragraph the links
  // form a block of their own between blank lines; a quote link that shares its paragraph with
  // other text does not count as a header, so the links go first.
  it.each([
    ['a text', '  Hello  ', [A, B], `${A}\n${B}\nHello`],
    ['no text', ' ', [A, B], `${A}\n${B}`],
    ['links already in the text, and repeats', `look ${B}`, [B, A, A], `${A}\nlook ${B}`],
    ['no new links', 'Hello', [], 'Hello'],
    ['a reply', `${quote}\n\nHello`, [A], `${quote}\n\n${A}\n\nHello`],
    ['a reply without an answer', `${quote}\n`, [A, B], `${quote}\n\n${A}\n${B}`],
    ['a quote link inside a longer paragraph', `${quote}\nHello`, [A], `${A}\n${quote}\nHello`],
  ])('with %s', (_case, markdown, links, expected) => {
    expect(mergeAttachmentLinks(markdown, links)).toBe(expected);
  });

  // The snapshot tells a forward from a reply, so the forward is treated as ordinary text.
  it('puts the links before a forwarded message, which carries a snapshot', () => {
    const forward = `[Boris](${buildForwardUrn(uuid('2'), 'Hello')})`;
    expect(mergeAttachmentLinks(`${forward}\n\nnote`, [A])).toBe(`${A}\n${forward}\n\nnote`);
  });
});

describe('prependAttachmentLinks', () => {
  // Unlike the merge for a send, this neither trims the text nor looks for a quote header, so
  // blanks and a leading newline survive.
  it.each([
    ['\nHello', [fileLink('a'), fileLink('a')], `${fileLink('a')}\n\nHello`],
    ['  keep  ', [], '  keep  '],
    ['', [fileLink('a'), fileLink('b')], `${fileLink('a')}\n${fileLink('b')}`],
    [`${quote}\n\nx`, [fileLink('a')], `${fileLink('a')}\n${quote}\n\nx`],
  ])('%j', (text, links, expected) => {
    expect(prependAttachmentLinks(text, links)).toBe(expected);
  });
});

describe('splitMessageAttachments', () => {
  const [A, B, C] = [fileLink('a'), fileLink('b'), imageLink('c')];

  // The lines are A, B, an empty one, `Hello`, C and an empty one. Two leading matches set the
  // body start to 2, and the trailing run starts at 4, which leaves the empty line and `Hello`.
  it('takes the leading and trailing runs off and saving without change puts them all first', () => {
    const split = splitMessageAttachments(`${A}\n${B}\n\nHello\n${C}\n`);
    expect(split.markdown).toBe('\nHello');
    expect(split.attachments.map((attachment) => attachment.id)).toEqual([`existing:${uuid('a')}:0`, `existing:${uuid('b')}:1`, `existing:${uuid('c')}:2`]);
    expect(split.attachments[2]?.reference).toMatchObject({ kind: 'media', mediaKind: 'image', name: 'c.png' });
    expect(prependAttachmentLinks(split.markdown, split.attachments.map((attachment) => attachment.markdown))).toBe(`${A}\n${B}\n${C}\n\nHello`);
  });

  // Taking the first line off would not be reversible here: on save the link would still be found
  // inside the sentence and would not be put back on top.
  it('leaves leading lines in the text when the text repeats them, and adds nothing twice on save', () => {
    const text = `${A}\nsee ${A} above`;
    const split = splitMessageAttachments(text);
    expect(split.markdown).toBe(text);
    expect(split.attachments.map((attachment) => attachment.markdown)).toEqual([A]);
    expect(prependAttachmentLinks(split.markdown, [A])).toBe(text);
  });

  // The images in the list item and the block quote are skipped, as those blocks are not
  // paragraphs. The `d` image is found both as a leading line and inside the body but is listed
  // once.
  it('lists images of top-level paragraphs only, and merges repeats', () => {
    const body = `intro ${imageLink('d')}\n\n- ${imageLink('e')}\n\n> ${imageLink('f')}`;
    expect(inlineImageAttachmentsIn(body).map((match) => match.reference.fileUuid)).toEqual([uuid('d')]);
    const split = splitMessageAttachments(`${imageLink('d')}\n${body}`);
    expect(split.attachments.map((attachment) => attachment.reference.fileUuid)).toEqual([uuid('d')]);
  });

  // The bold link is refused because its only inline token is the emphasis around it, not the link
  // itself.
  it.each([
    [fileLink('a'), true],
    [imageLink('b'), true],
    [`${fileLink('a')} and text`, false],
    ['[site](https://example.test)', false],
    [`**${fileLink('a')}**`, false],
    ['', false],
  ])('parseSingleAttachmentLine(%j) accepts: %s', (line, accepted) => {
    expect(parseSingleAttachmentLine(line) !== null).toBe(accepted);
  });
});
