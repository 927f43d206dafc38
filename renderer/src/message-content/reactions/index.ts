export { DEFAULT_QUICK_REACTIONS } from './quick-reaction-defaults';
export type { QuickReactionOption } from './quick-reaction-defaults';
export { quickReactionOptions, useQuickReactionOptions } from './quick-reaction-options';
export {
  QUICK_REACTIONS_STORAGE_KEY,
  quickReactionUsageVersion,
  recordQuickReactionUsage,
  subscribeQuickReactionUsage,
} from './quick-reaction-usage';
export { buildReactionChips } from './reaction-chips';
export type { ReactionChip } from './reaction-chips';
export { ReactionChipRow } from './reaction-chip-row';
export type { ReactionChipRowProps } from './reaction-chip-row';
export { reactionPickerPosition } from './reaction-picker-position';
export type { ReactionPickerPlacement } from './reaction-picker-position';
export { ReactionPickerPopover } from './reaction-picker-popover';
export type { ReactionPickerPopoverProps } from './reaction-picker-popover';
