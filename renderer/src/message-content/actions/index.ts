export { buildMessageQuickActions } from './build-message-quick-actions';
export type { QuickActionsInput } from './build-message-quick-actions';
export type { MessageActionHandlers, SelectedTextGetter } from './message-action-handlers';
export { MessageContextMenu } from './message-context-menu';
export type { MessageContextMenuProps } from './message-context-menu';
export type { MessageQuickAction, QuickActionVisibility } from './message-quick-action';
export { MessageQuickActions } from './message-quick-actions';
export type { MessageQuickActionsProps } from './message-quick-actions';
export { QuickReactionStack } from './quick-reaction-stack';
