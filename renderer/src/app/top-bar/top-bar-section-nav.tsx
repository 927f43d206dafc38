/*
 * Draws the navigation buttons of the bar from a list of sections and reports a click through a
 * callback. TopBarSectionNav settles which id is marked, translates each label key and passes
 * plain values to TopBarSectionButton, which knows nothing of the list. Neither component keeps
 * state: the active section comes in as a prop, so the mark moves only when the parent renders
 * with another one.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { HoverTooltip, Icon, type IconName } from '../../shared/ui';
import type { TopBarSection, TopBarSectionId } from './top-bar-sections';

export interface TopBarSectionButtonProps {
  id: TopBarSectionId;
  icon: IconName;
  label: string;
  available: boolean;
  isActive: boolean;
  onSelect: (id: TopBarSectionId) => void;
}

export function TopBarSectionButton({ id, icon, label, available, isActive, onSelect }: TopBarSectionButtonProps) {
  const { t } = i18nAccess();
  const button = (
    <button
      type="button"
      className={isActive ? 'top-bar__section top-bar__section--active' : 'top-bar__section'}
      aria-label={label}
      aria-current={isActive ? 'page' : undefined}
      disabled={!available}
      data-icon-hover="custom"
      onClick={() => onSelect(id)}
    >
      <Icon name={icon} size={32} />
    </button>
  );
  // A section that is not available keeps its place: its button is disabled and wrapped in a
  // tooltip with the reason, while an available one is returned bare.
  return available ? button : <HoverTooltip content={t('app.webModeUnavailable')}>{button}</HoverTooltip>;
}

export interface TopBarSectionNavProps {
  sections: readonly TopBarSection[];
  activeSection: TopBarSectionId;
  onSectionChange: (id: TopBarSectionId) => void;
}

export function TopBarSectionNav({ sections, activeSection, onSectionChange }: TopBarSectionNavProps) {
  const { t } = i18nAccess();
  // A hidden section (calls or services without its flag) leaves chat marked.
  const marked = sections.some((section) => section.id === activeSection) ? activeSection : 'chat';
  return (
    <nav className="top-bar__sections">
      {sections.map((section) => (
        <TopBarSectionButton
          key={section.id}
          id={section.id}
          icon={section.icon}
          label={t(section.label)}
          available={section.available}
          isActive={section.id === marked}
          onSelect={onSectionChange}
        />
      ))}
    </nav>
  );
}
