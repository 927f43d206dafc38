export type CreateChatTab = 'dm' | 'channels' | 'channel' | 'topic' | 'archived';

export const CREATE_CHAT_TABS: readonly CreateChatTab[] = ['dm', 'channels', 'channel', 'topic', 'archived'];

/** The chat list offers no channel browser. */
export const SIDEBAR_CREATE_CHAT_TABS: readonly CreateChatTab[] = ['dm', 'channel', 'topic', 'archived'];

export const CREATE_CHAT_TAB_LABELS: Readonly<Record<CreateChatTab, string>> = {
  dm: 'dm.startChat',
  channels: 'channel.browseChannels',
  channel: 'channel.createChannel',
  topic: 'channel.createTopic',
  archived: 'channel.archive',
};

/** The given tabs without repeats, in their order; none given means all of them. */
export function normalizeVisibleTabs(tabs: readonly CreateChatTab[] | undefined): readonly CreateChatTab[] {
  if (!tabs || tabs.length === 0) return CREATE_CHAT_TABS;
  return [...new Set(tabs)];
}

/** The tab a navigation key moves to, or null when the key is no tab key or the tab is not shown. */
export function nextCreateChatTab(visibleTabs: readonly CreateChatTab[], tab: CreateChatTab, key: string): CreateChatTab | null {
  const index = visibleTabs.indexOf(tab);
  if (index < 0 || visibleTabs.length === 0) return null;
  const count = visibleTabs.length;
  switch (key) {
    case 'ArrowRight':
      return visibleTabs[(index + 1) % count]!;
    case 'ArrowLeft':
      return visibleTabs[(index - 1 + count) % count]!;
    case 'Home':
      return visibleTabs[0]!;
    case 'End':
      return visibleTabs[count - 1]!;
    default:
      return null;
  }
}
