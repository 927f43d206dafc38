import { useEffect } from 'react';
import { brandConfig } from '../../shared/lib/config/brand-config';
import { formatCount, UNREAD_COUNT_CAP } from '../../shared/lib/format/count-format';
import { getDesktopBridge } from '../../shared/lib/logging/desktop-bridge';

export function documentTitleFor(inboxCount: number): string {
  const count = Math.floor(inboxCount);
  return count > 0 ? `(${formatCount(count, UNREAD_COUNT_CAP)}) ${brandConfig.appName}` : brandConfig.appName;
}

/** The browser tab shows the unread count; the desktop shell keeps its own window title. */
function useDocumentTitleSync(inboxCount: number): void {
  useEffect(() => {
    if (getDesktopBridge() !== null) return;
    document.title = documentTitleFor(inboxCount);
  }, [inboxCount]);
}

export const documentTitleSync = useDocumentTitleSync;
