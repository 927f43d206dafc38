export type AudioContextFactory = () => AudioContext;

function platformAudioContext(): AudioContext {
  const Constructor =
    typeof window === 'undefined'
      ? undefined
      : (window.AudioContext ?? (window as Window & { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
  if (!Constructor) throw new Error('Audio is not available');
  return new Constructor();
}

let createContext: AudioContextFactory = platformAudioContext;
let sharedContext: AudioContext | null = null;

/** The one audio context of the client, made on first use; throws where there is no audio. */
export function getSharedAudioContext(): AudioContext {
  sharedContext ??= createContext();
  return sharedContext;
}

/** Browsers start a context suspended until the user has interacted with the page. */
export function resumeSharedAudioContext(context: AudioContext): void {
  if (context.state === 'suspended') void context.resume().catch(() => {});
}

/** For tests: another way of making the context, and forgetting the current one. */
export function setAudioContextFactory(factory: AudioContextFactory | null): void {
  createContext = factory ?? platformAudioContext;
  sharedContext = null;
}
