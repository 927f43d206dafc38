/*
 * Checks the request core against a queue of canned answers, so the number of queued answers also
 * limits how many sends a case may make. Most cases build options through `setup`, run one request
 * and then inspect the recorded calls, the token getter or the raised error. Together they pin
 * down which failures are retried, with which path and token, and what the final error carries.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessengerClientOptions } from './client-options';
import { createFakeTransport, type FakeAnswer } from './fake-transport';
import { MessengerApiError } from './messenger-api-error';
import {
  messengerAnonymousGet,
  messengerBlobRequest,
  messengerDelete,
  messengerGet,
  messengerMultipartRequest,
  messengerPost,
  messengerRequest,
} from './messenger-request';
import { validateArray, validateObject } from './answer-checks';

const base = 'https://org.example/api/workspace/v1/messenger';

/**
 * The token getter answers `stale` normally and `fresh` when forced, so the Authorization header
 * shows which kind of send took place. `extra` is spread last and can override any default, even
 * setting the getter to undefined.
 */
function setup(answers: FakeAnswer[], extra: Partial<MessengerClientOptions> = {}) {
  const transport = createFakeTransport(answers);
  const getAccessToken = vi.fn(async (force: boolean) => (force ? 'fresh' : 'stale'));
  const options: MessengerClientOptions = {
    baseUrl: base,
    accessToken: 'stale',
    getAccessToken,
    fetchImpl: transport.fetchImpl,
    ...extra,
  };
  return { ...transport, options, getAccessToken };
}

/**
 * A fulfilled promise becomes null, so a request that unexpectedly succeeds fails the instance
 * check instead of passing unnoticed.
 */
async function caught(promise: Promise<unknown>): Promise<MessengerApiError> {
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(MessengerApiError);
  return error as MessengerApiError;
}

