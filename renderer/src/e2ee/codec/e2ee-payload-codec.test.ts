/*
 * Checks the strict base64 decoder, the conversion of encrypted payloads to and from their wire
 * records, and the reduction of a stored message for the key exchange. One table of sample
 * payloads, one for each encrypted kind, feeds the payload tests, which pick entries from it by
 * position. Data runs from a payload to its wire record, through the client mapping and back, and
 * the result must match in both value and JSON text. The base64 tests compare the decoder with the
 * platform's `atob`, which accepts more texts than the decoder does.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ids, messageDto } from '../../../test/fixtures/wire-records';
import { mapMessage, mapMessagePayload } from '../../api/mapping/map-messages';
import type { MessagePayloadDto } from '../../api/wire/message-records';
import { decodeCanonicalBase64, encodeBase64Bytes } from './base64';
import {
  decodeEncryptedWirePayload,
  e2eePayloadFromWire,
  e2eePayloadToWire,
  e2eePayloadWireText,
  isSameE2eePayload,
  type EncryptedMessagePayload,
} from './e2ee-payload-codec';
import type { ChatEncryptionPayload } from './e2ee-payload-types';
import { toKeyExchangeMessage } from './key-exchange-message';

const keyUuid = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const requestMessageUuid = 'b1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
/**
 * A repeatable pattern, so a misplaced or lost byte shows up: `bytes(49, 1)` starts 1, 8, 15. As 7
 * is odd, a run of 256 bytes holds each value once.
 */
const bytes = (length: number, seed: number) => new Uint8Array(length).map((_, index) => (index * 7 + seed) & 0xff);
const exchange = { requestMessageUuid, senderDeviceId: 'device-a', recipientDeviceId: 'device-b' };

/**
 * Each entry pairs the expected wire keys, in order, with a payload. Later tests use entries 0, 3
 * and 4 by index, so a new entry belongs at the end.
 */
const payloads: Array<[string[], ChatEncryptionPayload]> = [
  [['kind', 'key_uuid', 'content'], { kind: 'e2ee', keyUuid, content: { bytes: bytes(49, 1) } }],
  [
    ['kind', 'key_uuid', 'device_id', 'device_name', 'public_key'],
    { kind: 'key_request', keyUuid, deviceId: 'device-b', deviceName: 'Mac · Chrome — Web', publicKey: { bytes: bytes(32, 2) } },
  ],
  [['kind', 'key_uuid'], { kind: 'key_announced', keyUuid }],
  [
    ['kind', 'key_uuid', 'request_message_uuid', 'sender_device_id', 'recipient_device_id', 'content'],
    { kind: 'key_grant', keyUuid, ...exchange, content: { bytes: bytes(85, 3) } },
  ],
  [['kind', 'key_uuid', 'request_message_uuid', 'sender_device_id', 'recipient_device_id'], { kind: 'key_reject', keyUuid, ...exchange }],
];

describe('canonical base64', () => {
  it.each([
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
    ['+/8=', [251, 255]],
    ['AB==', null], // padding bits not zero
    ['AAF=', null],
    ['AA', null], // no padding
    ['AA=', null], // one "=" missing
    ['', null],
    ['AA==AA==', null],
    ['AA-_', null], // URL alphabet
    ['AAEC\n', null],
    ['A===', null],
    ['AAE\u0141', null], // a character whose low byte is an alphabet letter
    ['AA\ud800=', null], // a lone surrogate
    ['AAE\u00c4', null],
  ])('%j decodes to %j', (text, expected) => {
    const decoded = decodeCanonicalBase64(text);
    expect(decoded === null ? null : [...decoded]).toEqual(expected);
    // Encoding must give back the very same text, which shows that an accepted text is the only
    // one for its bytes.
    if (decoded) expect(encodeBase64Bytes(decoded)).toBe(text);
  });

  it('accepts exactly the texts that encoding their bytes gives back', () => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    // "=" and "-" are mixed in so that some groups have padding in the wrong place or a character
    // outside the alphabet.
    const group = fc.array(fc.constantFrom(...alphabet, '=', '-'), { minLength: 4, maxLength: 4 }).map((chars) => chars.join(''));
    // Random groups seldom end in valid padding, so a padded ending is often added. Its last
    // letter decides the leftover bits: "Q" is 16, whose low four bits are zero, so "AQ==" is
    // canonical, while "B" is 1 and "AB==" is not.
    const text = fc
      .tuple(fc.array(group, { maxLength: 3 }), fc.constantFrom('A', 'B', 'Q', 'g', '+', '/'), fc.constantFrom('', '=', '=='))
      .map(([groups, last, padding]) => groups.join('').concat(padding === '' ? '' : padding === '=' ? `AA${last}=` : `A${last}==`));
    fc.assert(
      fc.property(text, (candidate) => {
        // The expected answer comes from a lenient decode followed by an encode. `atob('AB==')`
        // gives the byte 0, which encodes to "AA==", so the candidate differs from its re-encoding
        // and must be refused.
        let reEncoded: string | null = null;
        try {
          reEncoded = encodeBase64Bytes(Uint8Array.from(atob(candidate), (char) => char.charCodeAt(0)));
        } catch {
          // Not base64 at all.
        }
        const decoded = decodeCanonicalBase64(candidate);
        // The empty text re-encodes to itself, yet the decoder refuses it, hence the separate
        // length condition.
        expect(decoded !== null).toBe(candidate.length > 0 && reEncoded === candidate);
        if (decoded) expect(decoded).toEqual(Uint8Array.from(atob(candidate), (char) => char.charCodeAt(0)));
      }),
    );
  });

  it('encodes large inputs in one line', () => {
    // 70,000 bytes take three passes of the encoder's 32,768-byte chunks. The text has 93,336
    // characters, more than the decoder's kept buffer of 65,536, so the path with a buffer of its
    // own runs too.
    const large = bytes(70_000, 5);
    const text = encodeBase64Bytes(large);
    expect(text).not.toContain('\n');
    expect(decodeCanonicalBase64(text)).toEqual(large);
  });
});

