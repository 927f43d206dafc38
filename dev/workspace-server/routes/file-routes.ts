/*
 * Handles upload, download and deletion of messenger files. An upload is read from the multipart
 * form into memory, checked field by field and stored in one transaction. On download the stored
 * type and name are turned into headers by `safeContentType` and `contentDisposition`, which keep
 * user-supplied text from breaking the header format.
 */
import { transact, type WorkspaceCore } from '../core';
import { badRequest } from '../http/http-error';
import { requireText, requireUuid } from '../http/input';
import type { Router } from '../http/router';
import { deleteFile, getReadableFile, storeFile } from '../operations/files';
import { uploadedFileDto } from '../records/dto';
import { messengerBase } from './stream-routes';

export interface Upload {
  name: string;
  contentType: string;
  content: Buffer;
}

/**
 * Anchored at both ends and without room for spaces, semicolons or line breaks, so a match is a
 * bare `type/subtype`.
 */
const mediaTypePattern = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/i;

/** A media type safe to echo in a header; anything else is kept as plain bytes. */
export function safeContentType(value: string): string {
  // Drops parameters before the match: `IMAGE/PNG; charset=x` becomes `image/png`.
  const bare = value.split(';')[0]!.trim().toLowerCase();
  return mediaTypePattern.test(bare) ? bare : 'application/octet-stream';
}

export async function readUpload(form: FormData): Promise<Upload> {
  const file = form.get('file');
  // `get` gives null for a missing part and a string for a plain text field; neither has file
  // content to read.
  if (file === null || typeof file === 'string') throw badRequest('file must be a file part');
  // A part with an empty file name is called 'file'.
  return { name: file.name || 'file', contentType: safeContentType(file.type), content: Buffer.from(await file.arrayBuffer()) };
}

/** `attachment` with an ASCII fallback name and the exact name in UTF-8. */
export function contentDisposition(name: string): string {
  // Replaces everything outside printable ASCII, plus quote and backslash, which would end or
  // escape the quoted string: `"final".txt` becomes `_final_.txt`.
  const fallback = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * Tells a missing field (null) from a present but empty one, and refuses a file part sent under a
 * text field's name.
 */
function optionalField(form: FormData, field: string): string | null {
  const value = form.get(field);
  if (value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${field} must be text`);
  return value;
}

export function registerFileRoutes(router: Router, core: WorkspaceCore): void {
  router.add('POST', `${messengerBase}/files/`, { auth: 'project', body: 'multipart' }, async ({ actor, form }) => {
    // Awaited before `transact`, whose callback then has nothing asynchronous left to do.
    const upload = await readUpload(form!);
    const streamText = optionalField(form!, 'stream_uuid');
    // A blank `stream_uuid` counts as no stream, so a form may send the field empty.
    const streamUuid = streamText === null || streamText.trim() === '' ? null : requireUuid(streamText.trim(), 'stream_uuid');
    const name = optionalField(form!, 'name');
    const description = optionalField(form!, 'description');
    const row = transact(core, () =>
      storeFile(core, actor, {
        streamUuid,
        name: name === null || name.trim() === '' ? upload.name : requireText(name, 'name', { max: 255 }),
        description: description === null ? '' : requireText(description, 'description', { max: 2000 }),
        contentType: upload.contentType,
        content: upload.content,
      }),
    );
    return { json: uploadedFileDto(row) };
  });

  router.add('GET', `${messengerBase}/files/:uuid/actions/download`, { auth: 'project' }, ({ actor, params }) => {
    const row = getReadableFile(core, actor, requireUuid(params.uuid, 'uuid'));
    // The type is checked again on the way out, so the header doesn't depend on how the row was
    // written. `private` keeps shared caches from storing the file.
    return {
      bytes: row.content,
      headers: { 'Content-Type': safeContentType(row.content_type), 'Content-Disposition': contentDisposition(row.name), 'Cache-Control': 'private, max-age=3600' },
    };
  });

  router.add('DELETE', `${messengerBase}/files/:uuid`, { auth: 'project' }, ({ actor, params }) => {
    transact(core, () => deleteFile(core, actor, requireUuid(params.uuid, 'uuid')));
    return {};
  });
}