describe('messengerRequest', () => {
  it('sends JSON with the bearer token and answers the body and headers', async () => {
    const { options, calls } = setup([{ body: { ok: 1 }, headers: { 'X-Pagination-Marker': 'n' } }]);
    const answer = await messengerRequest('POST', '/messages/', options, { a: 1 }, { content: 'hi' });
    expect(answer.data).toEqual({ ok: 1 });
    expect(answer.headers.get('X-Pagination-Marker')).toBe('n');
    expect(calls).toHaveLength(1);
    // The path keeps its trailing slash, and the query follows it.
    expect(calls[0]?.url).toBe(`${base}/messages/?a=1`);
    expect(calls[0]?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer stale',
    });
    expect(calls[0]?.body).toEqual({ content: 'hi' });
  });

  // The missing body must reach the header builder as undefined; otherwise a JSON content type
  // would be announced for an empty request.
  it('sends no body and no content type without a body', async () => {
    const { options, calls } = setup([{ status: 204 }]);
    expect(await messengerPost('/streams/s/actions/archive/invoke', options)).toBeNull();
    expect(calls[0]?.init.body).toBeUndefined();
    expect(calls[0]?.headers['Content-Type']).toBeUndefined();
  });

  // An empty or whitespace-only success body reads as null, so callers must expect null even from
  // a 200.
  it.each([
    ['204', { status: 204 }, null],
    ['blank 200', { status: 200, body: '  ' }, null],
    ['JSON 200', { status: 200, body: [1, 2] }, [1, 2]],
  ])('reads a %s answer', async (_name, answer, expected) => {
    const { options } = setup([answer]);
    expect(await messengerGet('/x/', options)).toEqual(expected);
  });

  // A success status with an unreadable body is not a `MessengerApiError`; callers that catch only
  // that class will see the `SyntaxError` go past them.
  it('lets the parser error of a non-JSON success body through', async () => {
    const { options } = setup([{ status: 200, body: '<html>' }]);
    await expect(messengerGet('/x/', options)).rejects.toBeInstanceOf(SyntaxError);
  });

  // Both sends carry the same query, and the error names `/streams`, the path of the last send,
  // with the body of the second response.
  it('retries a 404 once without the trailing slash and names that path', async () => {
    const { options, calls } = setup([
      { status: 404 },
      { status: 404, body: 'no such thing' },
    ]);
    const error = await caught(messengerGet('/streams/', options, { page_limit: 5 }));
    expect(calls.map((call) => call.url)).toEqual([`${base}/streams/?page_limit=5`, `${base}/streams?page_limit=5`]);
    expect(error.message).toBe('Messenger API GET /streams failed');
    expect(error.status).toBe(404);
    expect(error.data).toBe('no such thing');
  });

  // One path has no slash to drop and the other would become empty, so neither has a retry path
  // and the first 404 is final.
  it.each(['/streams/0f8fad5b-d9cb-469f-a165-70867728950e', '/'])('does not retry a 404 on %s', async (path) => {
    const { options, calls } = setup([{ status: 404 }]);
    const error = await caught(messengerGet(path, options));
    expect(calls).toHaveLength(1);
    expect(error.message).toBe(`Messenger API GET ${path} failed`);
  });

  // The first call of the getter is unforced and the second forced; a retry that reused the first
  // headers would send `stale` twice.
  it('refreshes once on 401 and retries with the fresh token', async () => {
    const { options, calls, getAccessToken } = setup([{ status: 401 }, { body: { done: true } }]);
    expect(await messengerGet('/streams/', options)).toEqual({ done: true });
    expect(getAccessToken.mock.calls.map((call) => call[0])).toEqual([false, true]);
    expect(calls.map((call) => call.headers.Authorization)).toEqual(['Bearer stale', 'Bearer fresh']);
  });

  // The 401 is replaced entirely: status, body and headers all come from the 403. The second
  // failure does not start another refresh, which keeps the sends at two.
  it('raises one error with the second response after a failed authentication retry', async () => {
    const { options, calls } = setup([
      { status: 401, body: { first: true } },
      { status: 403, body: { code: 'auth_denied' }, headers: { 'X-Trace': 'second' } },
    ]);
    const error = await caught(messengerGet('/streams/', options));
    expect(calls).toHaveLength(2);
    expect(error.status).toBe(403);
    expect(error.data).toEqual({ code: 'auth_denied' });
    expect(error.headers.get('X-Trace')).toBe('second');
  });

  // This is the longest chain: the 404 drops the slash, the 401 refreshes the token, and the last
  // 404 is raised. The third send starts from the slashless path, so it does not repeat the slash
  // retry.
  it('does not loop when the slash retry and the auth retry both happen', async () => {
    const { options, calls } = setup([{ status: 404 }, { status: 401 }, { status: 404 }]);
    const error = await caught(messengerGet('/streams/', options));
    expect(calls.map((call) => call.url)).toEqual([`${base}/streams/`, `${base}/streams`, `${base}/streams`]);
    expect(error.status).toBe(404);
  });

  // A 403 needs a JSON body that marks an authentication problem; the word `auth` in plain text is
  // not enough. With one queued answer, a refresh attempt would also fail on the empty queue.
  it.each([
    ['403 with another JSON body', { status: 403, body: { detail: 'forbidden' } }],
    ['403 with a text body', { status: 403, body: 'auth required' }],
    ['500', { status: 500 }],
  ])('does not refresh on %s', async (_name, answer) => {
    const { options, calls } = setup([answer]);
    await caught(messengerGet('/x/', options));
    expect(calls).toHaveLength(1);
  });

  // The three answers force a first send, a slash retry and an authentication retry, so the hook
  // runs three times. The second half shows that a throwing hook acts before the transport:
  // nothing is recorded and its own error reaches the caller.
  it('calls the hook before every send and stops when it throws', async () => {
    const hook = vi.fn();
    const { options } = setup([{ status: 404 }, { status: 401 }, { body: {} }]);
    await messengerRequest('GET', '/streams/', options, {}, undefined, undefined, hook);
    expect(hook).toHaveBeenCalledTimes(3);

    const refused = setup([{ body: {} }]);
    const stop = () => {
      throw new Error('stale owner');
    };
    await expect(messengerRequest('POST', '/streams/', refused.options, {}, {}, undefined, stop)).rejects.toThrow('stale owner');
    expect(refused.calls).toHaveLength(0);
  });

  // The token is resolved while the request is being prepared, so a rejection there surfaces
  // unchanged and nothing is sent.
  it('lets a failing token getter stop the request unsent', async () => {
    const { options, calls } = setup([{ body: {} }], {
      getAccessToken: async () => {
        throw new Error('refresh failed');
      },
    });
    await expect(messengerGet('/x/', options)).rejects.toThrow('refresh failed');
    expect(calls).toHaveLength(0);
  });

  // The signal is already aborted, but the token getter is still asked first; the mock ignores the
  // signal, so it is the transport that throws the abort reason.
  it('passes the abort error through and hands the signal to transport and token getter', async () => {
    const controller = new AbortController();
    controller.abort(new DOMException('gone', 'AbortError'));
    const { options, getAccessToken } = setup([{ body: {} }], { signal: controller.signal });
    await expect(messengerGet('/x/', options)).rejects.toMatchObject({ name: 'AbortError' });
    expect(getAccessToken).toHaveBeenCalledWith(false, controller.signal);
  });

  // With the getter overridden by undefined, the static token is used and trimmed. The delete has
  // no body, so no Content-Type appears beside the extra header.
  it('sends extra headers and uses the plain token without a getter', async () => {
    const { options, calls } = setup([{ status: 204 }], { getAccessToken: undefined, accessToken: ' plain ' });
    await messengerDelete('/drafts/d', options, {}, { 'If-Match': '"2"' });
    expect(calls[0]?.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer plain', 'If-Match': '"2"' });
  });
});

