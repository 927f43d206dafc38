/*
 * Moves the keyboard focus between page regions marked with a data attribute. The F6 listener
 * finds the zone around the focused element, steps through the fixed zone order and focuses the
 * next zone present on the page. Zones are looked up in the document on each call, so regions may
 * come and go without registering. The only state kept is the flag that allows one listener at a
 * time.
 */
import { isBlockingDialogOpen } from '../../shared/lib/hotkeys/blocking-dialog';

/**
 * The order is the order of cycling, and a name must equal the attribute's value in the markup.
 */
export const FOCUS_ZONES = ['topbar', 'sidebar', 'main', 'composer', 'panel'] as const;

export type FocusZoneName = (typeof FOCUS_ZONES)[number];

export const FOCUS_ZONE_ATTRIBUTE = 'data-focus-zone';

const FOCUSABLE_SELECTOR = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[tabindex="0"]',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[contenteditable="plaintext-only"]',
].join(', ');

function isFocusable(element: Element): element is HTMLElement {
  // The selector can still match an element such as a button taken out of the tab order, so it is
  // dropped here.
  if (element.getAttribute('tabindex') === '-1') return false;
  if ((element as HTMLButtonElement).disabled === true || element.hasAttribute('disabled')) return false;
  return typeof (element as HTMLElement).focus === 'function';
}

function zoneElement(name: FocusZoneName): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>(`[${FOCUS_ZONE_ATTRIBUTE}="${name}"]`);
}

export function focusZone(name: FocusZoneName): boolean {
  const zone = zoneElement(name);
  if (!zone) return false;
  // Falls back to the zone element, which needs a tabindex to take the focus. The result true says
  // that the zone exists, not that the focus moved.
  const target = Array.from(zone.querySelectorAll(FOCUSABLE_SELECTOR)).find(isFocusable) ?? zone;
  target.focus({ preventScroll: true });
  return true;
}

function isFocusZoneName(value: string | null): value is FocusZoneName {
  return value !== null && (FOCUS_ZONES as readonly string[]).includes(value);
}

export function activeFocusZone(): FocusZoneName | null {
  if (typeof document === 'undefined') return null;
  // `closest` starts at the focused element itself and goes outward, so the innermost of nested
  // zones counts.
  const zone = document.activeElement?.closest(`[${FOCUS_ZONE_ATTRIBUTE}]`) ?? null;
  const name = zone?.getAttribute(FOCUS_ZONE_ATTRIBUTE) ?? null;
  return isFocusZoneName(name) ? name : null;
}

function cycleFrom(from: FocusZoneName | null, step: 1 | -1): boolean {
  const count = FOCUS_ZONES.length;
  // Without a current zone, going forward starts at the first and going back at the last.
  const start = from === null ? (step === 1 ? 0 : count - 1) : FOCUS_ZONES.indexOf(from) + step;
  for (let tried = 0; tried < count; tried += 1) {
    // Adding the count again keeps the index positive, as `%` keeps the sign in JavaScript: back
    // from the top bar starts at -1, which gives (-1 + 5) % 5 = 4, the panel. The fifth try is the
    // starting zone itself, so a lone zone gets the focus again.
    const index = (((start + tried * step) % count) + count) % count;
    const zone = FOCUS_ZONES[index];
    if (zone && focusZone(zone)) return true;
  }
  return false;
}

export function focusNextZone(from: FocusZoneName | null = activeFocusZone()): boolean {
  return cycleFrom(from, 1);
}

export function focusPreviousZone(from: FocusZoneName | null = activeFocusZone()): boolean {
  return cycleFrom(from, -1);
}

export function focusMainContent(): boolean {
  return focusZone('main');
}

let cyclingInstalled = false;

export function installFocusZoneCycling(): () => void {
  if (cyclingInstalled || typeof window === 'undefined') return () => {};
  cyclingInstalled = true;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'F6' || event.ctrlKey || event.metaKey || event.altKey) return;
    // A held key repeats its event, and without this check the focus would race through the zones.
    if (event.defaultPrevented || event.isComposing || event.repeat) return;
    if (isBlockingDialogOpen()) return;
    event.preventDefault();
    if (event.shiftKey) focusPreviousZone();
    else focusNextZone();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('keydown', onKeyDown);
    // Cleared together with the listener so that cycling can be installed again.
    cyclingInstalled = false;
  };
}
