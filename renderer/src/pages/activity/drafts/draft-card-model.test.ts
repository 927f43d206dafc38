/*
 * Checks the pure helpers behind a draft card: the status label, the shortened text, and the names
 * and colour of the draft's place.
 */
import { describe, expect, it } from 'vitest';
import { setLocale } from '../../../shared/lib/i18n/translate';
import { draftCardText, draftPlace, draftSyncStatusLabel } from './draft-card-model';

const target = { streamUuid: 'a1b2-stream', topicUuid: 'c3d4-topic' };

describe('draft cards', () => {
  // The first two rows share the status 'failed' and differ only in disposition, which decides
  // between a failed deletion and a failed save.
  it.each([
    [{ disposition: 'consumed', syncStatus: 'failed' }, 'Could not delete'],
    [{ disposition: 'editable', syncStatus: 'failed' }, 'Could not save'],
    [{ disposition: 'editable', syncStatus: 'local' }, 'Waiting to save'],
    [{ disposition: 'editable', syncStatus: 'conflict' }, 'Conflict: remote version was kept'],
    [{ disposition: 'consumed', syncStatus: 'deleting' }, 'Deleting'],
    [{ disposition: 'editable', syncStatus: 'saved' }, ''],
  ] as const)('labels %o as %j', (draft, label) => {
    setLocale('en');
    expect(draftSyncStatusLabel(draft)).toBe(label);
  });

  // 160 units pass unchanged, while 161 are cut to 160 plus an ellipsis.
  it('flattens blanks and cuts past 160 UTF-16 units', () => {
    expect(draftCardText(' a\n\tb  ')).toBe('a b');
    expect(draftCardText('x'.repeat(160))).toBe('x'.repeat(160));
    expect(draftCardText('x'.repeat(161))).toBe(`${'x'.repeat(160)}…`);
  });

  it('names unknown places by uuid, with the uuid initial and no colour', () => {
    expect(draftPlace(target, undefined, undefined)).toMatchObject({ streamTitle: 'a1b2-stream', topicTitle: 'c3d4-topic', initial: 'a', background: undefined, direct: false });
  });

  // 16777215 is 0xffffff, the largest 24-bit colour, so 16777216 is the first value past the
  // range. Negative and fractional numbers give no background either.
  it.each([
    [0x0000ff, '#0000ff'],
    [16777215, '#ffffff'],
    [16777216, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('gives a channel of colour %s the background %s', (color, background) => {
    expect(draftPlace(target, { name: ' Ops ', color, directUserUuid: null }, { name: ' ' }).background).toBe(background);
  });

  // The colour here would be valid for a channel, which shows that being direct is enough to drop
  // it.
  it('shows a direct chat without colour', () => {
    expect(draftPlace(target, { name: 'Direct', color: 0xff0000, directUserUuid: 'u' }, undefined)).toMatchObject({ direct: true, background: undefined, streamTitle: 'Direct', initial: 'D' });
  });
});
