/*
 * Draws a search box above a list of checkbox rows. It holds no state: the query and the selection
 * come in as props, and changes go out through callbacks. Filtering happens here on each render
 * and only hides rows, so a selected value stays selected while the query hides it.
 */
import type { ReactNode } from 'react';
import { joinClassNames } from '../../shared/ui/class-names';
import { matchesSearchText } from './user-picker-options';
import './user-picker.css';

export interface MultiSelectOption<Value> {
  /**
   * Also gives the React key through String(), so values must differ as text: 1 and "1" in one
   * list would share a key.
   */
  value: Value;
  label: ReactNode;
  /**
   * What the query is matched against, since the label may be any React node and not plain text.
   */
  searchText: string;
  disabled?: boolean;
}

export interface MultiSelectListProps<Value> {
  options: readonly MultiSelectOption<Value>[];
  /**
   * Looked up by strict value, so a selected "1" does not tick the row of 1.
   */
  selectedValues: ReadonlySet<Value>;
  /**
   * Called for ticking and for clearing; the caller tells them apart by its own selection.
   */
  onToggle: (value: Value) => void;
  query: string;
  onQueryChange: (query: string) => void;
  queryPlaceholder: string;
  emptyLabel: ReactNode;
  inputClassName?: string;
  listClassName?: string;
  className?: string;
  rowClassName?: string;
}

export function MultiSelectList<Value extends string | number>({
  options,
  selectedValues,
  onToggle,
  query,
  onQueryChange,
  queryPlaceholder,
  emptyLabel,
  inputClassName,
  listClassName,
  className,
  rowClassName,
}: MultiSelectListProps<Value>) {
  const shown = options.filter((option) => matchesSearchText(option.searchText, query));
  return (
    <div className={joinClassNames('multi-select', className)}>
      <input
        type="text"
        className={joinClassNames('multi-select__query', inputClassName)}
        value={query}
        placeholder={queryPlaceholder}
        aria-label={queryPlaceholder}
        onChange={(event) => onQueryChange(event.target.value)}
      />
      <div className={joinClassNames('multi-select__list', listClassName)}>
        {shown.length === 0 ? (
          <p className="multi-select__empty">{emptyLabel}</p>
        ) : (
          shown.map((option) => (
            <label
              key={String(option.value)}
              className={joinClassNames('multi-select__row', option.disabled ? 'multi-select__row--disabled' : '', rowClassName)}
            >
              <input
                type="checkbox"
                checked={selectedValues.has(option.value)}
                disabled={option.disabled}
                onChange={() => onToggle(option.value)}
              />
              <span className="multi-select__label">{option.label}</span>
            </label>
          ))
        )}
      </div>
    </div>
  );
}
