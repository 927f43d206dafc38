/*
 * Holds the shapes of a call request, a running call and a ringing invite, and turns a request
 * into a running call's record. The record carries a key made of account and normalized link, by
 * which a later request can be recognised as the same call.
 */
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import { normalizeMeetingUrl } from './meeting-url';

/** What a caller hands over to open a call. */
export interface OpenCallRequest {
  meetingUrl: string;
  locationName: string;
  ownerKey?: OwnerKey;
  meetUrl?: string;
  displayName?: string;
  /** Absent means muted. */
  startWithVideoMuted?: boolean;
}

export interface ActiveCallRecord {
  callKey: string;
  meetingUrl: string;
  locationName: string;
  ownerKey?: OwnerKey;
  meetUrl?: string;
  displayName?: string;
  startWithVideoMuted: boolean;
  startedAtMs: number;
}

export interface IncomingCallInvite {
  messageId: string;
  meetingUrl: string;
  callerName: string;
  locationName: string;
  ownerKey: OwnerKey;
  meetUrl?: string;
  displayName?: string;
  avatarUrl?: string;
  timestamp: number;
}

/** Two requests for one room of one account share a key however the link was written. */
export function buildCallKey(request: Pick<OpenCallRequest, 'ownerKey' | 'meetingUrl'>): string {
  return `${(request.ownerKey ?? '').trim()}:${normalizeMeetingUrl(request.meetingUrl)}`;
}

export function buildActiveCallRecord(request: OpenCallRequest, nowMs: number = Date.now()): ActiveCallRecord {
  const record: ActiveCallRecord = {
    callKey: buildCallKey(request),
    meetingUrl: request.meetingUrl,
    locationName: request.locationName,
    startWithVideoMuted: request.startWithVideoMuted ?? true,
    startedAtMs: nowMs,
  };
  // Optional values are copied just when given, so an absent one leaves no key holding undefined
  // on the record.
  if (request.ownerKey !== undefined) record.ownerKey = request.ownerKey;
  if (request.meetUrl !== undefined) record.meetUrl = request.meetUrl;
  if (request.displayName !== undefined) record.displayName = request.displayName;
  return record;
}

export function isFilled(text: string | null | undefined): boolean {
  return (text ?? '').trim() !== '';
}
