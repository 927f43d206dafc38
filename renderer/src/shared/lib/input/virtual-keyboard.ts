/*
 * Works out from the visual viewport whether an on-screen keyboard is open and shares the result
 * with React components. Viewport events are measured into one record, which goes to the root
 * element first and then to the subscribed components.
 */
import { useEffect, useSyncExternalStore } from 'react';

export interface VirtualKeyboardRecord {
  isOpen: boolean;
  keyboardHeight: number;
}

// Browser chrome alone can take up to this much; more means an on-screen keyboard.
const KEYBOARD_THRESHOLD_PX = 150;

let record: VirtualKeyboardRecord = { isOpen: false, keyboardHeight: 0 };
const holders = new Set<() => void>();

export function getVirtualKeyboardRecord(): VirtualKeyboardRecord {
  return record;
}

export function writeVirtualKeyboardRecord(next: VirtualKeyboardRecord): void {
  // React compares snapshots by identity, so keeping the old object for equal values spares a
  // redraw on every scroll. It also quiets repeats when several mounted components measure the
  // same event.
  if (next.isOpen === record.isOpen && next.keyboardHeight === record.keyboardHeight) return;
  record = next;
  const root = document.documentElement;
  root.style.setProperty('--keyboard-height', `${next.keyboardHeight}px`);
  root.classList.toggle('keyboard-open', next.isOpen);
  // The copy lets holders subscribe or leave during the loop without changing who is called in
  // this round.
  for (const holder of [...holders]) holder();
}

export function measureVirtualKeyboard(innerHeight: number, viewportHeight: number): VirtualKeyboardRecord {
  const difference = innerHeight - viewportHeight;
  const isOpen = difference > KEYBOARD_THRESHOLD_PX;
  return { isOpen, keyboardHeight: isOpen ? difference : 0 };
}

function subscribe(holder: () => void): () => void {
  holders.add(holder);
  return () => {
    holders.delete(holder);
  };
}

export function useVirtualKeyboardState(): VirtualKeyboardRecord {
  // The subscribe function sits outside the hook so its identity is stable; a new one on each
  // render would make React subscribe again.
  const current = useSyncExternalStore(subscribe, getVirtualKeyboardRecord, getVirtualKeyboardRecord);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    if (!viewport) return undefined;
    const onChange = () => writeVirtualKeyboardRecord(measureVirtualKeyboard(window.innerHeight, viewport.height));
    viewport.addEventListener('resize', onChange);
    viewport.addEventListener('scroll', onChange);
    return () => {
      viewport.removeEventListener('resize', onChange);
      viewport.removeEventListener('scroll', onChange);
    };
  }, []);
  return current;
}

/** The hook under the name the screens know it by. */
export const virtualKeyboardState = useVirtualKeyboardState;
