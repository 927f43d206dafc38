import type { OwnerKey } from '../../../shared/lib/session/owner-key';

/**
 * A set of (owner, message) pairs. Kept per owner rather than as joined text: an owner key is
 * long, and joining and hashing it for every candidate of every pass is most of a pass's cost.
 */
export class OwnerMessageSet {
  private readonly byOwner = new Map<OwnerKey, Set<string>>();

  has(ownerKey: OwnerKey, messageUuid: string): boolean {
    return this.byOwner.get(ownerKey)?.has(messageUuid) ?? false;
  }

  add(ownerKey: OwnerKey, messageUuid: string): void {
    let messages = this.byOwner.get(ownerKey);
    if (!messages) {
      messages = new Set();
      this.byOwner.set(ownerKey, messages);
    }
    messages.add(messageUuid);
  }

  delete(ownerKey: OwnerKey, messageUuid: string): void {
    const messages = this.byOwner.get(ownerKey);
    if (!messages?.delete(messageUuid)) return;
    if (messages.size === 0) this.byOwner.delete(ownerKey);
  }
}
