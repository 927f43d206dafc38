/*
 * English labels for the date picker and the combined date and time picker.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const datePicker: DictionaryTree = {
  label: "Date",
  today: "Today",
  previousMonth: "Previous month",
  nextMonth: "Next month",
};

export const dateTimePicker: DictionaryTree = {
  label: "Date and time",
};
