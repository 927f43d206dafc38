import { memo } from 'react';
import { iconRegistry } from './icon-registry';
import '../styles/icon-button.css';
import '../styles/text-tones.css';
import type { IconName } from './icon-names';

export interface IconProps {
  name: IconName;
  size?: number;
  className?: string;
}

// Its drawing carries colours of its own, so the shapes are painted with the text colour explicitly.
const FORCED_TEXT_COLOUR_ICONS: ReadonlySet<string> = new Set(['calendar-next']);

function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconRegistry, name);
}

function IconComponent({ name, size = 20, className }: IconProps) {
  // Callers pass names from their own tables as plain text; an unknown one draws nothing.
  const nameText: string = name;
  if (!isIconName(nameText)) return null;
  const Drawing = iconRegistry[nameText];
  const classes = className ? `ui-icon ${className}` : 'ui-icon';
  return (
    <Drawing
      width={size}
      height={size}
      className={classes}
      aria-hidden="true"
      focusable="false"
      style={{ flexShrink: 0 }}
      shapeFill={FORCED_TEXT_COLOUR_ICONS.has(nameText) ? 'currentColor' : undefined}
    />
  );
}

export const Icon = memo(IconComponent);
Icon.displayName = 'Icon';
