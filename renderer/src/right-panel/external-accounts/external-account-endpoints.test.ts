/*
 * Tests the external account requests against a fake transport that records each call and hands
 * out prepared answers. The tests look at both directions: the method, URL and headers that go
 * out, and how a response body becomes a record, an etag or an error.
 */
import { describe, expect, it } from 'vitest';
import { externalAccountDto, ids, legacyExternalAccountDto } from '../../../test/fixtures/wire-records';
import { createFakeTransport, type FakeAnswer } from '../../api/rest/fake-transport';
import { mapExternalAccount } from './external-account';
import {
  deleteExternalAccount,
  getExternalAccount,
  getExternalAccounts,
  reconnectExternalAccount,
  updateExternalAccount,
} from './external-account-endpoints';

/**
 * Answers are used up in order, one for each request, so a test lists them in the order of its
 * calls.
 */
function optionsAnswering(...answers: FakeAnswer[]) {
  const transport = createFakeTransport(answers);
  return { transport, options: { accessToken: 't', baseUrl: 'https://o.test/api/workspace/v1/messenger', fetchImpl: transport.fetchImpl } };
}

const body = { settings: { kind: 'zulip' as const, server_url: 'https://chat.example', email: 'a@b.c', api_key: 'k' } };

describe('external account operations', () => {
  it('takes the ETag header, else the quoted revision', async () => {
    // The first answer has a header, which wins over the record's revision. The second has none,
    // so revision 4 becomes '"4"', quotes included.
    const { options } = optionsAnswering({ body: externalAccountDto(), headers: { ETag: '"9"' } }, { body: { ...externalAccountDto(), revision: 4 } });
    expect((await getExternalAccount(options, ids.external)).etag).toBe('"9"');
    expect((await getExternalAccount(options, ids.external)).etag).toBe('"4"');
  });

  it('sends If-Match only with an etag: a legacy record without revision goes without', async () => {
    const { options, transport } = optionsAnswering({ body: externalAccountDto() }, { body: externalAccountDto() });
    const legacy = mapExternalAccount(legacyExternalAccountDto());
    // legacy.etag is undefined here, so the header must be absent altogether, not sent with an
    // empty value.
    await updateExternalAccount(options, ids.external, body, legacy.etag);
    await reconnectExternalAccount(options, ids.external, body, '"3"');
    expect(transport.calls[0]!.headers['If-Match']).toBeUndefined();
    expect(transport.calls[0]!.init.method).toBe('PUT');
    expect(transport.calls[1]!.headers['If-Match']).toBe('"3"');
    expect(transport.calls[1]!.url).toBe(`https://o.test/api/workspace/v1/messenger/external_accounts/${ids.external}/actions/reconnect/invoke`);
  });

  // An array with a bad item is refused with the item's index, and a body that is no array with a
  // message of its own.
  it.each([
    [{ body: [{ uuid: 'x' }] }, 'Expected valid external accounts response item at index 0'],
    [{ body: {} }, 'Expected external accounts response to be an array'],
  ])('checks the list', async (answer, message) => {
    const { options } = optionsAnswering(answer);
    await expect(getExternalAccounts(options)).rejects.toThrow(message);
  });

  it('refuses a bad record and deletes without If-Match', async () => {
    const { options, transport } = optionsAnswering({ body: { uuid: 'x' } }, { status: 204 });
    await expect(getExternalAccount(options, ids.external)).rejects.toThrow('Expected valid external account response');
    await deleteExternalAccount(options, ids.external);
    // Index 1, because the refused GET was recorded as call 0.
    expect(transport.calls[1]!.init.method).toBe('DELETE');
    expect(transport.calls[1]!.headers['If-Match']).toBeUndefined();
  });
});
