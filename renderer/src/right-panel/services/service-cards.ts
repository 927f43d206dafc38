/*
 * Holds the planned services as constant data that the services page maps to cards in array order.
 * Titles and descriptions are stored as dictionary keys, and the card translates them while
 * rendering, so the list itself does not depend on the locale.
 */
import type { IconName } from '../../shared/ui/icons/icon-names';

export interface ServiceCardRecord {
  /**
   * Must be unique in the list, because the page uses it as the React key of the card.
   */
  id: string;
  icon: IconName;
  titleKey: string;
  descriptionKey: string;
}

/** The planned workspace services, in the order the page shows them. */
export const SERVICE_CARDS: readonly ServiceCardRecord[] = [
  { id: 'knowledge-base', icon: 'files', titleKey: 'settings.servicesPlaceholderKnowledgeBase', descriptionKey: 'settings.servicesPlaceholderKnowledgeBaseHint' },
  { id: 'people-directory', icon: 'group', titleKey: 'settings.servicesPlaceholderPeople', descriptionKey: 'settings.servicesPlaceholderPeopleHint' },
  { id: 'approvals', icon: 'handshake', titleKey: 'settings.servicesPlaceholderApprovals', descriptionKey: 'settings.servicesPlaceholderApprovalsHint' },
  { id: 'docs', icon: 'folder', titleKey: 'settings.servicesPlaceholderDocs', descriptionKey: 'settings.servicesPlaceholderDocsHint' },
  { id: 'automation', icon: 'businessCenter', titleKey: 'settings.servicesPlaceholderAutomation', descriptionKey: 'settings.servicesPlaceholderAutomationHint' },
  { id: 'integrations', icon: 'links', titleKey: 'settings.servicesPlaceholderIntegrations', descriptionKey: 'settings.servicesPlaceholderIntegrationsHint' },
];
