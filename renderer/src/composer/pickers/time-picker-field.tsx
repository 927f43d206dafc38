/*
 * Shows one part of a time, such as the hours, as a two-digit spinbutton that can be typed into,
 * stepped with arrows or turned with the wheel. Typed digits stay in a local draft until blur,
 * Enter or a step. A valid draft leaves through `onCommit` as a bare part value, while a step
 * without one leaves through `onSelect` as a neighbouring time the parent worked out beforehand.
 * The field never changes `value` itself; it shows the new one when the parent passes it.
 */
import { useRef, useState, type KeyboardEvent, type WheelEvent } from 'react';
import { translate } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';

export const TIME_FIELD_WHEEL_STEP_PX = 24;
/**
 * A pause longer than this many milliseconds between wheel events discards the travel collected so
 * far.
 */
export const TIME_FIELD_WHEEL_IDLE_MS = 180;

export interface TimePickerFieldProps {
  label: string;
  shortLabel: string;
  showArrows: boolean;
  /**
   * The number of this part alone, or null when no time is set, unlike `previous` and `next`,
   * which are complete times ready for `onSelect`.
   */
  value: number | null;
  max: 23 | 59;
  previous: number | null;
  next: number | null;
  disabled?: boolean;
  readOnly?: boolean;
  onSelect: (time: number) => void;
  onCommit: (partValue: number) => void;
}

const shown = (value: number | null) => (value === null ? '—' : String(value).padStart(2, '0'));

export function TimePickerField({ label, shortLabel, showArrows, value, max, previous, next, disabled = false, readOnly = false, onSelect, onCommit }: TimePickerFieldProps) {
  // The draft remembers the value it was typed over. If the parent then passes another value, say
  // 11 in place of 10, the draft no longer matches and is ignored, so stale digits cannot
  // overwrite the newer time.
  const [pending, setPending] = useState<{ text: string; forValue: number | null } | null>(null);
  // Kept in a ref because collecting wheel travel must not cause a render.
  const wheel = useRef({ sum: 0, at: 0 });
  const activePending = pending && pending.forValue === value ? pending.text : null;

  // This return has to stay below the hooks, since React needs the same hooks to run when
  // `readOnly` changes.
  if (readOnly) {
    return (
      <span className="time-picker-field time-picker-field--read-only">
        <span className="time-picker-field__digits">{shown(value)}</span>
        <span className="time-picker-field__unit">{shortLabel}</span>
      </span>
    );
  }

  // Gives a number only when the draft would change something. With value 10 and max 23, "7" gives
  // 7, while "10", "24", an empty draft and the dash all give null.
  const typed = (): number | null => {
    if (activePending === null || !/^\d{1,2}$/.test(activePending)) return null;
    const number = Number(activePending);
    return number <= max && number !== value ? number : null;
  };
  const commit = () => {
    const number = typed();
    // The draft goes even when it was invalid, which brings the old digits back into the input.
    setPending(null);
    if (number !== null) onCommit(number);
  };
  const step = (direction: 1 | -1) => {
    const number = typed();
    setPending(null);
    // A valid draft is the starting point and is held within the part: "5" stepped up gives 6, and
    // "23" stepped up in the hours stays 23 without wrapping to 0.
    if (number !== null) onCommit(Math.min(Math.max(number + direction, 0), max));
    else {
      const target = direction === 1 ? next : previous;
      if (target !== null) onSelect(target);
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Keys pressed during input method composition belong to that input, and Alt, Ctrl and Meta
    // combinations are left to the browser.
    if (event.nativeEvent.isComposing || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      step(event.key === 'ArrowUp' ? 1 : -1);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      commit();
      event.currentTarget.select();
    } else if (event.key === 'Escape' && activePending !== null) {
      event.preventDefault();
      // Escape with a draft only cancels the edit and does not reach surrounding handlers.
      // Focusing already opens a draft, so the first Escape is consumed even when nothing was
      // typed; the next one passes through.
      event.stopPropagation();
      setPending(null);
    }
  };
  const onWheel = (event: WheelEvent<HTMLInputElement>) => {
    if (disabled || event.ctrlKey || event.metaKey || event.altKey || event.shiftKey || !event.cancelable) return;
    // Mainly sideways movement, or an exact diagonal, is not taken as a step.
    if (event.deltaY === 0 || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
    event.preventDefault();
    // Deltas in lines or pages are not pixels, so one such event counts as a full step.
    const pixels = event.deltaMode === 0 ? event.deltaY : Math.sign(event.deltaY) * TIME_FIELD_WHEEL_STEP_PX;
    // Capping each event at one step keeps a coarse mouse wheel from jumping: 100 px counts as 24.
    const travel = Math.sign(pixels) * Math.min(Math.abs(pixels), TIME_FIELD_WHEEL_STEP_PX);
    const now = event.timeStamp;
    const state = wheel.current;
    // Travel adds up only within one continuous movement in one direction. After -8 and -8, a +8
    // starts again at 8 instead of leaving -8.
    if (now - state.at > TIME_FIELD_WHEEL_IDLE_MS || Math.sign(state.sum) !== Math.sign(travel)) state.sum = 0;
    state.at = now;
    state.sum += travel;
    if (Math.abs(state.sum) >= TIME_FIELD_WHEEL_STEP_PX) {
      step(state.sum < 0 ? 1 : -1);
      state.sum = 0;
    }
  };
  // Preventing the default on mouse down keeps focus in the input. Otherwise blur would commit the
  // draft before the click could step from it.
  const arrow = (direction: 1 | -1) => {
    const target = direction === 1 ? next : previous;
    return (
      <button
        type="button"
        className="time-picker-field__arrow"
        aria-label={translate(direction === 1 ? 'timePicker.increase' : 'timePicker.decrease', { unit: label })}
        disabled={disabled || target === null}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => step(direction)}
      >
        <Icon name={direction === 1 ? 'chevron-up' : 'chevron-down'} size={12} />
      </button>
    );
  };
  return (
    <span className="time-picker-field" onMouseLeave={() => (wheel.current.sum = 0)}>
      {showArrows ? arrow(1) : null}
      <label className="time-picker-field__input-wrap">
        <span className="time-picker-field__hidden">{label}</span>
        <input
          className="time-picker-field__input"
          role="spinbutton"
          inputMode="numeric"
          maxLength={2}
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={value ?? undefined}
          disabled={disabled}
          value={activePending ?? shown(value)}
          onFocus={(event) => {
            // Starting with the shown text makes an untouched visit harmless: the same number, or
            // the dash, counts as nothing typed on blur.
            setPending({ text: shown(value), forValue: value });
            event.currentTarget.select();
          }}
          onChange={(event) => setPending({ text: event.currentTarget.value.replace(/\D/g, '').slice(0, 2), forValue: value })}
          onBlur={commit}
          onKeyDown={onKeyDown}
          onWheel={onWheel}
        />
        <span className="time-picker-field__unit" aria-hidden="true">
          {shortLabel}
        </span>
      </label>
      {showArrows ? arrow(-1) : null}
    </span>
  );
}
