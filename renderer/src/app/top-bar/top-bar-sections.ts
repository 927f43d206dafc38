/*
 * Defines which sections the bar can offer and maps a path to the one it belongs to. The list
 * depends on two flags, but sectionOfPath does not look at them, so it may name a section the list
 * leaves out, and the code that draws the list has to cope with that.
 */
import type { IconName } from '../../shared/ui';
import { parseOrgScopedPath } from '../../shared/lib/routes/org-scoped-path';

export type TopBarSectionId = 'chat' | 'calendar' | 'mail' | 'calls' | 'services';

export interface TopBarSection {
  id: TopBarSectionId;
  icon: IconName;
  /**
   * A translation key, not display text.
   */
  label: string;
  available: boolean;
}

export function topBarSections({ showCallsNav, showServicesNav }: { showCallsNav: boolean; showServicesNav: boolean }): TopBarSection[] {
  const sections: TopBarSection[] = [
    { id: 'chat', icon: 'chatBubble', label: 'nav.chatsAndChannels', available: true },
    { id: 'calendar', icon: 'calendar', label: 'nav.calendar', available: true },
    { id: 'mail', icon: 'mail', label: 'nav.mail', available: true },
  ];
  // Flagged sections are appended, so the first three keep their positions.
  if (showCallsNav) sections.push({ id: 'calls', icon: 'phone', label: 'nav.calls', available: true });
  if (showServicesNav) sections.push({ id: 'services', icon: 'grid', label: 'nav.services', available: true });
  return sections;
}

const sectionPrefixes: readonly (readonly [string, TopBarSectionId])[] = [
  ['/calendar', 'calendar'],
  ['/mail', 'mail'],
  ['/calls', 'calls'],
  ['/services', 'services'],
  ['/all-services', 'services'],
];

/** Text prefixes only: the calls page's other route "/call" belongs to chat. */
export function sectionOfPath(pathname: string): TopBarSectionId {
  const scoped = parseOrgScopedPath(pathname).scopedPathname;
  // The first matching prefix wins: a scoped "/calendar/week" gives calendar, and no match gives
  // chat.
  return sectionPrefixes.find(([prefix]) => scoped.startsWith(prefix))?.[1] ?? 'chat';
}