describe('request variants', () => {
  // A 401 would normally force a refresh; an anonymous request has no token to renew, so the first
  // failure is raised.
  it('sends an anonymous request without Authorization and without an auth retry', async () => {
    const { options, calls } = setup([{ status: 401 }]);
    const error = await caught(messengerAnonymousGet('/server_settings', options));
    expect(calls).toHaveLength(1);
    expect(calls[0]?.headers).toEqual({ Accept: 'application/json' });
    expect(error.status).toBe(401);
  });

  // The form must arrive as the same object, and no Content-Type may be set, because `fetch`
  // writes the multipart type with its own boundary.
  it('posts a multipart form without a content type of its own', async () => {
    const { options, calls } = setup([{ body: { uuid: 'f' } }]);
    const form = new FormData();
    form.append('file', new Blob(['x']), 'x.txt');
    const answer = await messengerMultipartRequest('/files/', options, form);
    expect(answer.data).toEqual({ uuid: 'f' });
    expect(calls[0]?.init.body).toBe(form);
    expect(calls[0]?.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer stale' });
  });

  it('downloads bytes with the cache mode and retries once on 401', async () => {
    const { options, calls } = setup([{ status: 401 }, { body: 'bytes', headers: { 'Content-Length': '5' } }], {
      binaryCache: 'no-store',
    });
    const answer = await messengerBlobRequest('/files/f/actions/download', options);
    expect(await answer.blob.text()).toBe('bytes');
    expect(answer.headers.get('Content-Length')).toBe('5');
    expect(calls.map((call) => [call.init.cache, call.headers.Accept, call.headers.Authorization])).toEqual([
      ['no-store', '*/*', 'Bearer stale'],
      ['no-store', '*/*', 'Bearer fresh'],
    ]);
  });

  // A failed download still has its body parsed as an error, so `data` holds the decoded JSON
  // rather than a blob.
  it('downloads with force-cache by default and raises the last failure', async () => {
    const { options, calls } = setup([{ status: 500, body: { detail: 'boom' } }]);
    const error = await caught(messengerBlobRequest('/files/f/actions/download', options));
    expect(calls[0]?.init.cache).toBe('force-cache');
    expect(error.message).toBe('Messenger API GET /files/f/actions/download failed');
    expect(error.data).toEqual({ detail: 'boom' });
  });
});

describe('answer checks', () => {
  const isNumber = (value: unknown): value is number => typeof value === 'number';

  // Items 1 and 2 are both invalid, yet the message names index 1, so checking stops at the first
  // failure. A value that is not an array gets a different message from one with a bad item.
  it('names the label and the first bad index', () => {
    expect(validateArray([1, 2], isNumber, 'numbers response')).toEqual([1, 2]);
    expect(() => validateArray({}, isNumber, 'numbers response')).toThrow(new TypeError('Expected numbers response to be an array'));
    expect(() => validateArray([1, 'x', 'y'], isNumber, 'numbers response')).toThrow(
      new TypeError('Expected valid numbers response item at index 1'),
    );
    expect(() => validateObject('x', isNumber, 'number response')).toThrow(/number response/);
  });
});
