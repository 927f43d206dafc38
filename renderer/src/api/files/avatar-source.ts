/*
 * Turns an avatar URN into an image address that follows the file's version. External addresses
 * are returned directly during render. For a file, owner, runtime generation, file id and version
 * form a key, and an effect acquires a shared object URL for it and holds it until the key changes
 * or the component leaves. The loaded URL is stored with its key, so a result for an earlier key
 * is not shown.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { MessengerClientOptions } from '../rest/client-options';
import { acquireAvatarObjectUrl, avatarObjectUrlKey, peekAvatarObjectUrl } from './avatar-object-urls';
import { parseAvatarUrn } from './avatar-urn';
import { getFileVersion, subscribeFileVersion } from './file-versions';

export interface AvatarSourceInput {
  avatarUrn: string | null | undefined;
  ownerKey: string;
  runtimeGeneration: number;
  requestOptions: MessengerClientOptions | null;
}

/**
 * useSyncExternalStore needs a subscribe function that returns an unsubscribe function even when
 * there is no file to watch.
 */
const noSubscription = () => () => {};

/** The image source of an avatar URN for the current screen, or nothing while there is none. */
export function useAvatarSource({ avatarUrn, ownerKey, runtimeGeneration, requestOptions }: AvatarSourceInput): string | undefined {
  const parsed = useMemo(() => parseAvatarUrn(avatarUrn), [avatarUrn]);
  const fileUuid = parsed?.kind === 'file' ? parsed.fileUuid : null;
  const version = useSyncExternalStore(
    fileUuid ? (listener) => subscribeFileVersion(ownerKey, fileUuid, listener) : noSubscription,
    () => (fileUuid ? getFileVersion(ownerKey, fileUuid) : 0),
  );
  // A version bump re-renders the hook and changes this key, which in turn makes the effect run
  // again.
  const key = fileUuid ? avatarObjectUrlKey(ownerKey, runtimeGeneration, fileUuid, version) : null;
  const [loaded, setLoaded] = useState<{ key: string; url: string } | null>(null);

  useEffect(() => {
    if (!fileUuid || !key || !requestOptions || ownerKey.trim() === '') return undefined;
    const controller = new AbortController();
    let release: (() => void) | null = null;
    acquireAvatarObjectUrl({ ownerKey, runtimeGeneration, fileUuid, requestOptions, signal: controller.signal }, fileUuid, key).then(
      (handle) => {
        // The handle can arrive after cleanup, when `release` was still null, so the hold has to
        // be given back here or it would never end.
        if (controller.signal.aborted) {
          handle.release();
          return;
        }
        release = handle.release;
        setLoaded({ key, url: handle.url });
      },
      () => {
        // A failed load clears only a URL stored for the same key.
        if (!controller.signal.aborted) setLoaded((current) => (current?.key === key ? null : current));
      },
    );
    // Covers both timings: the abort marks a pending acquisition as unwanted, and `release` gives
    // back one that has already arrived.
    return () => {
      controller.abort();
      release?.();
    };
  }, [fileUuid, key, ownerKey, requestOptions, runtimeGeneration]);

  if (parsed?.kind === 'external') return parsed.url;
  if (!key) return undefined;
  if (loaded?.key === key) return loaded.url;
  // Shows a URL that another component has already created for this key, before this one's own
  // acquisition finishes.
  return peekAvatarObjectUrl(key) ?? undefined;
}

/** The hook under the name the screens know it by. */
export const avatarSource = useAvatarSource;
