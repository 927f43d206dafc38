/*
 * Stands in for the network in tests by answering sends from a queue or a function and recording
 * what was sent. Each call checks the abort signal first, records itself, then picks its answer
 * and turns it into a real `Response`. The recorded list is one array shared by the returned
 * object and the function itself.
 */
import type { FetchImpl } from './client-options';

export interface RecordedCall {
  url: string;
  init: RequestInit;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface FakeTransport {
  fetchImpl: FetchImpl & { calls: RecordedCall[] };
  calls: RecordedCall[];
}

function toResponse(answer: FakeAnswer): Response {
  const status = answer.status ?? 200;
  const body = answer.body;
  // Strings go out as they are, so a test can send malformed JSON; other values are serialized.
  const text = body === undefined || body === null ? null : typeof body === 'string' ? body : JSON.stringify(body);
  // Null-body statuses refuse any body, even an empty one.
  const allowsBody = status !== 204 && status !== 304;
  return new Response(allowsBody ? text : null, { status, headers: answer.headers ?? {} });
}

/**
 * A transport that answers from a queue (or a function of the call) and records every call;
 * JSON bodies are decoded for assertions.
 */
export function createFakeTransport(answers: FakeAnswer[] | ((call: RecordedCall) => FakeAnswer | Promise<FakeAnswer>)): FakeTransport {
  const calls: RecordedCall[] = [];
  // The copy keeps `shift` from draining the caller's array.
  const queue = Array.isArray(answers) ? [...answers] : null;
  const fetchImpl = (async (url: string, init: RequestInit) => {
    // An aborted call throws before it is recorded, so `calls` stays empty for it.
    if (init.signal?.aborted) throw init.signal.reason ?? new DOMException('Aborted', 'AbortError');
    const headers = { ...((init.headers as Record<string, string> | undefined) ?? {}) };
    let body: unknown = init.body;
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const call: RecordedCall = { url, init, headers, body };
    calls.push(call);
    const answer = queue ? queue.shift() : await (answers as (call: RecordedCall) => FakeAnswer | Promise<FakeAnswer>)(call);
    // A queue that has run out fails the test at the extra send.
    if (!answer) throw new Error(`Unexpected request ${init.method ?? 'GET'} ${url}`);
    return toResponse(answer);
  }) as FetchImpl & { calls: RecordedCall[] };
  fetchImpl.calls = calls;
  return { fetchImpl, calls };
}
