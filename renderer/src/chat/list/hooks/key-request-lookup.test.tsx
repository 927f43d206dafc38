/*
 * Checks that the resolver function keeps its identity when the window grows by an ordinary
 * message, and changes when a key request arrives.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { clientMessage } from '../../../../test/fixtures/messenger-records';
import { useKeyRequestLookup } from './key-request-lookup';

describe('useKeyRequestLookup', () => {
  it('keeps its resolver while the window gains no key request, so the drawn bubbles stay as they are', () => {
    const { result, rerender } = renderHook(({ messages }) => useKeyRequestLookup(messages), { initialProps: { messages: [clientMessage(1)] } });
    const first = result.current.resolveKeyRequestMessage;
    rerender({ messages: [clientMessage(1), clientMessage(2)] });
    expect(result.current.resolveKeyRequestMessage).toBe(first);

    const request = clientMessage(3, { payload: { kind: 'key_request', keyUuid: 'k', deviceId: 'd', deviceName: 'Laptop', publicKey: 'p' } });
    // The request gives the lookup a new entry, so a new resolver is due, and it must return the
    // very same message object.
    rerender({ messages: [clientMessage(1), clientMessage(2), request] });
    expect(result.current.resolveKeyRequestMessage).not.toBe(first);
    expect(result.current.resolveKeyRequestMessage(request.uuid)).toBe(request);
  });
});
