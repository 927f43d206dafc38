/*
 * Renders a button acting as a combobox, a popup list while open, and a hidden native select that
 * carries the name, value and required rule for forms and autofill. The parent owns the chosen
 * value; the component holds only the open request, the active option, the typeahead buffer and
 * whether a failed validation is shown. Focus stays on the trigger, whose key handler moves the
 * active option and points to it by element id. Enter, a click in the list and a change of the
 * native select all end in the same choose step, which reports the value and closes.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { ButtonHTMLAttributes, ChangeEvent, FocusEvent, FormEvent, KeyboardEvent, MouseEvent } from 'react';
import { i18nAccess } from '../../lib/i18n/translate';
import { Icon } from '../icons/icon';
import { SelectListbox } from './select-listbox';
import { nextEnabledOptionValue, selectOptionElementId } from './select-options';
import type { SelectOption } from './select-options';
import { selectSizeClasses, selectTriggerClassName } from './select-styles';
import type { SelectSize } from './select-styles';
import { appendTypeahead, EMPTY_TYPEAHEAD, findTypeaheadMatch, isTypeaheadKey, typeaheadSearchText } from './select-typeahead';
import { joinClassNames } from '../class-names';

/**
 * The omitted attributes are either set by the component itself or declared anew in its own props.
 */
type TriggerAttributes = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'value' | 'type' | 'disabled' | 'id' | 'name'>;

export interface SelectProps extends TriggerAttributes {
  value?: string | null;
  onValueChange: (value: string) => void;
  options: readonly SelectOption[];
  id?: string;
  name?: string;
  disabled?: boolean;
  required?: boolean;
  invalid?: boolean;
  placeholder?: string;
  emptyText?: string;
  className?: string;
  size?: SelectSize;
}

