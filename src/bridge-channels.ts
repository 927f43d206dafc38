// Message names between the bridge script in the page and the shell. Requests and notices carry
// the member's own name; events go out on these channels.
export const EVENT_CHANNELS = {
  windowActivity: 'window.onActivity',
  notificationClick: 'notifications.onClick',
  deeplinkNavigate: 'deeplink.onNavigate',
  updaterStatus: 'updater.onStatus',
  powerChange: 'power.onChange',
  downloadsChanged: 'downloads.onChanged',
} as const;

export type EventChannel = (typeof EVENT_CHANNELS)[keyof typeof EVENT_CHANNELS];
