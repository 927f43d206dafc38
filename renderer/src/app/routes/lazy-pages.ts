import { lazy } from 'react';

// Each page is its own chunk, fetched on first use, so the start-up script stays small.
export const LoginPage = lazy(() => import('../../api/login/login-page').then((module) => ({ default: module.LoginPage })));
export const ActivityPage = lazy(() => import('../../pages/activity/activity-page').then((module) => ({ default: module.ActivityPage })));
export const FeedPage = lazy(() => import('../../pages/feed/feed-page').then((module) => ({ default: module.FeedPage })));
export const InboxPage = lazy(() => import('../../pages/inbox/inbox-page').then((module) => ({ default: module.InboxPage })));
export const LogsPage = lazy(() => import('../../pages/diagnostics/page/logs-page').then((module) => ({ default: module.LogsPage })));
// The workspace frame carries the realtime, notification and call code: the login screen never waits for it.
export const WorkspaceLayout = lazy(() => import('../layout/workspace-layout').then((module) => ({ default: module.WorkspaceLayout })));
// Loadable but bound to no route and no navigation: a showcase of the encrypted-chat views kept for development.
export const EncryptedChatPreview = lazy(() =>
  import('../../e2ee/views/preview/encrypted-chat-preview').then((module) => ({ default: module.EncryptedChatPreview })),
);
export const ChatPage = lazy(() => import('../../chat/page/chat-page').then((module) => ({ default: module.ChatPage })));
export const FavoritesPage = lazy(() => import('../../chat/page/chat-page').then((module) => ({ default: module.FavoritesPage })));
