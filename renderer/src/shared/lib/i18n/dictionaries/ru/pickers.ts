/*
 * Russian labels for the date picker and the combined date and time picker.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const datePicker: DictionaryTree = {
  label: "Дата",
  today: "Сегодня",
  previousMonth: "Предыдущий месяц",
  nextMonth: "Следующий месяц",
};

export const dateTimePicker: DictionaryTree = {
  label: "Дата и время",
};
