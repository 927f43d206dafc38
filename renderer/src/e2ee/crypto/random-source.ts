/**
 * Supplies random bytes of the requested length, by default from the platform's cryptographic
 * generator.
 */
export type RandomSource = (length: number) => Uint8Array;

export const platformRandomSource: RandomSource = (length) => crypto.getRandomValues(new Uint8Array(length));
