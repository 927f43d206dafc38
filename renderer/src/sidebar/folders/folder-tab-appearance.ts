/*
 * Works out the icon and colours of one folder tab from its kind, its selection and the pointer's
 * hover. Folders of kind 'created' are tinted from their own backgroundColor, while the system
 * kinds use theme variables. The result depends on the arguments alone, so a tab can recompute it
 * on each render.
 */
import type { IconName } from '../../shared/ui/icons/icon-names';
import { folderColorCss, folderColorRgba } from './dialogs/folder-colors';
import { folderTabKind, type FolderRailItem } from './folder-rail-items';

export interface FolderTabAppearance {
  icon: IconName;
  iconColor: string;
  horizontalLabelColor: string;
  verticalLabelColor: string;
  /** The surface while hovered and not selected; null otherwise. */
  hoverBackground: string | null;
  hoverBorder: string | null;
}

const PRIMARY = 'var(--color-text-primary)';
const MUTED = 'var(--color-text-muted)';
const ACCENT = 'var(--color-accent)';
const HOVER_SURFACE = 'var(--color-sidebar-item-hover)';
const SUBTLE_BORDER = 'var(--color-border-subtle)';

const SYSTEM_ICONS = { all: 'folders', personal: 'profile', channels: 'channels' } as const;

export function folderTabAppearance(folder: FolderRailItem, index: number, selected: boolean, hovered: boolean): FolderTabAppearance {
  const kind = folderTabKind(folder, index);
  // Selection wins over hover: a tab that is both gets null for background and border.
  const surfaced = hovered && !selected;
  if (kind === 'created') {
    const colour = folderColorCss(folder.backgroundColor);
    const label = selected || hovered ? colour : MUTED;
    return {
      icon: selected ? 'folder_open' : 'folder',
      iconColor: colour,
      horizontalLabelColor: label,
      verticalLabelColor: label,
      hoverBackground: surfaced ? folderColorRgba(folder.backgroundColor, 0.1) : null,
      hoverBorder: surfaced ? folderColorRgba(folder.backgroundColor, 0.22) : null,
    };
  }
  // Hover tints a system tab's label in the horizontal shape alone: unselected and hovered gives
  // ACCENT there but MUTED for the vertical label.
  return {
    icon: SYSTEM_ICONS[kind],
    iconColor: selected ? PRIMARY : MUTED,
    horizontalLabelColor: selected ? PRIMARY : hovered ? ACCENT : MUTED,
    verticalLabelColor: selected ? PRIMARY : MUTED,
    hoverBackground: surfaced ? HOVER_SURFACE : null,
    hoverBorder: surfaced ? SUBTLE_BORDER : null,
  };
}
