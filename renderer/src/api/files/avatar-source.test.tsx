/*
 * Renders useAvatarSource on its own and checks what it returns for external, unsupported and file
 * avatars, and when it refrains from loading. The byte cache is swapped for a stub and put back at
 * the end of the test, while the URL entries and file versions are the real module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { useAvatarSource } from './avatar-source';
import { setAvatarBlobCache } from './avatar-object-urls';
import { bumpFileVersion } from './file-versions';

const fileUuid = '0b9d6f2e-8a3c-4c1e-9f8a-2b7d5e4c3a10';
const requestOptions = { accessToken: 't' };

afterEach(() => {
  // Unmounting comes first so that the hooks' cleanup still meets the mocked URL functions.
  cleanup();
  vi.restoreAllMocks();
});

describe('useAvatarSource', () => {
  it('gives an external URN its address at once and nothing for unsupported text', () => {
    const external = renderHook(() =>
      useAvatarSource({ avatarUrn: 'urn:url:https://cdn.example.com/a.png', ownerKey: 'o', runtimeGeneration: 1, requestOptions }),
    );
    // There is no waiting here: an external address comes straight from the first render.
    expect(external.result.current).toBe('https://cdn.example.com/a.png');
    const none = renderHook(() => useAvatarSource({ avatarUrn: 'hello', ownerKey: 'o', runtimeGeneration: 1, requestOptions }));
    expect(none.result.current).toBeUndefined();
  });

  it('loads a file avatar, reloads it after a version bump and releases it on leaving', async () => {
    let count = 0;
    // Numbered URLs make the first load distinguishable from the reload.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:avatar/${(count += 1)}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const load = vi.fn(async () => ({ blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), headers: new Headers() }));
    const restore = setAvatarBlobCache({ load, clear: () => {}, usage: () => ({ entries: 0, bytes: 0 }) });
    // A random owner keeps the shared URL entries and versions of other tests out of this one.
    const ownerKey = `owner-${Math.random()}`;
    const { result, unmount } = renderHook(() => useAvatarSource({ avatarUrn: `urn:image:${fileUuid}`, ownerKey, runtimeGeneration: 1, requestOptions }));
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toBe('blob:avatar/1'));
    // The bump changes the version inside the key, so the existing URL no longer matches and a
    // second load follows.
    act(() => void bumpFileVersion(ownerKey, fileUuid));
    await waitFor(() => expect(result.current).toBe('blob:avatar/2'));
    expect(load).toHaveBeenCalledTimes(2);
    unmount();
    // Leaving drops the consumer count to 0, but with so few entries the limit of 64 is not
    // reached and the URL stays available for reuse.
    expect(revoke).not.toHaveBeenCalledWith('blob:avatar/2');
    restore();
  });

  it('loads nothing without request options or owner', () => {
    const load = vi.fn();
    const restore = setAvatarBlobCache({ load, clear: () => {}, usage: () => ({ entries: 0, bytes: 0 }) });
    // A blank owner counts as none, since the hook trims it before the test.
    renderHook(() => useAvatarSource({ avatarUrn: `urn:image:${fileUuid}`, ownerKey: ' ', runtimeGeneration: 1, requestOptions }));
    renderHook(() => useAvatarSource({ avatarUrn: `urn:image:${fileUuid}`, ownerKey: 'o', runtimeGeneration: 1, requestOptions: null }));
    // An immediate check is enough: the effect has run by the time renderHook returns, and it
    // would call `load` synchronously.
    expect(load).not.toHaveBeenCalled();
    restore();
  });
});
