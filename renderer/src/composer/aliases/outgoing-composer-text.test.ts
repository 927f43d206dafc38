/*
 * Tests the final text of a message, from plain body to body with a reply quote in either format.
 * The same quote object is varied by spreading, so each case shows which field decides the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { buildOutgoingComposerText } from './outgoing-composer-text';
import { imageAliasesFor } from './image-aliases';

const messageUuid = '44444444-4444-4444-8444-444444444444';
const userUuid = '11111111-1111-4111-8111-111111111111';
const workspaceQuote = { id: messageUuid, content: 'old', sender_full_name: 'Boris', sender_uuid: userUuid, quoteFormat: 'workspace' };

describe('buildOutgoingComposerText', () => {
  it('converts mentions and images and trims', () => {
    const images = imageAliasesFor([{ localId: 'a', fileName: 'p.png', canonicalMarkdown: '[p.png](urn:image:1)' }]);
    const mentions = [{ userUuid, displayName: 'Anna', visibleText: 'Anna' }];
    expect(buildOutgoingComposerText('  @Anna ![p.png] ', null, mentions, images)).toBe(`[Anna](urn:user:${userUuid}) [p.png](urn:image:1)`);
    expect(buildOutgoingComposerText('![p.png]', null, [], images)).toBe('[p.png](urn:image:1)');
  });

  it.each([
    ['an answer', `[Boris](urn:quote:${messageUuid})\n\nan answer`],
    ['  ', `[Boris](urn:quote:${messageUuid})`],
  ])('puts the quote line before %j', (text, expected) => {
    // A body of blanks is trimmed to nothing, and the quote line then stands without a trailing
    // separator.
    expect(buildOutgoingComposerText(text, workspaceQuote)).toBe(expected);
  });

  it('writes the fenced form for other formats, and the body alone without a sender id', () => {
    // The quoted content has a fence of four backticks, so the expected outer fence has five; the
    // blanks around the permalink disappear.
    const legacy = { ...workspaceQuote, quoteFormat: 'zulip', sender_id: 7, content: '````\ncode\n````', permalinkUrl: ' https://x/1 ' };
    expect(buildOutgoingComposerText('ok', legacy)).toBe('@_**Boris|7** [wrote](https://x/1):\n`````quote\n````\ncode\n````\n`````\n\nok');
    // With nothing to nest the fence has three backticks, and the block keeps its closing blank
    // line despite the empty body.
    expect(buildOutgoingComposerText('', { ...legacy, content: 'hi', permalinkUrl: '' })).toBe('@_**Boris|7**:\n```quote\nhi\n```\n\n');
    expect(buildOutgoingComposerText('ok', { ...legacy, sender_id: undefined })).toBe('ok');
  });
});
