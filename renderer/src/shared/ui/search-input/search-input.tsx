/*
 * Draws a controlled search field with an icon and, while there is text to remove, a clear button.
 * The text lives with the caller: typing and clearing both report through onChange, and the field
 * shows whatever value comes back. The input element is shared between an internal ref, used to
 * refocus after clearing, and the caller's forwarded ref.
 */
import { forwardRef, useCallback, useRef } from 'react';
import type { HTMLInputTypeAttribute, KeyboardEventHandler, Ref } from 'react';
import { i18nAccess } from '../../lib/i18n/translate';
import { Icon } from '../icons/icon';
import { joinClassNames } from '../class-names';
import './search-input.css';

export interface SearchInputProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  ariaLabel?: string;
  type?: HTMLInputTypeAttribute;
  clearable?: boolean;
  onClear?: () => void;
  iconPosition?: 'right' | 'left';
  size?: 'sm' | 'md';
  className?: string;
  inputClassName?: string;
  disabled?: boolean;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
}

/**
 * Serves both ref forms; React passes null on unmount, so the caller's ref is emptied too.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export const SearchInput = forwardRef<HTMLInputElement, SearchInputProps>(function SearchInput(
  {
    value,
    onChange,
    placeholder,
    ariaLabel,
    type = 'search',
    clearable = true,
    onClear,
    iconPosition = 'right',
    size = 'sm',
    className,
    inputClassName,
    disabled = false,
    onKeyDown,
  },
  forwardedRef,
) {
  const { t } = i18nAccess();
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The callback stays the same while forwardedRef does. A new function each render would make
  // React detach and reattach the ref every time, calling a function ref with null and then with
  // the element.
  const setInput = useCallback(
    (element: HTMLInputElement | null) => {
      inputRef.current = element;
      assignRef(forwardedRef, element);
    },
    [forwardedRef],
  );

  const searchIcon = <Icon name="search" size={18} className="ui-search-input__icon" />;
  const clearButton =
    clearable && value !== '' && !disabled ? (
      <button
        type="button"
        className="ui-search-input__clear"
        aria-label={t('search.clear')}
        // Keep focus (and the caret) in the field.
        onPointerDown={(event) => event.preventDefault()}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          // The caller gets the empty value before onClear. Focus comes last, since the button
          // goes away once the value is empty.
          onChange('');
          onClear?.();
          inputRef.current?.focus();
        }}
      >
        <Icon name="close" size={14} />
      </button>
    ) : null;
  const input = (
    <input
      ref={setInput}
      type={type}
      className={inputClassName ? `ui-search-input__field ${inputClassName}` : 'ui-search-input__field'}
      value={value}
      placeholder={placeholder}
      aria-label={ariaLabel}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
    />
  );
  const frameClasses = joinClassNames('ui-search-input', `ui-search-input--${size}`, disabled ? 'ui-search-input--disabled' : '', className);
  // A label passes clicks on the icon to its first labelable descendant, so the input has to stay
  // ahead of the clear button in both orders, or the click would go to the button.
  return (
    <label className={frameClasses}>
      {iconPosition === 'left' ? (
        <>
          {searchIcon}
          {input}
          {clearButton}
        </>
      ) : (
        <>
          {input}
          {clearButton}
          {searchIcon}
        </>
      )}
    </label>
  );
});
SearchInput.displayName = 'SearchInput';
