/*
 * Answers GET and HEAD requests from a directory of built client files. The URL path is resolved
 * to a file inside that directory, with the index as fallback for extensionless paths, and a false
 * result leaves the response untouched for the caller to answer.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading dot makes the path relative; without it, resolve would take "/a.js" as absolute
  // and ignore the root.
  const candidate = resolve(root, `.${decoded}`);
  // The separator matters: with root /srv/client, a bare prefix test would also accept
  // /srv/client-old.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  return existsSync(candidate) && statSync(candidate).isFile() ? candidate : null;
}

/** Serves the built client; unknown paths of the page get its index so in-page routes load. */
export function serveClient(clientDir: string, method: string, urlPath: string, response: ServerResponse): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const root = resolve(clientDir);
  // "/chat/12" has no extension and falls back to the index, while a missing "/app.js" yields
  // null, so a script request isn't answered with HTML.
  const file = fileIn(root, urlPath === '/' ? '/index.html' : urlPath) ?? (extname(urlPath) === '' ? fileIn(root, '/index.html') : null);
  if (file === null) return false;
  const bytes = readFileSync(file);
  // The index is revalidated on each use so that a new build shows up; other files may be cached
  // for five minutes.
  response.writeHead(200, {
    'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
    'Content-Length': String(bytes.length),
    'Cache-Control': file.endsWith(join(sep, 'index.html')) ? 'no-cache' : 'public, max-age=300',
  });
  response.end(method === 'HEAD' ? undefined : bytes);
  return true;
}
