/*
 * Replaces pasted addresses of streams and topics with labelled links. Each address found in the
 * text loses its trailing punctuation, is parsed into a route and is looked up among the known
 * streams and topics. If any step fails, the address stays exactly as pasted, punctuation
 * included.
 */
import { parseMessengerRoute, type ParsedMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { buildStreamTopicLink } from './stream-topic-links';

/**
 * The global flag makes replace visit every address. It also makes exec and test remember a
 * position between calls on this shared object, so use it with replace or matchAll.
 */
export const PASTED_LINK_PATTERN = /(?:https?:\/\/|vw:\/\/open\/)[^\s<>()]+/giu;

const TRAILING_PUNCTUATION = /[.,!?;:]+$/u;

export function splitTrailingPunctuation(match: string): { url: string; suffix: string } {
  const suffix = TRAILING_PUNCTUATION.exec(match)?.[0] ?? '';
  return { url: match.slice(0, match.length - suffix.length), suffix };
}

/** Only the client's own addresses: the same origin, or a deep link. */
export function resolvePastedLinkTarget(url: string, origin: string | null): ParsedMessengerRoute | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  let path: string;
  if (parsed.protocol === 'vw:') {
    if (parsed.host !== 'open') return null;
    // Only the path is kept, so a query or fragment in the address is dropped.
    path = parsed.pathname;
  } else if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    // An unknown origin rejects all web addresses, while deep links do not depend on it.
    if (!origin || parsed.origin !== origin) return null;
    path = parsed.pathname;
  } else {
    return null;
  }
  const route = parseMessengerRoute(path);
  return route && (route.kind === 'stream' || route.kind === 'topic') ? route : null;
}

interface LinkTargets {
  streamsById: ReadonlyMap<string, { uuid: string; name: string }>;
  topicsById: ReadonlyMap<string, { uuid: string; streamUuid: string; name: string }>;
}

function linkFor(route: ParsedMessengerRoute, { streamsById, topicsById }: LinkTargets): string | null {
  const stream = route.streamUuid ? streamsById.get(route.streamUuid) : undefined;
  if (!stream) return null;
  if (route.kind === 'stream') return buildStreamTopicLink({ kind: 'stream', streamUuid: stream.uuid, streamName: stream.name });
  const topic = route.topicUuid ? topicsById.get(route.topicUuid) : undefined;
  // A topic counts only under its own stream, so an address that combines two unrelated ids is
  // left alone.
  if (!topic || topic.streamUuid !== stream.uuid) return null;
  return buildStreamTopicLink({ kind: 'topic', topicUuid: topic.uuid, streamUuid: stream.uuid, streamName: stream.name, topicName: topic.name });
}

export function rewritePastedWorkspaceLinks(text: string, targets: LinkTargets, origin: string | null): string {
  // A replacement function, not a string, so that a "$" in a stream name is inserted literally.
  return text.replace(PASTED_LINK_PATTERN, (match) => {
    const { url, suffix } = splitTrailingPunctuation(match);
    const route = url === '' ? null : resolvePastedLinkTarget(url, origin);
    const link = route ? linkFor(route, targets) : null;
    return link === null ? match : link + suffix;
  });
}
