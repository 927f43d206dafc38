/*
 * Turns a tone name into oscillator notes scheduled on the client's shared audio context. A name
 * selects a list of segments, and each segment gets its own oscillator and gain node, timed from
 * the context's clock. The function returns once the notes are scheduled, without waiting for the
 * sound.
 */
import { getSharedAudioContext, resumeSharedAudioContext } from './shared-audio-context';

export interface ToneSegment {
  frequency: number;
  gain: number;
  duration: number;
  /**
   * Seconds after the moment of playing, not after the previous segment. Segments may overlap: the
   * second digital one starts at 0.09 while the first lasts until 0.12.
   */
  startOffset: number;
  waveType?: OscillatorType;
}

export type NotificationToneName = 'default' | 'subtle' | 'digital' | 'glass' | 'pulse' | 'soft_call';

const SILENT_TONE = 'none';
/**
 * An exponential ramp cannot end at zero, so the fade stops at this small positive gain.
 */
const GAIN_FLOOR = 0.001;

const softCall = (frequency: number, gain: number, duration: number, startOffset: number): ToneSegment => ({
  frequency,
  gain,
  duration,
  startOffset,
  waveType: 'triangle',
});

export const NOTIFICATION_TONES: Readonly<Record<NotificationToneName, readonly ToneSegment[]>> = {
  default: [{ frequency: 800, gain: 0.1, duration: 0.3, startOffset: 0, waveType: 'sine' }],
  subtle: [{ frequency: 660, gain: 0.07, duration: 0.22, startOffset: 0, waveType: 'sine' }],
  digital: [
    { frequency: 880, gain: 0.09, duration: 0.12, startOffset: 0, waveType: 'triangle' },
    { frequency: 1320, gain: 0.08, duration: 0.12, startOffset: 0.09, waveType: 'triangle' },
  ],
  glass: [{ frequency: 1480, gain: 0.075, duration: 0.18, startOffset: 0, waveType: 'sine' }],
  pulse: [
    { frequency: 640, gain: 0.09, duration: 0.1, startOffset: 0, waveType: 'square' },
    { frequency: 760, gain: 0.085, duration: 0.1, startOffset: 0.14, waveType: 'square' },
  ],
  soft_call: [
    softCall(622, 0.11, 0.09, 0),
    softCall(622, 0.105, 0.09, 0.12),
    softCall(740, 0.1, 0.09, 0.24),
    softCall(622, 0.1, 0.09, 0.36),
    softCall(740, 0.095, 0.09, 0.48),
    softCall(622, 0.09, 0.09, 0.6),
    softCall(740, 0.09, 0.11, 0.72),
  ],
};

function toneSegments(name: string): readonly ToneSegment[] {
  // The own-property check keeps inherited names such as 'toString' from being taken for tones;
  // they get the default one.
  return Object.prototype.hasOwnProperty.call(NOTIFICATION_TONES, name)
    ? NOTIFICATION_TONES[name as NotificationToneName]
    : NOTIFICATION_TONES.default;
}

export function playNotificationSound(name: string = 'default'): void {
  // Returns before the shared context is asked for, so silence never creates one.
  if (name === SILENT_TONE) return;
  try {
    const context = getSharedAudioContext();
    resumeSharedAudioContext(context);
    for (const segment of toneSegments(name)) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = segment.waveType ?? 'sine';
      oscillator.connect(gain);
      gain.connect(context.destination);
      const startsAt = context.currentTime + segment.startOffset;
      const endsAt = startsAt + segment.duration;
      oscillator.frequency.setValueAtTime(segment.frequency, startsAt);
      // This sets the starting point of the fade. A pulse played at time 5 has its second note at
      // 5.14, fading until 5.24.
      gain.gain.setValueAtTime(segment.gain, startsAt);
      gain.gain.exponentialRampToValueAtTime(GAIN_FLOOR, endsAt);
      oscillator.start(startsAt);
      oscillator.stop(endsAt);
    }
  } catch {
    // A tone that cannot be played is simply not heard.
  }
}
