/*
 * Checks the href helpers with tables of inputs and expected results: which targets are allowed,
 * which links yield an app message UUID, and which use the old chat's addressing. Many cases sit
 * right beside an accepted form, so a loosened pattern shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedMessageHref, isLegacyChatLink, parseAppMessageUrl } from './message-hrefs';

const V4 = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('allowed hrefs', () => {
  it.each([
    [' HTTPS://a.test ', true],
    ['mailto:a@b.test', true],
    ['/path', true],
    ['#anchor', true],
    ['//host', false],
    ['/\\host', false],
    ['https://a.test\\b', false],
    ['ftp://a.test', false],
    ['relative/path', false],
  ])('%s: %s', (href, allowed) => {
    expect(isAllowedMessageHref(href)).toBe(allowed);
  });
});

describe('app message urls', () => {
  // The two refused UUIDs each differ from V4 in one digit: version 6 is outside 1 to 5, and
  // variant `c` is outside 8, 9, a and b. The cut-off escape `%A` makes decodeURIComponent throw,
  // which must come back as null.
  it.each([
    [`https://any.test/project/p/message/${V4}`, V4],
    [`https://any.test/org/o/project/p/message/${V4}/?x=1#y`, V4],
    [`/project/p/message/${encodeURIComponent(V4).replace('-', '%2D')}`, V4],
    [`/project/p/message/${V4}/extra`, null],
    ['/project/p/message/0f8fad5b-d9cb-669f-a165-70867728950e', null],
    ['/project/p/message/0f8fad5b-d9cb-469f-c165-70867728950e', null],
    ['/project/p/message/%E0%A4%A', null],
    [`mailto:project/p/message/${V4}`, null],
  ])('%s gives %s', (href, uuid) => {
    expect(parseAppMessageUrl(href)).toBe(uuid);
  });
});

describe('legacy chat links', () => {
  // `msg=` without a value still counts, because only the parameter's presence is tested.
  it.each([
    ['https://chat.test/#narrow/stream/5-x/near/77', true],
    ['https://chat.test/#NARROW/dm/5/NEAR/77?x', true],
    ['https://chat.test/#narrow/stream/5/near/77x', false],
    ['/message/123/', true],
    ['/message/12a', false],
    ['/stream/5/topic?msg=1', true],
    ['/dm/7?msg=', true],
    ['/stream/5', false],
    ['/streams/5?msg=1', false],
  ])('%s: %s', (href, legacy) => {
    expect(isLegacyChatLink(href)).toBe(legacy);
  });
});