export function Select({
  value,
  onValueChange,
  options,
  id,
  name,
  disabled = false,
  required,
  invalid = false,
  placeholder,
  emptyText,
  className,
  size = 'default',
  ...triggerAttributes
}: SelectProps) {
  const { t } = i18nAccess();
  const generatedId = useId();
  const triggerId = id ?? generatedId;
  // Built on the generated id, so the list id stays unique whatever id the caller gives the
  // trigger.
  const listboxId = `${generatedId}-listbox`;
  const triggerRef = useRef<HTMLButtonElement>(null);
  // A ref, because typing changes the buffer without anything on screen depending on it.
  const typeahead = useRef(EMPTY_TYPEAHEAD);
  const [openRequested, setOpenRequested] = useState(false);
  const [activeValue, setActiveValue] = useState<string | null>(null);
  const [validationShown, setValidationShown] = useState(false);

  // Dropping the request while rendering keeps the list from springing open again when the select
  // is enabled later. The condition ends the repeat render.
  if (disabled && openRequested) setOpenRequested(false);
  useEffect(() => {
    if (disabled) typeahead.current = EMPTY_TYPEAHEAD;
  }, [disabled]);
  const open = openRequested && !disabled;

  const currentOption = options.find((option) => option.value === value);
  // A value that matches no option, an empty value and a disabled option all count as nothing
  // chosen.
  const missing = !currentOption || currentOption.value === '' || !!currentOption.disabled;
  // The caller's invalid shows at once; a missing value shows only after a failed submission, and
  // goes once a usable value arrives.
  const failed = invalid || (validationShown && !!required && missing);
  // Looked up on each render, so an option that has been removed or disabled since it became
  // active is neither announced nor chosen by Enter.
  const activeOption = open ? options.find((option) => option.value === activeValue && !option.disabled) : undefined;

  // The handlers are taken out because the trigger runs its own after them, and the labels because
  // the list needs them too.
  const {
    onClick: callerClick,
    onKeyDown: callerKeyDown,
    onBlur: callerBlur,
    'aria-invalid': callerAriaInvalid,
    'aria-label': ariaLabel,
    'aria-labelledby': ariaLabelledBy,
    ...restAttributes
  } = triggerAttributes;

  // Also runs on Tab and blur when nothing is open, where it just discards a half-typed search.
  const close = () => {
    setOpenRequested(false);
    typeahead.current = EMPTY_TYPEAHEAD;
  };

  // The direction matters only without a usable value: ArrowDown then starts at the first enabled
  // option and ArrowUp at the last.
  const openWith = (direction: 1 | -1) => {
    setActiveValue(
      currentOption && !currentOption.disabled ? currentOption.value : nextEnabledOptionValue(options, null, direction),
    );
    setOpenRequested(true);
  };

  // Focus is put back on the trigger at the end, since a choice can also come from the native
  // list.
  const choose = (chosen: string) => {
    onValueChange(chosen);
    setValidationShown(false);
    close();
    triggerRef.current?.focus();
  };

  // Null means no option is enabled, and the active value is then left as it is.
  const moveActive = (next: string | null) => {
    if (next !== null) setActiveValue(next);
  };

  const onTriggerClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The caller goes first and can suppress the toggle by preventing the default.
    callerClick?.(event);
    if (event.defaultPrevented) return;
    if (open) close();
    else openWith(1);
  };

  const onTriggerBlur = (event: FocusEvent<HTMLButtonElement>) => {
    callerBlur?.(event);
    // Closing on blur does not depend on the caller's handler. Anything that takes focus from the
    // trigger therefore ends the open list.
    close();
  };

  const runTypeahead = (event: KeyboardEvent<HTMLButtonElement>) => {
    const buffer = appendTypeahead(typeahead.current, event.key, event.timeStamp);
    // Stored even when nothing matches: z and then b within 700 ms searches for "zb", not "b".
    typeahead.current = buffer;
    // While closed, the active value may be left over from the last opening, so the search starts
    // from the chosen value instead.
    const start = (open ? activeValue : null) ?? value ?? null;
    const match = findTypeaheadMatch(options, typeaheadSearchText(buffer.text), start);
    // Without a match the key keeps its default and a closed list stays closed.
    if (match === null) return;
    event.preventDefault();
    setActiveValue(match);
    if (!open) setOpenRequested(true);
  };

  const onTriggerKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    callerKeyDown?.(event);
    // Keys pressed during input method composition belong to the composition and must not move or
    // choose anything.
    if (event.defaultPrevented || event.nativeEvent.isComposing || disabled) return;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        const direction = event.key === 'ArrowDown' ? 1 : -1;
        event.preventDefault();
        if (open) moveActive(nextEnabledOptionValue(options, activeValue, direction));
        else openWith(direction);
        return;
      }
      case 'Home':
      case 'End':
        // While closed, both keys keep their default, which scrolls the page.
        if (!open) return;
        event.preventDefault();
        moveActive(nextEnabledOptionValue(options, null, event.key === 'Home' ? 1 : -1));
        return;
      case 'Enter':
      case ' ':
        if (!open) {
          // Enter on a button also produces a click, which would toggle the list straight back.
          event.preventDefault();
          openWith(1);
        } else if (activeOption) {
          event.preventDefault();
          choose(activeOption.value);
        }
        return;
      case 'Escape':
        // A closed select lets Escape through, so a surrounding dialog can still react; an open
        // one keeps it to itself.
        if (!open) return;
        event.preventDefault();
        event.stopPropagation();
        close();
        return;
      case 'Tab':
        close();
        return;
      default:
        if (isTypeaheadKey(event)) runTypeahead(event);
    }
  };

  const onNativeChange = (event: ChangeEvent<HTMLSelectElement>) => {
    choose(event.target.value);
  };

  // Fires when the form is validated while the required native list has no value. Moving focus to
  // the trigger takes the user to the field, as the native list is hidden.
  const onNativeInvalid = (event: FormEvent<HTMLSelectElement>) => {
    // The trigger shows the failure instead of the platform's bubble.
    event.preventDefault();
    setValidationShown(true);
    triggerRef.current?.focus();
  };

  const triggerClasses = joinClassNames(
    selectTriggerClassName,
    selectSizeClasses[size],
    failed ? 'ui-select-trigger--invalid' : '',
    className,
  );

  return (
    <>
      <button
        {...restAttributes}
        ref={triggerRef}
        id={triggerId}
        type="button"
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listboxId : undefined}
        aria-activedescendant={activeOption ? selectOptionElementId(listboxId, activeOption.value) : undefined}
        aria-required={required}
        aria-invalid={failed ? true : callerAriaInvalid}
        aria-label={ariaLabel}
        aria-labelledby={ariaLabelledBy}
        disabled={disabled}
        className={triggerClasses}
        data-icon-hover="custom"
        onClick={onTriggerClick}
        onKeyDown={onTriggerKeyDown}
        onBlur={onTriggerBlur}
      >
        <span className="ui-select-trigger__value">
          {currentOption ? (
            currentOption.label
          ) : (
            <span className="ui-select-trigger__placeholder">{placeholder ?? t('selector.placeholder')}</span>
          )}
        </span>
        <Icon
          name="chevron-down"
          size={16}
          className={open ? 'ui-text-text-muted ui-select-trigger__chevron--open' : 'ui-text-text-muted'}
        />
      </button>
      <select
        className="ui-select-native"
        name={name}
        disabled={disabled}
        required={required}
        tabIndex={-1}
        aria-hidden="true"
        value={currentOption?.value ?? ''}
        onChange={onNativeChange}
        onInvalid={onNativeInvalid}
      >
        {options.some((option) => option.value === '') ? null : <option value="" disabled />}
        {options.map((option) => (
          <option key={option.value} value={option.value} disabled={option.disabled}>
            {option.label}
          </option>
        ))}
      </select>
      {open ? (
        <SelectListbox
          id={listboxId}
          anchorRef={triggerRef}
          options={options}
          value={value}
          activeValue={activeValue}
          emptyText={emptyText}
          ariaLabel={ariaLabel}
          ariaLabelledBy={ariaLabelledBy ?? triggerId}
          onActiveChange={setActiveValue}
          onSelect={choose}
          onClose={close}
        />
      ) : null}
    </>
  );
}
