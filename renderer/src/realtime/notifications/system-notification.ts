import { notificationService } from './notification-services';

let shownCount = 0;

/** A one-off notification outside the message pipeline; its own tag keeps it from replacing others. */
export async function showSystemNotification(title: string, body: string): Promise<boolean> {
  shownCount += 1;
  return notificationService.show({ title, body, tag: `system-notification:${Date.now()}:${shownCount}`, silent: true });
}
