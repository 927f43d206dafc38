/*
 * Checks the tone player and the audio unlock against a fake audio context that records
 * oscillators, gain changes and resume calls. The fake enters through setAudioContextFactory, so
 * playNotificationSound and installAudioUnlock reach it by the same shared getter as in the app.
 * Its clock stands at 10, which makes the scheduled times exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installAudioUnlock } from './audio-unlock';
import { createFakeAudioContext } from './fake-audio-context';
import { NOTIFICATION_TONES, playNotificationSound } from './notification-tones';
import { setAudioContextFactory } from './shared-audio-context';

// Passing null restores the platform factory and drops the shared context, so the next case cannot
// receive this one's fake.
afterEach(() => setAudioContextFactory(null));

function useFakeContext(state: AudioContextState = 'running') {
  const fake = createFakeAudioContext(state, 10);
  let created = 0;
  setAudioContextFactory(() => {
    created += 1;
    return fake.context;
  });
  // A function rather than the number itself, because a copied number would stay at 0 while the
  // factory goes on counting.
  return { ...fake, created: () => created };
}

describe('playNotificationSound', () => {
  it.each(Object.entries(NOTIFICATION_TONES))('%s plays each segment as an oscillator with its own gain envelope', (name, segments) => {
    const fake = useFakeContext();
    playNotificationSound(name);
    expect(fake.oscillators).toHaveLength(segments.length);
    segments.forEach((segment, index) => {
      // For the second digital segment this is 10 + 0.09 = 10.09, ending 0.12 later.
      const startsAt = 10 + segment.startOffset;
      const endsAt = startsAt + segment.duration;
      expect(fake.oscillators[index]).toEqual({
        type: segment.waveType ?? 'sine',
        frequencies: [[segment.frequency, startsAt]],
        gains: [[segment.gain, startsAt]],
        ramps: [[0.001, endsAt]],
        startedAt: startsAt,
        stoppedAt: endsAt,
      });
    });
  });

  it('keeps the tones the settings offer and the call tone', () => {
    expect(NOTIFICATION_TONES.digital.map((segment) => [segment.frequency, segment.startOffset, segment.waveType])).toEqual([
      [880, 0, 'triangle'],
      [1320, 0.09, 'triangle'],
    ]);
    expect(NOTIFICATION_TONES.soft_call.map((segment) => segment.frequency)).toEqual([622, 622, 740, 622, 740, 622, 740]);
  });

  it('plays the default tone for an unknown name, nothing for none, and one shared context throughout', () => {
    const fake = useFakeContext('suspended');
    // Every object inherits toString, so a plain lookup would find a function here instead of
    // falling back to the default tone.
    playNotificationSound('toString');
    expect(fake.oscillators.map((oscillator) => oscillator.frequencies[0]?.[0])).toEqual([800]);
    expect(fake.resumes()).toBe(1);
    playNotificationSound('none');
    playNotificationSound();
    // The call without a name adds the second oscillator; 'none' adds nothing.
    expect(fake.oscillators).toHaveLength(2);
    expect(fake.created()).toBe(1);
  });

  it('stays silent when the context cannot be made', () => {
    setAudioContextFactory(() => {
      throw new Error('no audio device');
    });
    expect(() => playNotificationSound('glass')).not.toThrow();
  });
});

describe('installAudioUnlock', () => {
  it('resumes the shared context on the first gesture only, and installs once until removed', () => {
    const fake = useFakeContext('suspended');
    const remove = installAudioUnlock();
    const second = installAudioUnlock();
    // The second remover must leave the first installation working, which the keydown below
    // proves.
    second();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    window.dispatchEvent(new Event('pointerdown'));
    expect(fake.resumes()).toBe(1);
    remove();
    // A suspended context would be resumed again, so the unchanged count shows that no listener is
    // left.
    (fake.context as { state: AudioContextState }).state = 'suspended';
    window.dispatchEvent(new Event('pointerdown'));
    expect(fake.resumes()).toBe(1);
  });
});