describe('encrypted payload forms', () => {
  it.each(payloads)('%j round-trips byte for byte through wire and client records', (keys, payload) => {
    const wire = e2eePayloadToWire(payload);
    // `toEqual` on the key list checks order as well as presence, since the wire text depends on
    // it.
    expect(Object.keys(wire)).toEqual(keys);
    const client = mapMessagePayload(wire) as EncryptedMessagePayload;
    expect(e2eePayloadFromWire(client)).toEqual({ ok: true, value: payload });
    const text = e2eePayloadWireText(payload);
    // The text is parsed, decoded and written again; an equal string shows that neither key order
    // nor base64 changes on the way.
    expect(JSON.stringify(e2eePayloadToWire(unwrap(decodeEncryptedWirePayload(JSON.parse(text) as MessagePayloadDto))))).toBe(text);
  });

  // The expected field is the wire name, `public_key`, although the client record calls it
  // `publicKey`. The three texts fail for different reasons: leftover bits, no text at all, and a
  // length that is no multiple of four.
  it.each<[MessagePayloadDto, string]>([
    [{ kind: 'e2ee', key_uuid: keyUuid, content: 'AB==' }, 'content'],
    [{ kind: 'key_grant', key_uuid: keyUuid, request_message_uuid: requestMessageUuid, sender_device_id: 'a', recipient_device_id: 'b', content: '' }, 'content'],
    [{ kind: 'key_request', key_uuid: keyUuid, device_id: 'd', device_name: 'n', public_key: 'AAE' }, 'public_key'],
  ])('names the field of non-canonical base64 in %j', (wire, field) => {
    expect(decodeEncryptedWirePayload(wire)).toEqual({ ok: false, reason: 'invalid-base64', field });
  });

  it('leaves lengths to later checks', () => {
    // 31 bytes is one short of a public key, but the codec judges only the base64. Key lengths are
    // left to the crypto functions.
    const wire: MessagePayloadDto = { kind: 'key_request', key_uuid: keyUuid, device_id: 'd', device_name: 'n', public_key: encodeBase64Bytes(bytes(31, 0)) };
    const decoded = unwrap(decodeEncryptedWirePayload(wire));
    expect(decoded.kind === 'key_request' && decoded.publicKey.bytes.length).toBe(31);
  });

  it('refuses a markdown payload as a programming error', () => {
    expect(() => decodeEncryptedWirePayload({ kind: 'markdown', content: 'hi' })).toThrow(new TypeError('Expected encrypted payload'));
  });

  it('compares payloads by their wire text', () => {
    const grant = payloads[3]![1];
    // `structuredClone` copies the byte array too, so the change below cannot reach `grant` and
    // make both sides change together.
    const copy = structuredClone(grant);
    expect(isSameE2eePayload(grant, copy)).toBe(true);
    // XOR with 1 is sure to change the byte, here from 3 to 2. The `kind` check is there to narrow
    // the union.
    if (copy.kind === 'key_grant') copy.content.bytes[0] = (copy.content.bytes[0] ?? 0) ^ 1;
    expect(isSameE2eePayload(grant, copy)).toBe(false);
  });
});

describe('toKeyExchangeMessage', () => {
  const message = (payload: MessagePayloadDto) => mapMessage({ ...messageDto(), payload });

  it('reduces a key or encrypted message and drops markdown and undecodable ones', () => {
    const reject = e2eePayloadToWire(payloads[4]![1]);
    expect(toKeyExchangeMessage(message(reject))).toEqual({
      uuid: messageDto().uuid,
      streamUuid: ids.stream,
      authorUuid: messageDto().author_uuid,
      payload: payloads[4]![1],
    });
    expect(toKeyExchangeMessage(message(e2eePayloadToWire(payloads[0]![1])))?.payload).toEqual(payloads[0]![1]);
    expect(toKeyExchangeMessage(message({ kind: 'markdown', content: 'hi' }))).toBeNull();
    // "F" is 5, whose low two bits are 01 and not zero, so the content fails to decode and the
    // whole message is dropped.
    expect(toKeyExchangeMessage(message({ kind: 'e2ee', key_uuid: keyUuid, content: 'AAF=' }))).toBeNull();
  });
});

/**
 * Narrows a decoding to its value, and fails the test with the name of the refused field instead
 * of a later type error.
 */
function unwrap(result: ReturnType<typeof e2eePayloadFromWire>): ChatEncryptionPayload {
  if (!result.ok) throw new Error(`unexpected ${result.field}`);
  return result.value;
}
