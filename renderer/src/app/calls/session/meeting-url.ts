/*
 * Recognises, extracts, parses and builds meeting links for one server plus a public meeting host.
 * Nearly everything goes through resolveJitsiServer, which prefers the account's own base URL and
 * falls back to the build configuration. Searching and parsing accept links on either host, while
 * building uses only the resolved server. Unusable input gives null or empty strings and is not
 * thrown.
 */
import { buildConfig } from '../../../shared/lib/config/build-config';

/** The meeting server that links are found on and built for; both empty when none is known. */
export interface MeetingServer {
  baseUrl: string;
  domain: string;
}

export interface MeetingUrlSettings {
  serverBaseUrl?: string | null;
}

export interface MeetingRoom {
  domain: string;
  roomName: string;
}

/**
 * One shared object is returned to every caller without a server, so it is frozen against changes
 * by any of them.
 */
const NO_SERVER: MeetingServer = Object.freeze({ baseUrl: '', domain: '' });
// A link ends where prose or markup around it begins.
const LINK_END = /[\s<>"']/;

function parseAbsolute(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isWebScheme(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

function withoutTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/**
 * Without this the dots of a host name would match any character, and 'meet.acme.test' would also
 * accept 'meetXacme.test'.
 */
function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function publicMeetingHost(): string {
  return buildConfig.PUBLIC_MEETING_HOST.trim().toLowerCase();
}

export function meetingOriginOf(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const url = parseAbsolute(trimmed);
  if (!url || !isWebScheme(url)) return null;
  return withoutTrailingSlashes(url.origin);
}

export function resolveJitsiServer(settings?: MeetingUrlSettings | null): MeetingServer {
  const configured = settings?.serverBaseUrl?.trim() ?? '';
  if (configured !== '') {
    const origin = meetingOriginOf(configured);
    // The base URL keeps a port, but the domain is the bare host name, because parseMeetingUrl
    // compares it with a URL's hostname.
    if (origin !== null) return { baseUrl: origin, domain: new URL(origin).hostname.toLowerCase() };
  }
  const baseUrl = withoutTrailingSlashes(buildConfig.JITSI_MEET_BASE_URL);
  const domain = buildConfig.JITSI_MEET_DOMAIN.trim().toLowerCase();
  // A build-time server counts only when both its base URL and its domain are set.
  return baseUrl !== '' && domain !== '' ? { baseUrl, domain } : NO_SERVER;
}

function cutAtLinkEnd(text: string): string {
  const end = text.search(LINK_END);
  return end === -1 ? text : text.slice(0, end);
}

export function findMeetingUrlInText(text: string, settings?: MeetingUrlSettings | null): string | null {
  const server = resolveJitsiServer(settings);
  const trimmed = text.trim();
  if (server.baseUrl !== '') {
    // The base URL alone names no room, so it is not a meeting link.
    if (trimmed === server.baseUrl) return null;
    const prefix = `${server.baseUrl}/`;
    if (trimmed.startsWith(prefix)) {
      // Only the link itself: words typed after it are not part of the room.
      const link = cutAtLinkEnd(trimmed);
      // A link no longer than the prefix is just the host and a slash; the search then goes on to
      // the pattern below.
      if (link.length > prefix.length) return link;
    }
  }
  // An empty domain has to be dropped, or the alternation would contain an empty host.
  const hosts = [server.domain, publicMeetingHost()].filter((host) => host !== '').map(escapeForPattern);
  if (hosts.length === 0) return null;
  // The slash right after the host keeps 'meet.acme.test.evil.test' out, and the class after it
  // demands at least one character of room. It excludes the same characters as LINK_END, so both
  // ways of finding a link stop at the same place.
  const pattern = new RegExp(`https?://(?:${hosts.join('|')})/[^\\s<>"']+`, 'i');
  return pattern.exec(trimmed)?.[0] ?? null;
}

export function parseMeetingUrl(url: string, settings?: MeetingUrlSettings | null): MeetingRoom | null {
  const parsed = parseAbsolute(url.trim());
  if (!parsed || !isWebScheme(parsed)) return null;
  const host = parsed.hostname.toLowerCase();
  // The path is split before it is decoded, so an escaped slash (%2F) stays inside the room name.
  // Segments after the first are ignored.
  const encodedRoom = parsed.pathname.replace(/^\/+/, '').split('/')[0] ?? '';
  if (encodedRoom === '') return null;
  const { domain } = resolveJitsiServer(settings);
  if (host !== publicMeetingHost() && (domain === '' || host !== domain)) return null;
  try {
    return { domain: host, roomName: decodeURIComponent(encodedRoom) };
  } catch {
    return null;
  }
}

export function buildMeetingUrl(roomName: string, settings?: MeetingUrlSettings | null): string {
  const { baseUrl } = resolveJitsiServer(settings);
  const base = baseUrl !== '' ? baseUrl : buildConfig.JITSI_MEET_BASE_URL;
  // Encoding the whole name keeps it a single segment: 'a b/c' becomes 'a%20b%2Fc', which
  // parseMeetingUrl turns back into 'a b/c'.
  return `${base}/${encodeURIComponent(roomName)}`;
}

export interface CallRoomParts {
  organizationId: string;
  projectId: string;
  streamUuid: string;
  topicUuid: string;
  nowMs?: number;
}

function reduceRoomPart(part: string): string {
  const reduced = part
    .trim()
    .replace(/[^A-Za-z0-9-]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
  // A part with nothing usable left still fills its position, so the joined name has no empty
  // piece or doubled hyphen.
  return reduced === '' ? 'room' : reduced;
}

export function buildCallRoomName(parts: CallRoomParts): string {
  // The time sets apart calls that are started in the same conversation at different moments.
  const nowMs = parts.nowMs ?? Date.now();
  return ['workspace', parts.organizationId, parts.projectId, parts.streamUuid, parts.topicUuid, String(nowMs)]
    .map(reduceRoomPart)
    .join('-');
}

export function normalizeMeetingUrl(url: string): string {
  const trimmed = withoutTrailingSlashes(url.trim());
  const parsed = parseAbsolute(trimmed);
  if (!parsed) return trimmed;
  // The URL parser already lower-cases the scheme and the host name; the path keeps its case.
  return withoutTrailingSlashes(parsed.toString());
}
