/** Where a conversation's list was left: at the bottom, or at the first visible item and its offset. */
export type SavedScrollPosition =
  | { kind: 'bottom'; messageKey: string }
  | { kind: 'anchor'; messageKey: string; offsetTop: number };
