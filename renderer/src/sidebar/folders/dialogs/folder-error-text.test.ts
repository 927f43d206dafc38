/*
 * Checks which failures show their own text and which are replaced by a general one. Each row
 * gives an error and the text expected for it.
 */
import { describe, expect, it } from 'vitest';
import { MessengerApiError } from '../../../api/rest/messenger-api-error';
import { folderErrorText } from './folder-error-text';

/**
 * The translation of the key passed below. Getting it back means that the error's own text was
 * withheld.
 */
const fallback = 'Could not create folder';

describe('folderErrorText', () => {
  // The limit of 240 characters applies to the trimmed text, but the message is returned
  // untrimmed: 240 letters with two blanks on each side pass at 244 characters.
  it.each([
    ['a network failure', new TypeError('Failed to fetch'), 'Network error'],
    ['a message of 240 characters', new Error('x'.repeat(240)), 'x'.repeat(240)],
    ['a message of 241 characters', new Error('x'.repeat(241)), fallback],
    ['240 characters inside blanks', new Error(`  ${'y'.repeat(240)}  `), `  ${'y'.repeat(240)}  `],
    ['a blank message', new Error('   '), fallback],
    ['"Password" in any case', new Error('Wrong PassWord given'), fallback],
    ['an API key', new Error('missing apiKey'), fallback],
    ['an authorization header', new Error('Authorization refused'), fallback],
    ['an internal message', new Error('Workspace API error: boom'), fallback],
    ['a 503 answer', new MessengerApiError('POST', '/folders/', 503, null), 'Something went wrong'],
    ['a 404 answer', new MessengerApiError('PUT', '/folders/x', 404, null), 'Error 404'],
    ['a plain text', 'Title is taken', 'Title is taken'],
    ['no message at all', { code: 1 }, fallback],
  ])('%s', (_case, error, text) => {
    expect(folderErrorText(error, 'folder.createFailed')).toBe(text);
  });
});
