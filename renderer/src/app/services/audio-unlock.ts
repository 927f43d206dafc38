import { getSharedAudioContext, resumeSharedAudioContext } from './shared-audio-context';

let installed = false;

/** Browsers only let audio start after a user gesture; the first one wakes the shared context. */
export function installAudioUnlock(): () => void {
  if (installed || typeof window === 'undefined') return () => {};
  installed = true;
  const unlock = () => {
    removeListeners();
    try {
      resumeSharedAudioContext(getSharedAudioContext());
    } catch {
      // Without audio there is nothing to unlock.
    }
  };
  const removeListeners = () => {
    window.removeEventListener('pointerdown', unlock);
    window.removeEventListener('keydown', unlock);
  };
  window.addEventListener('pointerdown', unlock, { once: true, passive: true });
  window.addEventListener('keydown', unlock, { once: true });
  return () => {
    removeListeners();
    installed = false;
  };
}
