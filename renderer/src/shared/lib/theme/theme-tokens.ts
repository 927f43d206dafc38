/** Colour tokens in their fixed order; each becomes the style property `--color-<token>`. */
export const THEME_TOKENS = [
  'bg', 'bg-elevated', 'card-bg', 'card-bg-active', 'text-field-bg',
  'text-primary', 'text-secondary', 'text-muted',
  'accent', 'accent-soft', 'on-accent', 'danger', 'border-subtle',
  'sidebar-bg', 'sidebar-item-hover', 'sidebar-sender', 'sidebar-unread',
  'composer-outer', 'composer-send', 'composer-icon',
  'msg-bg', 'msg-own-bg', 'msg-time', 'msg-call-bg', 'msg-selected',
  'icon-base', 'icon-disable', 'icon-hover', 'icon-active',
  'notice-base', 'notice-disable', 'badge-bg', 'badge-text',
  'call-bg', 'call-green', 'call-red', 'search-bg', 'search-hint',
  'indicator-yellow', 'indicator-pink', 'indicator-purple', 'indicator-green',
  'indicator-orange', 'indicator-blue', 'indicator-red',
] as const;

export type ThemeToken = (typeof THEME_TOKENS)[number];

export type ThemeColors = Readonly<Record<ThemeToken, string>>;

/** The style value that reads a token, for inline styles: `var(--color-accent)`. */
export function themeColor(token: ThemeToken): string {
  return `var(--color-${token})`;
}
