/*
 * Draws one controlled menu that can open from two places: a trigger element, or an aria-hidden
 * button placed at a viewport point. Each place has its own Radix root with the same items, and
 * the resolved source decides which of the two receives the open state, so at most one root panel
 * shows. Requests from Radix to open or close go back to the caller through onOpenChange; the
 * component keeps no state. The rows come from renderActionMenuItems, which gets the render
 * context and styling built here.
 */
import * as Menu from '@radix-ui/react-dropdown-menu';
import type { ComponentPropsWithoutRef, ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { renderActionMenuItems, type ActionMenuItemStyling } from './action-menu-items';
import { resolveActionMenuSource } from './action-menu-source';
import type { ActionMenuItem, ActionMenuRenderContext, ActionMenuSource, ContextMenuAnchor, MenuContentVariant } from './action-menu-types';
import { joinClassNames } from '../class-names';
import './action-menu.css';

type ContentOptions = Pick<
  ComponentPropsWithoutRef<typeof Menu.Content>,
  | 'side'
  | 'align'
  | 'sideOffset'
  | 'alignOffset'
  | 'avoidCollisions'
  | 'onCloseAutoFocus'
  | 'onEscapeKeyDown'
  | 'onPointerDownOutside'
  | 'onInteractOutside'
  | 'onFocusOutside'
>;

export interface ActionMenuProps extends Omit<ActionMenuItemStyling, 'contentVariant'> {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  items: readonly ActionMenuItem[];
  trigger?: ReactElement;
  contextAnchor?: ContextMenuAnchor | null;
  source?: ActionMenuSource;
  onSourceChange?: (source: ActionMenuSource) => void;
  modal?: boolean;
  contentVariant?: MenuContentVariant;
  contentClassName?: string;
  contentProps?: ContentOptions;
  triggerContentProps?: ContentOptions;
  contextContentProps?: ContentOptions;
}


export function ActionMenu(props: ActionMenuProps) {
  const { open, onOpenChange, items, trigger, contextAnchor, source, onSourceChange, modal } = props;
  const resolved = resolveActionMenuSource(source, trigger !== undefined, contextAnchor);
  const variant = props.contentVariant ?? 'default';
  // All props are spread in, but the row renderer reads just the styling fields; contentVariant is
  // set so that submenus can fall back to the root's variant.
  const styling: ActionMenuItemStyling = { ...props, contentVariant: variant };

  const contextFor = (way: ActionMenuSource): ActionMenuRenderContext => ({
    close: () => onOpenChange(false),
    setOpen: (next) => onOpenChange(next),
    source: way,
  });

  const requestOpenChange = (way: ActionMenuSource) => (next: boolean) => {
    // The source is reported before the open request, and only for opening, so a caller that
    // stores both learns the way first.
    if (next) onSourceChange?.(way);
    onOpenChange(next);
  };

  // Later spreads win: the defaults, then contentProps, then the options for this way. A
  // contentProps side of 'bottom' thus replaces the context default 'right', and an explicit
  // undefined replaces it as well. The class and data attributes come last so that no option can
  // override them.
  const content = (way: ActionMenuSource, wayOptions: ContentOptions | undefined, defaults: ContentOptions, isOpen: boolean) => (
    <Menu.Portal>
      <Menu.Content
        {...defaults}
        {...props.contentProps}
        {...wayOptions}
        className={joinClassNames('ui-menu', `ui-menu--${variant}`, props.contentClassName)}
        data-menu-source={way}
        data-menu-open={isOpen ? 'true' : 'false'}
      >
        {renderActionMenuItems(items, contextFor(way), styling)}
      </Menu.Content>
    </Menu.Portal>
  );

  const triggerOpen = open && resolved === 'trigger';
  // With source 'context' and no contextAnchor neither root opens, whatever open says.
  const contextOpen = open && resolved === 'context';
  return (
    <>
      {trigger ? (
        <Menu.Root open={triggerOpen} onOpenChange={requestOpenChange('trigger')} modal={modal}>
          <Menu.Trigger asChild>{trigger}</Menu.Trigger>
          {content('trigger', props.triggerContentProps, {}, triggerOpen)}
        </Menu.Root>
      ) : null}
      {contextAnchor
        ? // The anchor lives on the document's body: inside a transformed row (a virtual list's)
          // a fixed position would be taken from the row and the menu would open elsewhere.
          createPortal(
            <Menu.Root open={contextOpen} onOpenChange={requestOpenChange('context')} modal={modal}>
              <Menu.Trigger asChild>
                <button
                  type="button"
                  tabIndex={-1}
                  aria-hidden="true"
                  data-context-menu-trigger-source="context"
                  className="ui-menu__context-anchor"
                  style={{ left: contextAnchor.left, top: contextAnchor.top }}
                />
              </Menu.Trigger>
              {content('context', props.contextContentProps, { side: 'right', align: 'start', avoidCollisions: true }, contextOpen)}
            </Menu.Root>,
            document.body,
          )
        : null}
    </>
  );
}
