import { translate } from '../../shared/lib/i18n/translate';

export interface ChatDrawerTitleInput {
  rightDrawerOpen: boolean;
  rightDrawerUserIdOverride: number | null;
}

/** The panel's fallback title, used while the chat info has none of its own. */
export function chatDrawerTitleModel({ rightDrawerOpen, rightDrawerUserIdOverride }: ChatDrawerTitleInput): { title: string } {
  if (!rightDrawerOpen) return { title: '' };
  if (rightDrawerUserIdOverride !== null) return { title: `User #${rightDrawerUserIdOverride}` };
  return { title: translate('chat.generalChat') };
}
