import type { RightDrawerControls } from '../../right-panel/drawer/right-drawer-context';
import { parseMessengerRoute, streamRoute } from '../../shared/lib/routes/messenger-routes';
import { SYSTEM_ALL_FOLDER_ID } from '../config/sidebar-config';
import { sidebarConfigStore } from '../config/sidebar-config-store';

export interface OpenSidebarStreamInput {
  streamUuid: string;
  openInfo?: boolean;
  routePath: string;
  navigate: (path: string) => unknown;
  drawer: Pick<RightDrawerControls, 'setOpen'> & Partial<Pick<RightDrawerControls, 'openInfo'>> | null;
}

/** Opens a chat the create-chat dialog made or picked; does nothing off the messenger routes. */
export function openSidebarStream({ streamUuid, openInfo = false, routePath, navigate, drawer }: OpenSidebarStreamInput): void {
  const current = parseMessengerRoute(routePath);
  sidebarConfigStore.setCreateChatOpen(false);
  if (!current) return;
  // A new encrypted channel is shown where it is surely listed, with its key details beside it.
  if (openInfo) {
    sidebarConfigStore.setSelectedFolderId(SYSTEM_ALL_FOLDER_ID);
    sidebarConfigStore.setSearchQuery('');
    sidebarConfigStore.setActivityOpen(false);
  }
  void navigate(streamRoute({ orgId: current.orgId, projectId: current.projectId, streamUuid }));
  if (!openInfo || !drawer) return;
  if (drawer.openInfo) drawer.openInfo();
  else drawer.setOpen(true);
}
