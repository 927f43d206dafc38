/*
 * Runs the draft endpoints against a fake transport that plays back prepared answers and records
 * the calls, so a test can check the parsed result and the request side by side. The failure
 * sorting is tested without requests, on errors built by hand. The thread through most cases is
 * the revision tag: where it is taken from and how it goes back to the server.
 */
import { describe, expect, it } from 'vitest';
import { ids, serverDraft } from '../../../../test/fixtures/wire-records';
import { MessengerApiError, type MessengerClientOptions } from '../../rest';
import { createFakeTransport, type FakeAnswer } from '../../rest/fake-transport';
import { deleteServerDraft, listServerDrafts, updateServerDraft } from './draft-endpoints';
import { classifyDraftFailure } from './draft-failure';

const base = 'https://org.example/api/workspace/v1/messenger';

/**
 * The transport's recorded `calls` are returned next to options whose fetch feeds them, so each
 * test has its own answers and its own call list.
 */
function setup(answers: FakeAnswer[]) {
  const transport = createFakeTransport(answers);
  const options: MessengerClientOptions = { baseUrl: base, accessToken: 't', projectId: ids.project, fetchImpl: transport.fetchImpl };
  return { ...transport, options };
}

describe('drafts client', () => {
  it('gives every listed draft its own revision tag, never the list tag', async () => {
    const second = { ...serverDraft(), uuid: ids.reaction, revision: 4 };
    // The list answer carries a tag of its own on purpose: copying that header onto the drafts
    // would give `"list"` twice, where the revisions 1 and 4 must give `"1"` and `"4"`.
    const { options, calls } = setup([{ body: [serverDraft(), second], headers: { ETag: '"list"' } }]);
    const list = await listServerDrafts(options, { streamUuid: ids.stream, sortDir: 'desc' });
    expect(list.items.map((item) => item.etag)).toEqual(['"1"', '"4"']);
    expect(calls[0]?.url).toBe(`${base}/drafts/?stream_uuid=${ids.stream}&sort_dir=desc`);
  });

  it('sends If-Match on update and takes the answer tag, else the revision', async () => {
    // The first answer has a weak tag that differs from the quoted revision, which shows that the
    // header passes through unchanged. The second has no tag header, so revision 1 becomes `"1"`,
    // quotes included.
    const { options, calls } = setup([{ body: { ...serverDraft(), revision: 2 }, headers: { ETag: 'W/"2"' } }, { body: serverDraft() }]);
    const body = { payload: { kind: 'markdown' as const, content: 'x' } };
    expect((await updateServerDraft(options, ids.message, body, '"1"')).etag).toBe('W/"2"');
    expect((await updateServerDraft(options, ids.message, body, '"1"')).etag).toBe('"1"');
    expect(calls[0]?.headers['If-Match']).toBe('"1"');
    expect(calls[0]?.url).toBe(`${base}/drafts/${ids.message}`);
  });

  it('counts a delete answered 404 as done and sends If-Match', async () => {
    const { options, calls } = setup([{ status: 404 }]);
    await expect(deleteServerDraft(options, ids.message, '"3"')).resolves.toBeUndefined();
    expect(calls[0]?.headers['If-Match']).toBe('"3"');
  });

  // The two 412 rows differ only in the body: a valid draft makes a conflict, any other body is
  // final. The `TypeError` row has no HTTP status at all, as when fetch itself rejects.
  it.each([
    ['412 with a draft', new MessengerApiError('PUT', '/drafts/x', 412, { ...serverDraft(), revision: 5 }), 'conflict'],
    ['412 without a draft', new MessengerApiError('PUT', '/drafts/x', 412, { detail: 'stale' }), 'final'],
    ['404', new MessengerApiError('GET', '/drafts/x', 404, null), 'gone'],
    ['503', new MessengerApiError('GET', '/drafts/', 503, null), 'retryable'],
    ['429', new MessengerApiError('GET', '/drafts/', 429, null), 'retryable'],
    ['network failure', new TypeError('Failed to fetch'), 'retryable'],
    ['400', new MessengerApiError('POST', '/drafts/', 400, null), 'final'],
  ])('sorts %s as %s', (_name, error, kind) => {
    expect(classifyDraftFailure(error).kind).toBe(kind);
  });

  it('tags the conflicting draft from the error headers, else its revision', () => {
    // Both sources of a tag are present here, and the header's `"9"` must win over the draft's
    // revision.
    const withTag = new MessengerApiError('PUT', '/drafts/x', 412, serverDraft(), new Headers({ ETag: '"9"' }));
    const failure = classifyDraftFailure(withTag);
    // The `kind` check narrows the union so that `current` can be read; for another kind the
    // expression is `false` and the assertion fails.
    expect(failure.kind === 'conflict' && failure.current.etag).toBe('"9"');
    const withoutTag = classifyDraftFailure(new MessengerApiError('PUT', '/drafts/x', 412, { ...serverDraft(), revision: 5 }));
    expect(withoutTag.kind === 'conflict' && withoutTag.current.etag).toBe('"5"');
  });
});
