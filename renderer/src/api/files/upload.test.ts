/*
 * These tests cover the upload from the progress figures through the retries down to the
 * XMLHttpRequest wrapper, plus the download and delete requests. Each level replaces the one below
 * it: scripted answers stand in for the transport, a fake fetch for the network, and a hand-driven
 * request object for the platform's. The tests check both the results and what was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessengerApiError } from '../rest/messenger-api-error';
import type { MessengerClientOptions } from '../rest/client-options';
import { createFakeTransport } from '../rest/fake-transport';
import { deleteWorkspaceFile, fetchWorkspaceFileBytes, uploadWorkspaceFile } from './files-api';
import { normalizeUploadProgress, type UploadProgress } from './upload-progress';
import { createXhrUploadTransport, parseRawHeaders, type UploadRequest, type UploadResponse } from './upload-request';

const uploaded = { uuid: 'f1', name: 'a.txt', content_type: 'text/plain', size_bytes: 3 };

/**
 * Answers are used up in order, and a send beyond the script throws, so an unexpected extra retry
 * fails the test.
 */
function scriptedTransport(answers: UploadResponse[]) {
  const requests: UploadRequest[] = [];
  const transport = vi.fn(async (request: UploadRequest) => {
    requests.push(request);
    const answer = answers.shift();
    if (!answer) throw new Error('no answer left');
    return answer;
  });
  return { transport, requests };
}

const answer = (status: number, data: unknown = null): UploadResponse => ({ status, data, headers: new Headers() });

describe('normalizeUploadProgress', () => {
  it('never goes back and keeps the first total', () => {
    const seen: UploadProgress[] = [];
    const report = normalizeUploadProgress((progress) => seen.push(progress));
    // No positive total is known yet, so the bytes pass through unscaled, and the following 5 is
    // held at 10.
    report({ loaded: 10, total: 0 });
    report({ loaded: 5, total: 0 });
    // The first positive total, 100, is fixed from here on.
    report({ loaded: 50, total: 100 });
    // 30 of 200 scales to 15 of 100, which is below the 50 already reported, so 50 is repeated.
    report({ loaded: 30, total: 200 });
    // 400 is capped at its total of 200, which scales to the full 100.
    report({ loaded: 400, total: 200 });
    expect(seen).toEqual([
      { loaded: 10, total: 0 },
      { loaded: 10, total: 0 },
      { loaded: 50, total: 100 },
      { loaded: 50, total: 100 },
      { loaded: 100, total: 100 },
    ]);
  });
});

describe('uploadWorkspaceFile', () => {
  it('retries without the slash on 404, then once with a forced token, and checks the answer', async () => {
    // The 404 triggers the retry without the slash, the 401 triggers the forced token, and the 201
    // ends the chain.
    const { transport, requests } = scriptedTransport([answer(404), answer(401), answer(201, uploaded)]);
    const getAccessToken = vi.fn(async (force: boolean) => (force ? 'fresh' : 'old'));
    const options: MessengerClientOptions = { accessToken: 'old', getAccessToken, baseUrl: 'https://org.example.com/api/workspace/v1/messenger' };
    const result = await uploadWorkspaceFile(options, { file: new Blob(['abc']), streamUuid: 's1', name: 'a.txt', transport });
    expect(result).toEqual(uploaded);
    expect(requests.map((request) => [request.url, request.headers.Authorization])).toEqual([
      ['https://org.example.com/api/workspace/v1/messenger/files/', 'Bearer old'],
      ['https://org.example.com/api/workspace/v1/messenger/files', 'Bearer old'],
      ['https://org.example.com/api/workspace/v1/messenger/files', 'Bearer fresh'],
    ]);
    // The platform has to set this header itself, because only it knows the multipart boundary.
    expect(requests[0]?.headers['Content-Type']).toBeUndefined();
    // No description was given, so its field is left out rather than sent empty.
    expect([...(requests[0]?.body.keys() ?? [])]).toEqual(['file', 'stream_uuid', 'name']);
  });

  it('raises the API error of the final status and refuses a malformed answer', async () => {
    const failing = scriptedTransport([answer(500, 'boom')]);
    // Turning the rejection into a value allows several checks on the same error. A 500 is not
    // retried, so one scripted answer is enough.
    const error = await uploadWorkspaceFile({ accessToken: 't' }, { file: new Blob(['x']), streamUuid: 's', transport: failing.transport }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MessengerApiError);
    expect(error).toMatchObject({ status: 500, data: 'boom', message: 'Messenger API POST /files/ failed' });

    // An optional field may be missing but not null, so this 200 answer still rejects.
    const malformed = scriptedTransport([answer(200, { ...uploaded, description: null })]);
    await expect(uploadWorkspaceFile({ accessToken: 't' }, { file: new Blob(['x']), streamUuid: 's', transport: malformed.transport })).rejects.toThrow(
      new TypeError('Expected valid workspace file upload response'),
    );
  });
});

