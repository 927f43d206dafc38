/*
 * Checks that closing the notice counts for one key alone, by varying the current key and the
 * dismissed notice key around a fixed sending key.
 */
import { describe, expect, it } from 'vitest';
import type { ChatEncryptionControls } from '../../e2ee/registry/chat-encryption-controls';
import { keyUpdatedNoticeShown } from './key-updated-notice';

/**
 * The function reads just these two fields, so an empty object is enough for a session.
 */
const controls = { session: {}, sendKeyUuid: 'key-1' } as unknown as ChatEncryptionControls;

describe('keyUpdatedNoticeShown', () => {
  it('shows again for the next key once closed for one', () => {
    const shown = (currentKeyUuid: string, dismissedKey: string | null) =>
      keyUpdatedNoticeShown({ encrypted: true, controls, currentKeyUuid, noticeKey: `owner:stream:${currentKeyUuid}`, dismissedKey });
    expect(shown('key-2', null)).toBe(true);
    expect(shown('key-2', 'owner:stream:key-2')).toBe(false);
    expect(shown('key-3', 'owner:stream:key-2')).toBe(true);
    expect(shown('key-1', null)).toBe(false);
  });
});
