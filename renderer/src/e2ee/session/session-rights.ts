import type { ChatEncryptionRights } from '../exchange/key-exchange-types';
import { canIssueKeys, isStreamMember, streamRightsSignature, type StreamRightsSource } from './stream-rights';
import { currentKeyOf, type StreamUsability } from './stream-usability';

const NO_RIGHTS: ChatEncryptionRights = { canRequest: false, canSend: false, canGrant: false, canReject: false, canRotate: false };

/** The signed-in user's rights in the session's stream, read from the structure store at each call. */
export class SessionRights {
  constructor(
    private readonly usability: StreamUsability,
    /** Whether this device's key session for the key has the key. */
    private readonly holdsKey: (keyUuid: string) => boolean,
  ) {}

  private source(): StreamRightsSource | null {
    const stream = this.usability.stream();
    if (!stream) return null;
    return { state: this.usability.messengerStore.getState(), stream, userUuid: this.usability.context.userUuid };
  }

  isPlain(): boolean {
    return this.usability.stream()?.encryption === false;
  }

  isMember(userUuid: string): boolean {
    const source = this.source();
    return source !== null && isStreamMember(source, userUuid);
  }

  canIssue(userUuid: string): boolean {
    const source = this.source();
    return source !== null && canIssueKeys(source, userUuid);
  }

  isIssuerAllowed(userUuid: string): boolean {
    const source = this.source();
    if (!source) return false;
    if (source.stream.encryption) return canIssueKeys(source, userUuid);
    return isStreamMember(source, source.userUuid) && isStreamMember(source, userUuid);
  }

  get(): ChatEncryptionRights {
    const source = this.source();
    if (!source) return { ...NO_RIGHTS };
    const { stream, userUuid } = source;
    const member = stream.encryption || isStreamMember(source, userUuid);
    const issuer = member && canIssueKeys(source, userUuid);
    return {
      canRequest: member,
      canSend: member,
      canGrant: issuer,
      canReject: issuer,
      canRotate: member && stream.encryption && userUuid === stream.ownerUuid,
    };
  }

  /** In a plain stream any member holding a fragment key may answer requests for it. */
  forKey(keyUuid: string): ChatEncryptionRights {
    const rights = this.get();
    const stream = this.usability.stream();
    if (stream && !stream.encryption && rights.canSend && this.holdsKey(keyUuid)) return { ...rights, canGrant: true, canReject: true };
    return rights;
  }

  signature(): string {
    const state = this.usability.messengerStore.getState();
    if (state.ownerKey !== this.usability.ownerKey) return 'unowned';
    const source = this.source();
    return source ? streamRightsSignature(source) : 'missing';
  }

  /** What a change of the stream is told by: its owner, encryption, current key and rights. */
  streamSignature(): string {
    const state = this.usability.messengerStore.getState();
    const stream = this.usability.stream();
    return JSON.stringify([state.ownerKey, this.usability.streamUuid, stream?.encryption ?? null, stream ? currentKeyOf(stream) : null, this.signature()]);
  }
}
