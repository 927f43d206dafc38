export { DEFAULT_QUICK_REACTIONS } from './quick/quick-reaction-defaults';
export type { QuickReactionOption } from './quick/quick-reaction-defaults';
export { quickReactionOptions, useQuickReactionOptions } from './quick/quick-reaction-options';
export {
  QUICK_REACTIONS_STORAGE_KEY,
  quickReactionUsageVersion,
  recordQuickReactionUsage,
  subscribeQuickReactionUsage,
} from './quick/quick-reaction-usage';
export { buildReactionChips } from './chips/reaction-chips';
export type { ReactionChip } from './chips/reaction-chips';
export { ReactionChipRow } from './chips/reaction-chip-row';
export type { ReactionChipRowProps } from './chips/reaction-chip-row';
export { reactionPickerPosition } from './picker/reaction-picker-position';
export type { ReactionPickerPlacement } from './picker/reaction-picker-position';
export { ReactionPickerPopover } from './picker/reaction-picker-popover';
export type { ReactionPickerPopoverProps } from './picker/reaction-picker-popover';
