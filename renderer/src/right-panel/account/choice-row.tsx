/*
 * Draws a drawer row that opens a region beneath it, holding either a radio list of choices or
 * content supplied by the caller. The component is fully controlled: clicks are only reported
 * through callbacks, and the row changes when new `expanded` and `current` values come back.
 */
import { useId, type ReactNode } from 'react';
import { DrawerListButton, Icon, type IconName } from '../../shared/ui';

export interface Choice<Value extends string> {
  /**
   * Doubles as the React key in the list, so values must be unique within one row.
   */
  value: Value;
  label: string;
  subtitle?: string;
}

export interface ChoiceRowProps<Value extends string> {
  label: string;
  icon: IconName;
  subtitle?: string;
  /** The current choice's label at the row's right, where the row shows it. */
  currentLabel?: string;
  /**
   * While this is false the region is not rendered at all, so state inside custom children is lost
   * on closing.
   */
  expanded: boolean;
  onToggle: () => void;
  choices?: readonly Choice<Value>[];
  /**
   * Matched by strict equality; when it is absent or equals no choice, no radio is checked.
   */
  current?: Value;
  onChoose?: (value: Value) => void;
  /** Drawn in the region instead of the choice list. */
  children?: ReactNode;
}

/** A row that discloses a short list of choices; picking one writes it at once. */
export function ChoiceRow<Value extends string>(props: ChoiceRowProps<Value>) {
  // `choices` falls back to an empty list, so a row that passes only `children` needs none.
  const { label, icon, subtitle, currentLabel, expanded, onToggle, choices = [], current, onChoose, children } = props;
  // Generated ids keep several rows on one screen apart. This one names the region and the radio
  // group after the row's button, and the next ties the button to its region.
  const rowId = useId();
  const regionId = useId();
  return (
    <div className="account-choice-row">
      <DrawerListButton
        id={rowId}
        label={label}
        icon={icon}
        {...(subtitle ? { subtitle } : {})}
        right={
          <span className="account-choice-row__right">
            {currentLabel ? <span className="account-choice-row__current">{currentLabel}</span> : null}
            <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={16} />
          </span>
        }
        onClick={onToggle}
        aria-expanded={expanded}
        aria-controls={regionId}
      />
      {expanded ? (
        <div id={regionId} role="region" aria-labelledby={rowId} className="account-choice-row__region">
          {children ?? (
            <div role="radiogroup" aria-labelledby={rowId}>
              {choices.map((choice) => (
                <DrawerListButton
                  key={choice.value}
                  variant="nested"
                  density="compact"
                  role="radio"
                  aria-checked={choice.value === current}
                  label={<span className={choice.value === current ? 'account-choice-row__active' : undefined}>{choice.label}</span>}
                  {...(choice.subtitle ? { subtitle: choice.subtitle } : {})}
                  right={choice.value === current ? <Icon name="check" size={16} /> : null}
                  onClick={() => onChoose?.(choice.value)}
                />
              ))}
            </div>
          )}
        </div>
      ) : null}
    </div>
  );
}
