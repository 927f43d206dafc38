import { detectRuntime } from '../../shared/lib/logging/runtime-kind';
import { createDesktopNotificationService } from './desktop-notification-service';
import { createLazyNotificationService, type NotificationService } from './notification-service';
import { createWebNotificationService } from './web-notification-service';

/** The client's system notifications: the shell's inside the desktop shell, the browser's elsewhere. */
export const notificationService: NotificationService = createLazyNotificationService(() =>
  detectRuntime() === 'desktop' ? createDesktopNotificationService() : createWebNotificationService(),
);
