import { request as httpsRequest } from 'node:https';

/**
 * A fetch that trusts exactly one certificate, for driving the client's own request code against
 * the local server from Node (Node's built-in fetch offers no per-call trust).
 */
export function trustingFetch(certificate: string) {
  return async (url: string, init: RequestInit = {}): Promise<Response> => {
    const headers = new Headers(init.headers);
    let body: Buffer | undefined;
    if (init.body !== undefined && init.body !== null) {
      // Serialising through Response gives a multipart body its boundary header.
      const encoded = new Response(init.body as BodyInit);
      body = Buffer.from(await encoded.arrayBuffer());
      const type = encoded.headers.get('content-type');
      if (type && !headers.has('content-type')) headers.set('content-type', type);
      headers.set('content-length', String(body.length));
    }
    return new Promise((resolve, reject) => {
      // Runs share one signal across many requests: each takes its listener away when it is done.
      const onAbort = () => request.destroy(new DOMException('The operation was aborted', 'AbortError'));
      const settle = () => init.signal?.removeEventListener('abort', onAbort);
      const request = httpsRequest(url, { method: init.method ?? 'GET', headers: Object.fromEntries(headers), ca: certificate }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') answerHeaders.set(name, value);
            else if (Array.isArray(value)) for (const item of value) answerHeaders.append(name, item);
          }
          const status = response.statusCode ?? 0;
          settle();
          resolve(new Response(status === 204 ? null : Buffer.concat(chunks), { status, headers: answerHeaders }));
        });
      });
      request.on('error', (error) => {
        settle();
        reject(error);
      });
      init.signal?.addEventListener('abort', onAbort, { once: true });
      request.end(body);
    });
  };
}
