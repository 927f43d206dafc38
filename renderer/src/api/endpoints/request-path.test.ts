/*
 * Pins the contract of uuidPath: valid ids land in the template unchanged, and anything else
 * throws before a path exists.
 */
import { describe, expect, it } from 'vitest';
import { uuidPath } from './request-path';

const uuid = '0d3c2a8e-5a8f-4f63-9a57-1a1d2c3b4e5f';

describe('uuidPath', () => {
  it('inserts checked ids into the template', () => {
    expect(uuidPath`/folder_items/${uuid}/actions/pin/invoke`).toBe(`/folder_items/${uuid}/actions/pin/invoke`);
    // Uppercase ids pass and keep their case.
    expect(uuidPath`/users/${uuid.toUpperCase()}`).toBe(`/users/${uuid.toUpperCase()}`);
    expect(uuidPath`/server_settings`).toBe('/server_settings');
  });

  it.each([
    ['a path traversal', `${uuid}/../../streams/${uuid}/actions/archive/invoke`],
    ['a slash', 'a/b'],
    ['a space', `${uuid} `],
    ['a query', `${uuid}?x=1`],
    ['an empty text', ''],
    ['a number', 5],
    ['undefined', undefined],
  ])('refuses %s', (_name, id) => {
    // The error shows the template with <id> in the place of the value, so the endpoint can be
    // recognised even when the id is unusable.
    expect(() => uuidPath`/folders/${id}`).toThrow(new RegExp('^Expected a UUID for the request path /folders/<id>, got'));
    expect(() => uuidPath`/folders/${id}`).toThrow(TypeError);
  });
});
