/*
 * Collects a request body into one Buffer under a byte limit and turns such a buffer into JSON or
 * form data. Reading and parsing are separate steps, so the caller picks the limit first and the
 * parser afterwards. An oversized body fails with 413, and a wrong content type or malformed
 * content goes through badRequest.
 */
import type { IncomingMessage } from 'node:http';
import { HttpError, badRequest } from './http-error';

export const jsonBodyLimit = 1024 * 1024;
export const uploadBodyLimit = 25 * 1024 * 1024;

export async function readBodyBytes(request: IncomingMessage, limit: number): Promise<Buffer> {
  // A missing header counts as 0 and a non-numeric one becomes NaN, so both fall through to the
  // byte count below.
  const declared = Number(request.headers['content-length'] ?? '0');
  if (Number.isFinite(declared) && declared > limit) throw new HttpError(413, { error: 'payload_too_large', message: 'Request body is too large' });
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    // Counts before keeping the chunk, so the buffered total never exceeds the limit; a body of
    // exactly limit bytes passes.
    size += chunk.length;
    if (size > limit) throw new HttpError(413, { error: 'payload_too_large', message: 'Request body is too large' });
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The JSON body, or undefined when none was sent; anything else is refused. */
export function parseJsonBody(bytes: Buffer, contentType: string | undefined): unknown {
  if (bytes.length === 0 || bytes.toString('utf8').trim() === '') return undefined;
  if (!(contentType ?? '').toLowerCase().startsWith('application/json')) throw badRequest('Request body must be JSON');
  try {
    return JSON.parse(bytes.toString('utf8')) as unknown;
  } catch {
    throw badRequest('Request body is not valid JSON');
  }
}

/** Multipart parsing borrowed from the platform's fetch implementation. */
export async function parseMultipart(bytes: Buffer, contentType: string | undefined): Promise<FormData> {
  if (!(contentType ?? '').toLowerCase().startsWith('multipart/form-data')) throw badRequest('Request body must be multipart/form-data');
  try {
    return await new Response(Uint8Array.from(bytes), { headers: { 'content-type': contentType! } }).formData();
  } catch {
    throw badRequest('Request body is not valid multipart/form-data');
  }
}
