export { workspaceForwardMessageStore, createForwardMessageStore } from './forward-message-store';
export type { ForwardMessageDialogState, ForwardMessageStore, ForwardOpenRequest } from './forward-message-store';
export { ForwardMessageDialog } from './forward-message-dialog';
export { ForwardTargetForm } from './forward-target-form';
export type { ForwardTarget } from './forward-targets';
export { buildForwardMarkdown } from './forward-markdown';
export { resolveMessagesByUuids, uniqueTrimmedUuids } from './forward-uuids';
