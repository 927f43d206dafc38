export { Icon } from './icon';
export type { IconProps } from './icon';
export { ICON_NAMES } from './icon-names';
export type { IconName } from './icon-names';
export { iconRegistry } from './icon-registry';
export type { IconDrawing, IconDrawingProps } from './icon-drawing';
