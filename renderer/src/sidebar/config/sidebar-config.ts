/** Names the all system folder in every account; the chat list resolves it to that folder's uuid. */
export const SYSTEM_ALL_FOLDER_ID = 'system:all';

export interface SidebarConfig {
  activityOpen: boolean;
  expandedStreamUuids: readonly string[];
  selectedFolderId: string;
  searchQuery: string;
  createChatOpen: boolean;
}

/** The part of the configuration kept per owner across restarts. */
export type StoredSidebarConfig = Pick<SidebarConfig, 'activityOpen' | 'expandedStreamUuids'>;

export const DEFAULT_STORED_SIDEBAR_CONFIG: StoredSidebarConfig = Object.freeze({
  activityOpen: false,
  expandedStreamUuids: Object.freeze([]),
});

export const VOLATILE_SIDEBAR_DEFAULTS: Pick<SidebarConfig, 'selectedFolderId' | 'searchQuery' | 'createChatOpen'> = Object.freeze({
  selectedFolderId: SYSTEM_ALL_FOLDER_ID,
  searchQuery: '',
  createChatOpen: false,
});

/** Trimmed, non-empty texts, each once, in first-seen order; anything but a list reads as empty. */
export function normalizeExpandedStreamUuids(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return DEFAULT_STORED_SIDEBAR_CONFIG.expandedStreamUuids;
  const seen = new Set<string>();
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'string') continue;
    const uuid = entry.trim();
    if (uuid !== '') seen.add(uuid);
  }
  return [...seen];
}
