/*
 * Checks that the lookup prefers a supplied replacement and otherwise gives the default wrapper,
 * for an empty and for an undefined overrides object. Functions are compared by identity and never
 * called, so no transport is needed.
 */
import { describe, expect, it } from 'vitest';
import { defaultMessengerClient, resolveClientWrapper } from './client-overrides';
import type { listStreams } from './endpoints/streams';
import { listAllStreams } from './endpoints/streams';

describe('client overrides', () => {
  it('uses a replacement when present and the default wrapper otherwise', () => {
    const replacement: typeof listStreams = async () => [];
    expect(resolveClientWrapper({ getStreams: replacement }, 'getStreams')).toBe(replacement);
    expect(resolveClientWrapper({}, 'getStreams')).toBe(listAllStreams);
    expect(resolveClientWrapper(undefined, 'getMessagePagesAroundResolvedMessage')).toBe(
      defaultMessengerClient.getMessagePagesAroundResolvedMessage,
    );
  });
});