describe('file byte and delete requests', () => {
  const fileUuid = '0d3c2a8e-5a8f-4f63-9a57-1a1d2c3b4e5f';

  it('address the file by its id', async () => {
    const { fetchImpl, calls } = createFakeTransport([{ body: 'abc' }, { status: 204 }]);
    const options: MessengerClientOptions = { accessToken: 't', baseUrl: 'https://org.example.com/m', fetchImpl };
    await fetchWorkspaceFileBytes(options, fileUuid);
    await deleteWorkspaceFile(options, fileUuid);
    expect(calls.map((call) => [call.init.method, call.url])).toEqual([
      ['GET', `https://org.example.com/m/files/${fileUuid}/actions/download`],
      ['DELETE', `https://org.example.com/m/files/${fileUuid}`],
    ]);
  });

  // Such ids would point the path somewhere else, so both calls must reject with a TypeError while
  // the list of calls stays empty.
  it.each(['..', '.', `${fileUuid}/..`, ''])('send nothing for the file id %j', async (id) => {
    const { fetchImpl, calls } = createFakeTransport([]);
    const options: MessengerClientOptions = { accessToken: 't', fetchImpl };
    await expect(fetchWorkspaceFileBytes(options, id)).rejects.toThrow(TypeError);
    await expect(deleteWorkspaceFile(options, id)).rejects.toThrow(TypeError);
    expect(calls).toEqual([]);
  });
});

/**
 * A request object that does nothing by itself: a test sets the status and body and then fires the
 * handlers the transport installed.
 */
class FakeXhr {
  /**
   * The transport creates its request synchronously, so right after a call this is the object
   * belonging to that call.
   */
  static last: FakeXhr;
  upload: { onprogress: ((event: { loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  headers: Record<string, string> = {};
  aborted = false;
  constructor() {
    FakeXhr.last = this;
  }
  open() {}
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {}
  abort() {
    this.aborted = true;
    // Fires the handler at once, so aborting the signal is enough to settle the upload.
    this.onabort?.();
  }
  getAllResponseHeaders() {
    // Holds a line without a name, which the parser must skip, and a value with a colon and outer
    // spaces, which must come out as `a:b`.
    return 'Content-Type: application/json\r\n: nameless\r\nX-Trace:  a:b \r\n';
  }
}

describe('XHR upload transport', () => {
  const transport = createXhrUploadTransport(() => new FakeXhr() as unknown as XMLHttpRequest);
  const request = (extra: Partial<UploadRequest> = {}): UploadRequest => ({ url: '/u', headers: { Accept: 'application/json' }, body: new FormData(), ...extra });

  // Covers the three body rules: JSON on success, null for a blank body, and plain text kept as it
  // is on an error status.
  it.each([
    [201, '{"ok":true}', { ok: true }],
    [200, '  ', null],
    [400, 'plain words', 'plain words'],
  ])('status %i with body %j gives %j', async (status, text, data) => {
    const pending = transport(request());
    // Set before `onload` fires, because the handler reads both at that moment.
    Object.assign(FakeXhr.last, { status, responseText: text });
    FakeXhr.last.onload?.();
    const result = await pending;
    expect(result.data).toEqual(data);
    expect(result.headers.get('x-trace')).toBe('a:b');
  });

  it('fails on a success that is not JSON, on network errors and on abort', async () => {
    const bad = transport(request());
    Object.assign(FakeXhr.last, { status: 200, responseText: '<html>' });
    FakeXhr.last.onload?.();
    // The parse error itself reaches the caller, not a wrapped one.
    await expect(bad).rejects.toBeInstanceOf(SyntaxError);

    const offline = transport(request());
    FakeXhr.last.onerror?.();
    await expect(offline).rejects.toThrow(new TypeError('Messenger file upload network request failed'));

    const controller = new AbortController();
    const cancelled = transport(request({ signal: controller.signal }));
    controller.abort();
    await expect(cancelled).rejects.toMatchObject({ name: 'AbortError' });
    // The signal must stop the request as well as reject the promise.
    expect(FakeXhr.last.aborted).toBe(true);
  });

  it('parses raw header blocks', () => {
    const headers = parseRawHeaders('A: 1\nbad line\nB:2');
    expect([headers.get('a'), headers.get('b'), headers.get('bad line')]).toEqual(['1', '2', null]);
  });
});
