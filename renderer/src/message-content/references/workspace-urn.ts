/*
 * Turns loose values into stream and topic URNs, and reads URN text back into typed references.
 * The builders return null unless the trimmed value is a canonical UUID. Parsing trims once, then
 * tries the forward, quote, topic and simple forms in that order and keeps the first non-null
 * result.
 */
import { parseForwardUrn } from './forward-urn';
import { parseQuoteUrn } from './quote-urn';
import type { WorkspaceReference } from './reference-types';
import { isWorkspaceUuid, normalizeWorkspaceUuid } from './workspace-uuid';

const TOPIC_URN = /^urn:topic:([^:]*)(?::([^:]*))?$/i;
const SIMPLE_URN = /^urn:(user|message|stream):(.*)$/is;

export function buildStreamUrn(streamUuid: unknown): string | null {
  const uuid = normalizeWorkspaceUuid(streamUuid);
  return uuid ? `urn:stream:${uuid}` : null;
}

export function buildTopicUrn(topicUuid: unknown): string | null {
  const uuid = normalizeWorkspaceUuid(topicUuid);
  return uuid ? `urn:topic:${uuid}` : null;
}

function parseTopicUrn(text: string): WorkspaceReference | null {
  const match = TOPIC_URN.exec(text);
  if (!match) return null;
  const [, first = '', second] = match;
  if (!isWorkspaceUuid(first)) return null;
  // One segment is the topic itself, while two are stream then topic: `urn:topic:A:B` gives
  // streamUuid A and topicUuid B. Only a missing second group counts as the short form.
  if (second === undefined) return { kind: 'topic', topicUuid: first };
  return isWorkspaceUuid(second) ? { kind: 'topic', streamUuid: first, topicUuid: second } : null;
}

function parseSimpleUrn(text: string): WorkspaceReference | null {
  const match = SIMPLE_URN.exec(text);
  if (!match) return null;
  const [, kindWord = '', uuid = ''] = match;
  if (!isWorkspaceUuid(uuid)) return null;
  // The pattern ignores case, so `URN:USER:` arrives here as `USER` and must be lowered to match.
  // The default branch can only be `stream`.
  switch (kindWord.toLowerCase()) {
    case 'user':
      return { kind: 'user', userUuid: uuid };
    case 'message':
      return { kind: 'message', messageUuid: uuid };
    default:
      return { kind: 'stream', streamUuid: uuid };
  }
}

export function parseWorkspaceUrn(value: unknown): WorkspaceReference | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return parseForwardUrn(text) ?? parseQuoteUrn(text) ?? parseTopicUrn(text) ?? parseSimpleUrn(text);
}
