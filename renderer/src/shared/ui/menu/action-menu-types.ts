/*
 * Describes a menu as plain data: a union of item shapes told apart by their type field, plus the
 * context handed to custom rows and the point a context menu opens at. Submenu items hold further
 * items of the same union, so menus can nest to any depth. Code that reads an item has to check
 * type first, because separators and custom items lack the shared row fields.
 */
import type { ReactNode } from 'react';
import type { IconName } from '../icons/icon-names';

export type ActionMenuSource = 'trigger' | 'context';
export type MenuContentVariant = 'narrow' | 'default' | 'wide' | 'message';

export interface ActionMenuRenderContext {
  close: () => void;
  setOpen: (open: boolean) => void;
  source: ActionMenuSource;
}

interface RowFields {
  key?: string;
  label?: ReactNode;
  icon?: IconName | ReactNode;
  disabled?: boolean;
  danger?: boolean;
  keepOpenOnSelect?: boolean;
  className?: string;
}

export interface ActionMenuActionItem extends RowFields {
  type: 'action';
  onSelect?: () => void;
}

export interface ActionMenuCheckboxItem extends RowFields {
  type: 'checkbox';
  onSelect?: () => void;
  checked?: boolean;
  onCheckedChange?: (checked: boolean) => void;
}

export interface ActionMenuSubmenuItem extends RowFields {
  type: 'submenu';
  items: ActionMenuItem[];
  chevron?: IconName | ReactNode;
  showChevron?: boolean;
  contentVariant?: MenuContentVariant;
  contentClassName?: string;
  sideOffset?: number;
  alignOffset?: number;
}

export interface ActionMenuSeparatorItem {
  type: 'separator';
  key?: string;
  className?: string;
}

export interface ActionMenuCustomItem {
  type: 'custom';
  key?: string;
  className?: string;
  render: (context: ActionMenuRenderContext) => ReactNode;
}

export type ActionMenuItem =
  | ActionMenuActionItem
  | ActionMenuCheckboxItem
  | ActionMenuSubmenuItem
  | ActionMenuSeparatorItem
  | ActionMenuCustomItem;

export interface ContextMenuAnchor {
  left: number;
  top: number;
}

/**
 * A fallback key holds only while the item stays in place: inserting a row above turns action-2
 * into action-3, and React no longer matches the row to the same item. Items that can move need a
 * key of their own.
 */
export function actionMenuItemKey(item: ActionMenuItem, position: number): string {
  return item.key ?? `${item.type}-${position}`;
}
