/*
 * Pins down which endpoint drafts the validator accepts and which error code each bad field gets,
 * by changing one field at a time in a draft that is otherwise valid.
 */
import { describe, expect, it } from 'vitest';
import { newTopicSummaryEndpointDraft } from '../settings/topic-summary-endpoint-draft';
import { validateTopicSummaryEndpointDraft } from './endpoint-draft-validation';

/**
 * Passes all checks in create mode, so an error in a test can only come from the field that the
 * test overrides.
 */
const valid = { ...newTopicSummaryEndpointDraft('11111111-1111-4111-8111-111111111111'), name: 'A', model: 'm', baseUrl: 'https://models.example/v1', apiKey: 'k' };

describe('validateTopicSummaryEndpointDraft', () => {
  // Plain http is accepted only for the loopback hosts. The row with spaces and trailing slashes
  // passes because the address is normalised before it is checked.
  it.each([
    ['http://models.example', 'invalid'],
    ['http://127.0.0.1:8080', undefined],
    ['http://localhost:11434/v1', undefined],
    ['http://[::1]:8080', undefined],
    ['https://models.example/v1', undefined],
    [' https://models.example/v1// ', undefined],
    ['https://models.example/v1?x=1', 'invalid'],
    ['https://me:pw@models.example', 'invalid'],
    ['ftp://models.example', 'invalid'],
    ['', 'invalid'],
  ])('base URL %j gives %s', (baseUrl, error) => {
    expect(validateTopicSummaryEndpointDraft({ ...valid, baseUrl }, 'create').baseUrl).toBe(error);
  });

  // `NaN` gets a different code by kind of field: 'integer_required' for priority, 'out_of_range'
  // for temperature. The key of 8193 characters is one over the limit.
  it.each([
    ['name', { name: '   ' }, 'required'],
    ['name', { name: 'x'.repeat(256) }, 'too_long'],
    ['apiKey', { apiKey: '' }, 'required'],
    ['apiKey', { apiKey: 'k'.repeat(8193) }, 'too_long'],
    ['priority', { priority: Number.NaN }, 'integer_required'],
    ['priority', { priority: 1_000_001 }, 'out_of_range'],
    ['maxOutputTokens', { maxOutputTokens: 0 }, 'out_of_range'],
    ['temperature', { temperature: Number.NaN }, 'out_of_range'],
    ['topP', { topP: 1.5 }, 'out_of_range'],
    ['uuid', { uuid: 'not-a-uuid' }, 'invalid'],
  ])('%s %j gives %s', (field, change, error) => {
    // Compares the whole record, so a bad value must not raise an error on a second field.
    expect(validateTopicSummaryEndpointDraft({ ...valid, ...change }, 'create')).toEqual({ [field]: error });
  });

  it('does not ask for a key when editing', () => {
    // The same empty key gives 'required' in create mode, as in the table above.
    expect(validateTopicSummaryEndpointDraft({ ...valid, apiKey: '' }, 'update')).toEqual({});
  });
});
