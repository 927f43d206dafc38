import { lazyComponent } from '../../shared/ui/lazy/lazy-component';

// Each page is its own chunk, fetched on first use, so the start-up script stays small.
export const LoginPage = lazyComponent(() => import('../../api/login/login-page').then((module) => module.LoginPage));
export const ActivityPage = lazyComponent(() => import('../../pages/activity/activity-page').then((module) => module.ActivityPage));
export const FeedPage = lazyComponent(() => import('../../pages/feed/feed-page').then((module) => module.FeedPage));
export const InboxPage = lazyComponent(() => import('../../pages/inbox/inbox-page').then((module) => module.InboxPage));
export const LogsPage = lazyComponent(() => import('../../pages/diagnostics/page/logs-page').then((module) => module.LogsPage));
// The workspace frame carries the realtime, notification and call code: the login screen never waits for it.
export const WorkspaceLayout = lazyComponent(() => import('../layout/workspace-layout').then((module) => module.WorkspaceLayout));
// Loadable but bound to no route and no navigation: a showcase of the encrypted-chat views kept for development.
export const EncryptedChatPreview = lazyComponent(() => import('../../e2ee/views/preview/encrypted-chat-preview').then((module) => module.EncryptedChatPreview));
export const ChatPage = lazyComponent(() => import('../../chat/page/chat-page').then((module) => module.ChatPage));
export const FavoritesPage = lazyComponent(() => import('../../chat/page/chat-page').then((module) => module.FavoritesPage));
// The calendar and mail pages share the frame code, which comes with whichever is opened first.
export const CalendarPage = lazyComponent(() => import('../../pages/embeds/calendar-page').then((module) => module.CalendarPage));
export const MailPage = lazyComponent(() => import('../../pages/embeds/mail-page').then((module) => module.MailPage));
export const CallsPage = lazyComponent(() => import('../../pages/calls/calls-page').then((module) => module.CallsPage));
export const LicensesPage = lazyComponent(() => import('../../pages/licenses/licenses-page').then((module) => module.LicensesPage));
export const ServicesPage = lazyComponent(() => import('../../right-panel/services/services-page').then((module) => module.ServicesPage));
