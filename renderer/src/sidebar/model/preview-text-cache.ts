import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { previewOfMarkdown } from '../../message-content/preview/message-preview';
import { getLocale } from '../../shared/lib/i18n/translate';
import { messageOwnerCacheGeneration } from './cache-generations';

export const PREVIEW_CACHE_MAX_ENTRIES = 512;
export const PREVIEW_CACHE_MAX_BYTES = 1_048_576;

interface PreviewCacheEntry {
  markdown: string;
  locale: string;
  text: string;
  bytes: number;
}

// A Map keeps insertion order, so its first key is the least recently used entry.
const entries = new Map<string, PreviewCacheEntry>();
let usedBytes = 0;
let generation = -1;

function syncOwner(): void {
  const current = messageOwnerCacheGeneration();
  if (current === generation) return;
  generation = current;
  entries.clear();
  usedBytes = 0;
}

function removeEntry(key: string, entry: PreviewCacheEntry): void {
  entries.delete(key);
  usedBytes -= entry.bytes;
}

function computePreviewText(markdown: string): string {
  try {
    return previewOfMarkdown(markdown).text;
  } catch {
    // One malformed message must not take the whole chat list down with it.
    return '';
  }
}

/** The plain preview text of a markdown message, cached per message, content and locale. */
export function cachedPreviewText(message: WorkspaceMessage, organizationId: string): string {
  if (message.payload.kind !== 'markdown') return '';
  syncOwner();
  const markdown = message.payload.content;
  const locale = getLocale();
  const key = JSON.stringify([organizationId, message.projectId, message.userUuid, message.uuid]);
  const cached = entries.get(key);
  if (cached && cached.markdown === markdown && cached.locale === locale) {
    entries.delete(key);
    entries.set(key, cached);
    return cached.text;
  }
  if (cached) removeEntry(key, cached);
  const text = computePreviewText(markdown);
  const bytes = 2 * (key.length + markdown.length + text.length);
  if (bytes > PREVIEW_CACHE_MAX_BYTES) return text;
  for (const [oldestKey, oldest] of entries) {
    if (entries.size < PREVIEW_CACHE_MAX_ENTRIES && usedBytes + bytes <= PREVIEW_CACHE_MAX_BYTES) break;
    removeEntry(oldestKey, oldest);
  }
  entries.set(key, { markdown, locale, text, bytes });
  usedBytes += bytes;
  return text;
}

/** How full the cache is; for diagnostics and tests. */
export function previewTextCacheUsage(): { entries: number; bytes: number } {
  syncOwner();
  return { entries: entries.size, bytes: usedBytes };
}
