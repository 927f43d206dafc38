/*
 * Adapts user options to the generic multi-select list, giving each one a search text and a label
 * with a presence dot. The selection, the query and their callbacks belong to the parent and pass
 * straight through. The order of the options is kept, so sorting has to be done before they get
 * here.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { PresenceDot } from '../../shared/ui/avatar/presence-dot';
import { joinClassNames } from '../../shared/ui/class-names';
import { MultiSelectList, type MultiSelectOption } from './multi-select-list';
import { pickerSearchText, type PickerUserId, type UserPickerOption } from './user-picker-options';
import './user-picker.css';

export interface UserPickerProps {
  options: readonly UserPickerOption[];
  selectedUserIds: ReadonlySet<PickerUserId>;
  onToggle: (userId: PickerUserId) => void;
  query: string;
  onQueryChange: (query: string) => void;
  /**
   * Only a missing text falls back to the translated default; an empty string is kept.
   */
  queryPlaceholder?: string;
  emptyLabel?: string;
  inputClassName?: string;
  listClassName?: string;
  className?: string;
  rowClassName?: string;
}

function UserOptionLabel({ option }: { option: UserPickerOption }) {
  // A status takes the place of the e-mail, yet the search text still holds the e-mail and not the
  // status. A row can therefore match by an address it does not show.
  const secondLine = option.statusLabel ?? option.email;
  return (
    <span className="user-picker__option">
      <PresenceDot status={option.presence ?? null} size="sm" />
      <span className="user-picker__text">
        <strong className="user-picker__name">{option.fullName}</strong>
        {secondLine ? <span className="user-picker__secondary">{secondLine}</span> : null}
      </span>
    </span>
  );
}

/**
 * `rest` is spread first, so the props written out after it take precedence.
 */
export function UserPicker({ options, selectedUserIds, queryPlaceholder, emptyLabel, listClassName, ...rest }: UserPickerProps) {
  const { t } = i18nAccess();
  const listOptions: MultiSelectOption<PickerUserId>[] = options.map((option) => ({
    value: option.userId,
    searchText: pickerSearchText(option),
    disabled: option.isDisabled,
    label: <UserOptionLabel option={option} />,
  }));
  return (
    <MultiSelectList
      {...rest}
      options={listOptions}
      selectedValues={selectedUserIds}
      queryPlaceholder={queryPlaceholder ?? t('message.searchUsers')}
      emptyLabel={emptyLabel ?? t('search.noResults')}
      listClassName={joinClassNames('user-picker__list', listClassName)}
    />
  );
}
