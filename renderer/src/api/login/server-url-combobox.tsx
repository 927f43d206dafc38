/*
 * Renders a controlled text input joined to a popup list. The parent owns the text, and the
 * component keeps only the request to open the list and the highlighted value. Typing, focus, the
 * arrow keys and the toggle button make that request, and each render works out from it, the inert
 * state and the filtered options whether the list shows. Focus stays in the input while the
 * highlight moves by aria-activedescendant. Enter and a choice in the listbox both end in the same
 * pick step.
 */
import { useId, useRef, useState } from 'react';
import type { InputHTMLAttributes, KeyboardEvent } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { Icon } from '../../shared/ui/icons/icon';
import { SelectListbox } from '../../shared/ui/select/select-listbox';
import { nextEnabledOptionValue, selectOptionElementId, type SelectOption } from '../../shared/ui/select/select-options';

type FieldAttributes = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'role' | 'id'>;

export interface ServerUrlComboboxProps extends FieldAttributes {
  id: string;
  value: string;
  onValueChange(text: string): void;
  options: readonly SelectOption[];
  searchable?: boolean;
  invalid?: boolean;
}

/**
 * The fields are joined with spaces before the search, so a match ignores case and may span two of
 * them: "k c" finds label "Work" with value "chat". Empty text or searchable set to false returns
 * the given array itself, not a copy.
 */
export function filterComboboxOptions(options: readonly SelectOption[], text: string, searchable: boolean): readonly SelectOption[] {
  const needle = text.toLowerCase();
  if (!searchable || needle === '') return options;
  return options.filter((option) =>
    [option.label, option.value, option.description ?? ''].join(' ').toLowerCase().includes(needle),
  );
}

/** A text field for the server address with the addresses used before as a list to pick from. */
export function ServerUrlCombobox({
  id,
  value,
  onValueChange,
  options,
  searchable = true,
  invalid = false,
  disabled = false,
  readOnly = false,
  onFocus,
  onBlur,
  onKeyDown,
  className,
  ...fieldAttributes
}: ServerUrlComboboxProps) {
  const { t } = i18nAccess();
  const listboxId = `${useId()}-listbox`;
  const anchorRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const [openRequested, setOpenRequested] = useState(false);
  const [activeValue, setActiveValue] = useState<string | null>(null);

  const inert = disabled || readOnly;
  // Setting state during render makes React render again at once, and the condition is then false,
  // so it cannot loop. Dropping the request keeps the list from springing open when the field
  // becomes editable again.
  if (inert && openRequested) setOpenRequested(false);
  const filtered = filterComboboxOptions(options, value, searchable);
  const open = openRequested && !inert && filtered.length > 0;
  // The highlight is looked up afresh in each render. A value that was filtered out or disabled
  // counts as no highlight, so Enter cannot pick it and aria-activedescendant does not point to a
  // row that is gone.
  const activeOption = open ? filtered.find((option) => option.value === activeValue && !option.disabled) : undefined;

  const close = () => {
    setOpenRequested(false);
    setActiveValue(null);
  };
  // Focus given back after a pick must not open the list again.
  const refocusing = useRef(false);
  const pick = (picked: string) => {
    onValueChange(picked);
    close();
    // focus() fires its event before it returns, so the flag is needed for that one call. It is a
    // ref because the focus handler must see the change at once, without a new render.
    refocusing.current = true;
    inputRef.current?.focus();
    refocusing.current = false;
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The caller's handler runs first and can switch off the handling below with preventDefault.
    // Keys pressed during text composition are left alone too, since Enter may then only confirm a
    // candidate.
    onKeyDown?.(event);
    if (event.defaultPrevented || event.nativeEvent.isComposing || inert) return;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        event.preventDefault();
        // While the list is closed activeOption is undefined, so the step starts from null and not
        // from an old highlight.
        setActiveValue(nextEnabledOptionValue(filtered, activeOption?.value ?? null, event.key === 'ArrowDown' ? 1 : -1));
        setOpenRequested(true);
        break;
      case 'Enter':
        if (open && activeOption) {
          event.preventDefault();
          pick(activeOption.value);
        } else {
          // Without a highlight the default action is left in place, so Enter can still submit a
          // surrounding form.
          close();
        }
        break;
      case 'Escape':
        // Escape is consumed only while the list shows; otherwise it travels on to whatever
        // surrounds the field.
        if (open) {
          event.preventDefault();
          event.stopPropagation();
          close();
        }
        break;
      case 'Tab':
        close();
        break;
      default:
    }
  };

  return (
    <div ref={anchorRef} className={['server-url-combobox', className].filter(Boolean).join(' ')}>
      <input
        {...fieldAttributes}
        ref={inputRef}
        id={id}
        className="login-input"
        role="combobox"
        aria-autocomplete={searchable ? 'list' : undefined}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listboxId : undefined}
        aria-activedescendant={activeOption ? selectOptionElementId(listboxId, activeOption.value) : undefined}
        aria-invalid={invalid || undefined}
        value={value}
        disabled={disabled}
        readOnly={readOnly}
        onChange={(event) => {
          onValueChange(event.target.value);
          setActiveValue(null);
          setOpenRequested(true);
        }}
        onFocus={(event) => {
          setActiveValue(null);
          if (!refocusing.current) setOpenRequested(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          close();
          onBlur?.(event);
        }}
        onKeyDown={handleKeyDown}
      />
      <button
        type="button"
        className="server-url-combobox__toggle"
        tabIndex={-1}
        aria-label={t('selector.showOptions')}
        aria-expanded={open}
        data-icon-hover="custom"
        disabled={inert}
        // The field keeps focus, so leaving it does not count as a blur.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          // If the input already has focus, no focus event fires, so the request below is still
          // needed.
          inputRef.current?.focus();
          if (open) close();
          else setOpenRequested(true);
        }}
      >
        <Icon name="chevron-down" size={16} />
      </button>
      {open ? (
        <SelectListbox
          id={listboxId}
          anchorRef={anchorRef}
          options={filtered}
          value={value}
          activeValue={activeOption?.value ?? null}
          onActiveChange={setActiveValue}
          onSelect={pick}
          onClose={close}
        />
      ) : null}
    </div>
  );
}
