/*
 * Parses image, video and file URNs into a `FileReference`. A wrong scheme or UUID refuses the
 * whole link, while an unusable optional field is just left absent.
 */
import type { FileReference } from './reference-types';
import { isWorkspaceUuid } from './workspace-uuid';

const FILE_URN = /^urn:(image|video|file):([^?]*)(?:\?([\s\S]*))?$/i;

/**
 * Blank text becomes undefined, which lets `??` fall through to the next source of a name.
 */
const normalizeLabel = (value: string | null | undefined): string | undefined => {
  const label = (value ?? '').replace(/\s+/g, ' ').trim();
  return label === '' ? undefined : label;
};

function positiveCount(value: string | null, allowZero: boolean): number | undefined {
  const text = normalizeLabel(value);
  // Digits only, so `1.5`, `+3` and `-1` are refused before Number could accept them; the next
  // check drops values too large to be exact, such as 9007199254740993.
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const count = Number(text);
  if (!Number.isSafeInteger(count)) return undefined;
  return count > 0 || (allowZero && count === 0) ? count : undefined;
}

export function parseFileReference(href: unknown, linkText?: unknown): FileReference | null {
  if (typeof href !== 'string') return null;
  const trimmed = href.trim();
  const match = FILE_URN.exec(trimmed);
  if (!match) return null;
  const [, typeWord = '', fileUuid = '', query] = match;
  if (!isWorkspaceUuid(fileUuid)) return null;
  const type = typeWord.toLowerCase() as 'image' | 'video' | 'file';
  // URLSearchParams reads form encoding and gives the first occurrence of a key.
  const params = new URLSearchParams(query ?? '');
  const reference: FileReference = { kind: type === 'file' ? 'attachment' : 'media', href: trimmed, fileUuid };
  // A blank `name` in the query counts as missing, and the link text takes its place.
  const name = normalizeLabel(params.get('name')) ?? normalizeLabel(typeof linkText === 'string' ? linkText : '');
  if (name !== undefined) reference.name = name;
  const contentType = normalizeLabel(params.get('content_type'));
  if (contentType !== undefined) reference.contentType = contentType;
  const width = positiveCount(params.get('w'), false);
  if (width !== undefined) reference.width = width;
  const height = positiveCount(params.get('h'), false);
  if (height !== undefined) reference.height = height;
  // Zero is allowed here because a file may be empty, whereas a width or height of zero is
  // dropped.
  const sizeBytes = positiveCount(params.get('size'), true);
  if (sizeBytes !== undefined) reference.sizeBytes = sizeBytes;
  if (type !== 'file') reference.mediaKind = type;
  return reference;
}
