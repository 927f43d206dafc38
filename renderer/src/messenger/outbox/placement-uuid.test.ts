/*
 * Pins the identifiers given to outgoing messages: a fixed topic and canonical uuid must yield one
 * known placement uuid, and malformed identifiers must throw.
 */
import { describe, expect, it } from 'vitest';
import { allocateOutgoingMessageIds, canonicalizeUuid, derivePlacementUuid } from './placement-uuid';

const topic = '3f2a1c9e-7b4d-4e21-9c5a-1d2e3f405162';
const canonical = '8c6b5a49-3d2e-4f10-8a9b-0c1d2e3f4a5b';

describe('placement uuid', () => {
  // Both rows expect the same result, because the inputs are lower-cased before hashing. The name
  // is hashed as text, so a difference in case would otherwise change the uuid.
  it.each([
    ['lower case', topic, canonical],
    ['upper case', topic.toUpperCase(), canonical.toUpperCase()],
  ])('is the version 5 uuid in the topic namespace (%s)', (_case, topicUuid, canonicalUuid) => {
    expect(derivePlacementUuid(topicUuid, canonicalUuid)).toBe('6ef7f129-61c6-5f39-a6a0-52d136d1eff6');
  });

  // In order: no hyphens, surrounding braces, a last group of 11 digits instead of 12, and empty
  // text.
  it.each(['8c6b5a493d2e4f108a9b0c1d2e3f4a5b', '{8c6b5a49-3d2e-4f10-8a9b-0c1d2e3f4a5b}', '8c6b5a49-3d2e-4f10-8a9b-0c1d2e3f4a5', ''])(
    'refuses %j',
    (text) => {
      expect(() => canonicalizeUuid(text)).toThrow(new TypeError(`Expected a hyphenated UUID, received: ${text}`));
    },
  );

  it('allocates a lower-case canonical uuid, or a random version 4 one', () => {
    expect(allocateOutgoingMessageIds(topic, canonical.toUpperCase())).toEqual({
      canonicalMessageUuid: canonical,
      placementUuid: '6ef7f129-61c6-5f39-a6a0-52d136d1eff6',
    });
    // The random uuid cannot be predicted, so its form is checked and the placement uuid is
    // derived again from it.
    const fresh = allocateOutgoingMessageIds(topic);
    expect(fresh.canonicalMessageUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(fresh.placementUuid).toBe(derivePlacementUuid(topic, fresh.canonicalMessageUuid));
    expect(() => allocateOutgoingMessageIds('not-a-topic', canonical)).toThrow(TypeError);
  });
});
