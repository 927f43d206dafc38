// The two drawings of the panel that the icon set does not hold.

export function KeyRotationPicture() {
  // The strokes use currentColor, so the drawing follows the text colour of its button.
  // aria-hidden keeps it out of the accessible name, which then comes from the label alone.
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" fill="none" aria-hidden="true" focusable="false">
      <circle cx="7" cy="10" r="3" stroke="currentColor" strokeWidth="1.6" />
      <path d="M10 10h7M14.5 10v2.5M17 10v2" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      <path d="M3.2 5.2A7.5 7.5 0 0 1 15.8 4.6M15.8 4.6V2M15.8 4.6h-2.6" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Eight short rays around a circle, centred on 16,16: the top ray runs from 4 to 8 and the bottom
 * one from 24 to 28, so a changed ray needs its opposite changed too.
 */
export function SettingsPicture() {
  return (
    <svg width={32} height={32} viewBox="0 0 32 32" fill="none" aria-hidden="true" focusable="false">
      <circle cx="16" cy="16" r="4" stroke="currentColor" strokeWidth="2" />
      <path
        d="M16 4v4M16 24v4M4 16h4M24 16h4M7.5 7.5l2.8 2.8M21.7 21.7l2.8 2.8M7.5 24.5l2.8-2.8M21.7 10.3l2.8-2.8"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}
