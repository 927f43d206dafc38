import { lazy } from 'react';

// Each page is its own chunk, fetched on first use, so the start-up script stays small.
export const LoginPage = lazy(() => import('../../api/login/login-page').then((module) => ({ default: module.LoginPage })));
export const InboxPage = lazy(() => import('../../pages/inbox/inbox-page').then((module) => ({ default: module.InboxPage })));
