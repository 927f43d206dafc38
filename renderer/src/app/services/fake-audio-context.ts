/** An audio context that records the nodes a tone builds, for tests. */
export interface RecordedOscillator {
  type: string;
  /**
   * Pairs of value and time in the order they were scheduled; the gains and ramps below use the
   * same form.
   */
  frequencies: Array<[number, number]>;
  gains: Array<[number, number]>;
  ramps: Array<[number, number]>;
  /**
   * Null until `start` is called, so a tone that never started differs from one started at time 0.
   */
  startedAt: number | null;
  stoppedAt: number | null;
}

/**
 * The clock starts at 10 so that times relative to it stand out: an offset of 0.2 is recorded as
 * 10.2, while code that ignored the clock would record 0.2.
 */
export function createFakeAudioContext(state: AudioContextState = 'running', currentTime = 10) {
  const oscillators: RecordedOscillator[] = [];
  let resumes = 0;
  const context = {
    state,
    currentTime,
    destination: {},
    resume: () => {
      resumes += 1;
      // Changes at once, before the returned promise is awaited.
      context.state = 'running';
      return Promise.resolve();
    },
    createOscillator: () => {
      const record: RecordedOscillator = { type: 'sine', frequencies: [], gains: [], ramps: [], startedAt: null, stoppedAt: null };
      oscillators.push(record);
      return {
        set type(value: string) {
          record.type = value;
        },
        frequency: { setValueAtTime: (value: number, time: number) => record.frequencies.push([value, time]) },
        // Returns nothing, so calls to `connect` cannot be chained on this fake.
        connect: () => {},
        start: (time: number) => (record.startedAt = time),
        stop: (time: number) => (record.stoppedAt = time),
      };
    },
    createGain: () => {
      // A gain node belongs to the oscillator made just before it.
      const record = oscillators[oscillators.length - 1];
      if (!record) throw new Error('Make the oscillator before its gain');
      return {
        gain: {
          setValueAtTime: (value: number, time: number) => record.gains.push([value, time]),
          exponentialRampToValueAtTime: (value: number, time: number) => record.ramps.push([value, time]),
        },
        connect: () => {},
      };
    },
  };
  // A function, because a plain number would be copied as 0 and miss later resumes.
  return { context: context as unknown as AudioContext, oscillators, resumes: () => resumes };
}
