import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { ChatKeySnapshot } from '../key-store/chat-key-records';

/** Lower-case hex SHA-256 of the snapshot's key bytes; empty without key bytes. */
export function groupKeyFingerprint(snapshot: ChatKeySnapshot | null | undefined): string {
  const bytes = snapshot?.key?.groupKey?.bytes;
  if (!bytes) return '';
  const copy = bytes.slice();
  try {
    return bytesToHex(sha256(copy));
  } finally {
    copy.fill(0);
  }
}

/** Same deletion revision and the same key bytes; a snapshot without key bytes is never the same. */
export function isSameKeySnapshot(left: ChatKeySnapshot | null | undefined, right: ChatKeySnapshot | null | undefined): boolean {
  const leftBytes = left?.key?.groupKey?.bytes;
  const rightBytes = right?.key?.groupKey?.bytes;
  if (!leftBytes || !rightBytes || left.deletionRevision !== right.deletionRevision || leftBytes.length !== rightBytes.length) return false;
  return leftBytes.every((byte, index) => byte === rightBytes[index]);
}
