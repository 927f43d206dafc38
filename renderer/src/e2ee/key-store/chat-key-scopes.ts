import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { ChatKeyStorageError } from './chat-key-storage-error';

export interface ChatDeviceScope {
  owner: RuntimeContext;
  deviceId: string;
}

export interface ChatStreamScope extends ChatDeviceScope {
  streamUuid: string;
}

export interface ChatKeyScope extends ChatStreamScope {
  keyUuid: string;
}

function requireText(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0) throw new ChatKeyStorageError('invalid-record');
  return value;
}

export function ownerAddressOf(owner: RuntimeContext): string {
  if (typeof owner !== 'object' || owner === null) throw new ChatKeyStorageError('invalid-record');
  return requireText(buildOwnerKey(owner));
}

export function deviceAddressOf(scope: ChatDeviceScope): string {
  return JSON.stringify([ownerAddressOf(scope.owner), requireText(scope.deviceId)]);
}

export function keyAddressOf(scope: ChatKeyScope): string {
  return keyAddressFor(deviceAddressOf(scope), scope.streamUuid, scope.keyUuid);
}

export function keyAddressFor(deviceAddress: string, streamUuid: string, keyUuid: string): string {
  return JSON.stringify([deviceAddress, requireText(streamUuid), requireText(keyUuid)]);
}

export function childAddressOf(parentAddress: string, localId: string): string {
  return JSON.stringify([parentAddress, requireText(localId)]);
}

/** Every key address of the stream starts with the lower bound; U+FFFF closes the range. */
export function streamRangeOf(scope: ChatStreamScope): IDBKeyRange {
  const lower = `${JSON.stringify([deviceAddressOf(scope), requireText(scope.streamUuid)]).slice(0, -1)},`;
  return IDBKeyRange.bound(lower, `${lower}\uffff`);
}

function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

/** Ranges of the `address` index holding an owner's device-level and key-level rows. */
export function ownerAddressRanges(ownerKey: string): { deviceRows: IDBKeyRange; keyRows: IDBKeyRange } {
  const devicePrefix = `${JSON.stringify([requireText(ownerKey)]).slice(0, -1)},`;
  // A key address holds the device address as one escaped text, so its prefix is escaped once more.
  const keyPrefix = JSON.stringify([devicePrefix]).slice(0, -2);
  return { deviceRows: prefixRange(devicePrefix), keyRows: prefixRange(keyPrefix) };
}
