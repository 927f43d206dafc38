/*
 * Connects the AI context bridge to the renderer's session, user, inbox, theme, locale and version
 * sources. The stores are read inside small functions, so a value is looked up when the bridge
 * asks for it and is not fixed at the moment of installation.
 */
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { usersStore } from '../../messenger/users/users-store';
import { APP_VERSION } from '../../shared/lib/config/app-version';
import { getLocale } from '../../shared/lib/i18n/translate';
import { isDesktopShell } from '../../shared/lib/logging/desktop-bridge';
import { createLogger } from '../../shared/lib/logging/logger';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { themeStore } from '../../shared/lib/theme/theme-store';
import { selectInboxCounts } from '../../sidebar/model/inbox-counts';
import { publishAiContextBridge } from './ai-context-bridge';

export function installAiContextBridge(): void {
  publishAiContextBridge({
    logger: createLogger('ai-context'),
    currentSession: () => workspaceAuthStore.getCurrentSession(),
    directoryUser: (userUuid) => usersStore.getUser(userUuid),
    inboxCount: () => {
      const { folderIds, foldersById } = messengerStore.getState();
      return selectInboxCounts(folderIds, foldersById).inboxCount;
    },
    theme: () => themeStore.getState(),
    locale: () => getLocale(),
    // Where no navigator object exists, as outside a browser, the app counts as online; touching
    // the bare name without the typeof check would throw there.
    online: () => (typeof navigator === 'undefined' ? true : navigator.onLine),
    isDesktopShell,
    version: () => APP_VERSION,
  });
}
