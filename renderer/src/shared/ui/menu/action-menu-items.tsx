/*
 * Turns a list of item descriptions into Radix dropdown rows, for a root panel and, by recursion,
 * for each submenu panel. The item's type picks the branch: separators and custom items return
 * early, and the rest share one icon-and-label body. Styling and the render context pass unchanged
 * down the levels, so nested rows get the same class names and the same close function as the
 * root. The result has to be drawn inside a Radix menu content, since the rows depend on its
 * context.
 */
import * as Menu from '@radix-ui/react-dropdown-menu';
import { isValidElement, type PointerEvent, type ReactNode } from 'react';
import { Icon } from '../icons/icon';
import type { IconName } from '../icons/icon-names';
import { actionMenuItemKey, type ActionMenuItem, type ActionMenuRenderContext, type MenuContentVariant } from './action-menu-types';
import { joinClassNames } from '../class-names';

export interface ActionMenuItemStyling {
  itemClassName?: string;
  submenuTriggerClassName?: string;
  checkboxItemClassName?: string;
  dangerItemClassName?: string;
  separatorClassName?: string;
  subContentVariant?: MenuContentVariant;
  subContentClassName?: string;
  contentVariant?: MenuContentVariant;
}


/**
 * A string is taken as an icon name, drawn at 20 in a context menu and at 14 otherwise; a ready
 * element is returned as it is, without the wrapping span.
 */
function drawIcon(icon: IconName | ReactNode | undefined, source: ActionMenuRenderContext['source']): ReactNode {
  if (icon === undefined || icon === null || icon === false) return null;
  if (typeof icon === 'string' && !isValidElement(icon)) {
    const size = source === 'context' ? 20 : 14;
    return (
      <span className={`ui-menu__icon ui-menu__icon--${source}`}>
        <Icon name={icon as IconName} size={size} />
      </span>
    );
  }
  return icon;
}

// The release of the click that opened a context menu must not choose the row under the pointer.
function cancelSecondaryRelease(event: PointerEvent) {
  if (event.button === 2 || event.ctrlKey) event.preventDefault();
}

export function renderActionMenuItems(
  items: readonly ActionMenuItem[],
  context: ActionMenuRenderContext,
  styling: ActionMenuItemStyling,
): ReactNode[] {
  // Radix chooses a row on a pointer release whose press began elsewhere, unless the row's own
  // handler has cancelled the event. Dropdown rows get no such guard.
  const releaseGuard = context.source === 'context' ? { onPointerUp: cancelSecondaryRelease } : {};
  return items.map((item, position) => {
    const key = actionMenuItemKey(item, position);
    if (item.type === 'separator') {
      return <Menu.Separator key={key} className={joinClassNames(styling.separatorClassName ?? 'ui-menu__separator', item.className)} />;
    }
    if (item.type === 'custom') {
      // The wrapper is a plain div, so content that isn't itself a Radix item closes the menu only
      // through the context it is given.
      return <div key={key} className={item.className}>{item.render(context)}</div>;
    }
    const danger = item.danger ? (styling.dangerItemClassName ?? 'ui-menu__item--danger') : undefined;
    const row = (
      <>
        {drawIcon(item.icon, context.source)}
        <span className="ui-menu__label">{item.label}</span>
      </>
    );
    if (item.type === 'submenu') {
      // The item's own variant wins, then the submenu styling, then the root's: with only a root
      // of 'wide', the panel gets ui-menu--wide. An item's own variant isn't handed to deeper
      // levels, which receive the same styling object.
      const variant = item.contentVariant ?? styling.subContentVariant ?? styling.contentVariant ?? 'default';
      const showChevron = item.showChevron ?? true;
      // Choosing a submenu row only opens its panel, so it never closes the menu.
      return (
        <Menu.Sub key={key}>
          <Menu.SubTrigger
            disabled={item.disabled}
            data-menu-item-key={key}
            className={joinClassNames(styling.submenuTriggerClassName ?? styling.itemClassName ?? 'ui-menu__item', danger, item.className)}
            {...releaseGuard}
          >
            {row}
            {showChevron ? <span className="ui-menu__chevron">{drawIcon(item.chevron ?? 'chevron-right', 'trigger')}</span> : null}
          </Menu.SubTrigger>
          <Menu.Portal>
            <Menu.SubContent
              className={joinClassNames('ui-menu', `ui-menu--${variant}`, item.contentClassName ?? styling.subContentClassName)}
              sideOffset={item.sideOffset}
              alignOffset={item.alignOffset}
              data-menu-source={context.source}
            >
              {renderActionMenuItems(item.items, context, styling)}
            </Menu.SubContent>
          </Menu.Portal>
        </Menu.Sub>
      );
    }
    const onSelect = (event: Event) => {
      // Radix closes the menu after a selection unless the event is cancelled here.
      if (item.keepOpenOnSelect) event.preventDefault();
      item.onSelect?.();
    };
    // The caller draws a check row's state in its label, so the row adds no tick of its own.
    if (item.type === 'checkbox') {
      // Radix runs onSelect first and onCheckedChange after it, even when onSelect cancelled the
      // event, so keepOpenOnSelect doesn't block the change. A checked state other than true, such
      // as 'indeterminate', reaches the caller as false.
      return (
        <Menu.CheckboxItem
          key={key}
          data-menu-item-key={key}
          disabled={item.disabled}
          checked={item.checked ?? false}
          onCheckedChange={(checked) => item.onCheckedChange?.(checked === true)}
          onSelect={onSelect}
          className={joinClassNames(styling.checkboxItemClassName ?? styling.itemClassName ?? 'ui-menu__item', danger, item.className)}
          {...releaseGuard}
        >
          {row}
        </Menu.CheckboxItem>
      );
    }
    return (
      <Menu.Item
        key={key}
        data-menu-item-key={key}
        disabled={item.disabled}
        onSelect={onSelect}
        className={joinClassNames(styling.itemClassName ?? 'ui-menu__item', danger, item.className)}
        {...releaseGuard}
      >
        {row}
      </Menu.Item>
    );
  });
}
