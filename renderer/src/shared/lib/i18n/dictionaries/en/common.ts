/*
 * English labels for shared actions such as cancel, save and retry, reached by dotted keys like
 * common.cancel.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const common: DictionaryTree = {
  cancel: "Cancel",
  create: "Create",
  save: "Save",
  rename: "Rename",
  delete: "Delete",
  add: "Add",
  you: "You",
  skip: "Skip",
  close: "Close",
  back: "Back",
  next: "Next",
  all: "All",
  favorites: "Favorites",
  open: "Open",
  prev: "Prev",
  loadMore: "Load more",
  email: "Email",
  retry: "Retry",
};
