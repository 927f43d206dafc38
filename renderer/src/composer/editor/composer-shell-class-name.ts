/** The shared look of the bars stacked at the bottom of a conversation, the composer among them. */
export function composerShellClassName({
  joinedAbove = false,
  joinedBelow = false,
  gap = '2',
  paddingX = 'composer',
  paddingY = 'compact',
  shellOnly = false,
  className = '',
}: {
  joinedAbove?: boolean;
  joinedBelow?: boolean;
  gap?: '2' | '3';
  paddingX?: 'composer' | 'wide';
  paddingY?: 'compact' | 'alert';
  shellOnly?: boolean;
  className?: string;
} = {}): string {
  const classes = ['composer-shell'];
  if (joinedAbove) classes.push('composer-shell--joined-above');
  if (joinedBelow) classes.push('composer-shell--joined-below');
  // One divider class serves both joins, so a bar joined above and below gets it once.
  if (joinedAbove || joinedBelow) classes.push('composer-shell--divider');
  // The column form takes none of the gap and padding classes, so with shellOnly the values of
  // gap, paddingX and paddingY have no effect.
  if (shellOnly) classes.push('composer-shell--column');
  else classes.push('composer-shell--row', `composer-shell--gap-${gap}`, `composer-shell--px-${paddingX}`, `composer-shell--py-${paddingY}`);
  // A blank className adds nothing, which keeps a stray space off the end.
  if (className.trim() !== '') classes.push(className.trim());
  return classes.join(' ');
}
