/*
 * Pins how a workspace event socket is opened and retried: its URL, its subprotocol list and the
 * wait before a reconnect. The origin decides between `wss:`, `ws:` and a refusal, and the resume
 * cursor enters the query only for a version above 0. The token is checked in the protocol list
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { buildWorkspaceEventsSocketUrl, realtimeSocketProtocols } from './socket-url';
import { realtimeReconnectDelayMs } from './reconnect-delay';

describe('buildWorkspaceEventsSocketUrl', () => {
  it.each([
    ['https://org.example.com', 0, undefined, 'wss://org.example.com/api/workspace/v1/events/ws?'],
    ['HTTPS://org.example.com//', 0, undefined, 'wss://org.example.com/api/workspace/v1/events/ws?'],
    ['https://org.example.com', 12, 'G', 'wss://org.example.com/api/workspace/v1/events/ws?last_epoch_version=12&epoch_generation=G'],
    ['https://org.example.com', 3, 'g 1&x', 'wss://org.example.com/api/workspace/v1/events/ws?last_epoch_version=3&epoch_generation=g+1%26x'],
    ['http://127.0.0.1:8080/', 0, 'G', 'ws://127.0.0.1:8080/api/workspace/v1/events/ws?'],
    ['http://localhost:5173', 0, undefined, 'ws://localhost:5173/api/workspace/v1/events/ws?'],
    ['http://127.3.4.5', 0, undefined, 'ws://127.3.4.5/api/workspace/v1/events/ws?'],
    ['http://[::1]:9000', 0, undefined, 'ws://[::1]:9000/api/workspace/v1/events/ws?'],
  ])('%s at version %s gives %s', (baseUrl, lastEpochVersion, epochGeneration, expected) => {
    expect(buildWorkspaceEventsSocketUrl({ baseUrl, lastEpochVersion, epochGeneration })).toBe(expected);
  });

  // The last two fail to parse as URLs, the others fail at the choice of scheme, and both paths
  // throw the same error. `127.0.0.1.example.com` must not pass as loopback because of how it
  // begins.
  it.each(['http://example.com', 'http://127.0.0.1.example.com', 'ftp://org.example.com', 'wss://org.example.com', '', 'org.example.com'])(
    'refuses %s before any socket is made',
    (baseUrl) => {
      expect(() => buildWorkspaceEventsSocketUrl({ baseUrl, lastEpochVersion: 0 })).toThrow(
        new TypeError('Workspace realtime socket needs an https organization origin'),
      );
    },
  );

  it('needs a generation once the version is above 0', () => {
    // A generation of one space counts as none, because it is trimmed before the test.
    expect(() => buildWorkspaceEventsSocketUrl({ baseUrl: 'https://o.example', lastEpochVersion: 4, epochGeneration: ' ' })).toThrow(
      new TypeError('Workspace realtime resume cursor requires epoch_generation'),
    );
  });
});

describe('realtimeSocketProtocols', () => {
  it('offers the protocol first and the trimmed bearer token second', () => {
    expect(realtimeSocketProtocols(' abc.def ')).toEqual(['workspace.events.v1', 'bearer.abc.def']);
  });

  it.each(['', '   ', null])('offers only the protocol for a blank token (%j)', (token) => {
    expect(realtimeSocketProtocols(token)).toEqual(['workspace.events.v1']);
  });
});

describe('realtimeReconnectDelayMs', () => {
  it('doubles from 1 s up to 16 s, then waits 30 s', () => {
    // Doubling once more after 16000 would give 32000, so the input 6 already gets the 30000
    // ceiling.
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(realtimeReconnectDelayMs)).toEqual([1000, 1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });
});
