// Two small drawings the icon set has no names for.

export function RetryArrowDrawing({ size }: { size: number }) {
  // Only the outer size changes; the 16-unit view box scales the strokes with it, so at size 32 a
  // 1.5 stroke is drawn 3 wide.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" focusable="false" className="ui-icon">
      <path d="M13 8a5 5 0 1 1-1.46-3.54" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
      <path d="M13 2.5v3h-3" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function DocumentErrorDrawing({ size }: { size: number }) {
  // Hidden from screen readers, so the meaning has to be given in text nearby. The colour follows
  // the surrounding text through `currentColor`.
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden="true" focusable="false" className="ui-icon">
      <path d="M4 1.75h6.5L14 5.25V16.25H4z" fill="none" stroke="currentColor" strokeWidth="1.3" strokeLinejoin="round" />
      <path d="M9 6v5" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
      <circle cx="9" cy="13.5" r="0.9" fill="currentColor" />
    </svg>
  );
}
