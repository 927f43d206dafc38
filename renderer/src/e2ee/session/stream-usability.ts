/*
 * Decides whether a session may still act on one stream, and hands out that stream's record while
 * it may. The checks build on each other: alive() covers disposal and a stale runtime, stream()
 * adds the store's owner and the record's own fields, and usable() and assertUsable() merely wrap
 * stream(). No result is kept, so a caller that waits on something has to ask again afterwards.
 */
import type { MessengerStream } from '../../api/mapping/client-records';
import type { MessengerStore } from '../../messenger/structure-store/messenger-store';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import {
  isRuntimeStale,
  toRuntimeIdentity,
  type RuntimeContext,
  type RuntimeContextGetter,
  type RuntimeIdentity,
} from '../../shared/lib/session/runtime-context';

/** Session failures are errors whose message is the reason word. */
export function fail(reason: string): Error {
  return new Error(reason);
}

/**
 * Null means either an unencrypted stream or an encrypted one without a current key; the result
 * does not tell the two apart.
 */
export function currentKeyOf(stream: MessengerStream): string | null {
  return stream.encryption ? (stream.currentEncryptionKey?.keyUuid ?? null) : null;
}

/** Whether the session may still act, and the stream record in force while it may. */
export class StreamUsability {
  disposed = false;
  readonly identity: RuntimeIdentity;
  readonly ownerKey: OwnerKey;
  readonly context: RuntimeContext;

  constructor(
    runtimeContext: RuntimeContext,
    readonly streamUuid: string,
    readonly getRuntimeContext: RuntimeContextGetter,
    readonly signal: AbortSignal | undefined,
    readonly messengerStore: MessengerStore,
  ) {
    // The spread copies the top level, so reassigning a field of the caller's object later does
    // not change the project and user that stream() compares against.
    this.context = { ...runtimeContext };
    this.identity = toRuntimeIdentity(runtimeContext);
    this.ownerKey = buildOwnerKey(this.identity);
  }

  alive(): boolean {
    return !this.disposed && !isRuntimeStale(this.identity, this.getRuntimeContext, this.signal);
  }

  stream(): MessengerStream | null {
    if (!this.alive()) return null;
    const state = this.messengerStore.getState();
    // The store may meanwhile hold another owner's data, so the owner is compared before the
    // stream is looked up by uuid.
    if (state.ownerKey !== this.ownerKey) return null;
    const stream = state.streamsById.get(this.streamUuid);
    if (!stream || stream.projectId !== this.context.projectId || stream.userUuid !== this.context.userUuid) return null;
    // An unencrypted record still passes when its source is 'native'; with any other source it
    // counts as unusable.
    return stream.encryption || stream.sourceName === 'native' ? stream : null;
  }

  usable(): boolean {
    return this.stream() !== null;
  }

  assertUsable(): MessengerStream {
    const stream = this.stream();
    if (!stream) throw fail('stale');
    return stream;
  }
}
