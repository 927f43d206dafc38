export type NotificationPermissionState = 'granted' | 'default' | 'denied' | 'unsupported';

export interface SystemNotificationRequest {
  title: string;
  body: string;
  icon?: string;
  tag: string;
  silent: boolean;
  /** The route the desktop shell opens on a click; the web service ignores it. */
  clickRoute?: string;
  onClick?: () => void;
}

/** How the client shows system notifications, in the desktop shell or in a browser. */
export interface NotificationService {
  getPermission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  /** A notification shown with a tag replaces the one open under the same tag. */
  show(request: SystemNotificationRequest): Promise<boolean>;
  closeByTag(tag: string): Promise<void>;
  setBadgeCount(count: number): Promise<void>;
  clearBadge(): Promise<void>;
  isSupported(): boolean;
}

/** Forwards every call to the service that `choose` makes on the first call, kept from then on. */
export function createLazyNotificationService(choose: () => NotificationService): NotificationService {
  let chosen: NotificationService | null = null;
  const actual = () => (chosen ??= choose());
  return {
    getPermission: () => actual().getPermission(),
    requestPermission: () => actual().requestPermission(),
    show: (request) => actual().show(request),
    closeByTag: (tag) => actual().closeByTag(tag),
    setBadgeCount: (count) => actual().setBadgeCount(count),
    clearBadge: () => actual().clearBadge(),
    isSupported: () => actual().isSupported(),
  };
}
