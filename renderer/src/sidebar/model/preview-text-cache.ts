import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type * as MessagePreview from '../../message-content/preview/message-preview';
import { getLocale } from '../../shared/lib/i18n/translate';
import { reportUnexpectedError } from '../../shared/lib/logging/log-helpers';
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

// The markdown code is loaded with the first message that needs a preview, not with the chat list.
type PreviewModule = typeof MessagePreview;
let previewModule: PreviewModule | null = null;
let loading: Promise<void> | null = null;
const readyListeners = new Set<() => void>();

/** Loads the markdown code of previews; settles either way, and a failed load is tried again later. */
export function loadPreviewText(): Promise<void> {
  loading ??= import('../../message-content/preview/message-preview').then(
    (module) => {
      previewModule = module;
      for (const listener of [...readyListeners]) listener();
    },
    (error: unknown) => {
      loading = null;
      reportUnexpectedError('sidebar:preview-text', error);
    },
  );
  return loading;
}

export function isPreviewTextReady(): boolean {
  return previewModule !== null;
}

export function subscribePreviewTextReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}

/** The preview text of markdown, as the cache holds it; only once the markdown code is loaded. */
export function previewTextOfMarkdown(markdown: string): string {
  return previewModule ? computePreviewText(markdown, previewModule) : '';
}

function computePreviewText(markdown: string, preview: PreviewModule): string {
  try {
    return preview.previewOfMarkdown(markdown).text;
  } catch {
    // One malformed message must not take the whole chat list down with it.
    return '';
  }
}

/**
 * The plain preview text of a markdown message, cached per message, content and locale; null while
 * the markdown code is still loading (the row then reads the text once it is there).
 */
export function cachedPreviewText(message: WorkspaceMessage, organizationId: string): string | null {
  if (message.payload.kind !== 'markdown') return '';
  const preview = previewModule;
  if (!preview) {
    void loadPreviewText();
    return null;
  }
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
  const text = computePreviewText(markdown, preview);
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
