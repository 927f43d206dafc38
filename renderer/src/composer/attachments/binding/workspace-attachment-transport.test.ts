/*
 * Checks the workspace transport against fake requests: which stream an upload goes to, which link
 * and progress it reports, and what happens when the session changes before it finishes. The last
 * case pins the format of the queue's scope key. Each test runs with an owner session in the auth
 * store, which is cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownerRuntimeContext, ownerSession } from '../../../../test/owner-sessions';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { createFakeTransport } from '../../../api/rest/fake-transport';
import type { UploadTransport } from '../../../api/files/upload-request';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { attachmentScopeKey } from './composer-with-attachments';
import { createWorkspaceAttachmentTransport } from './workspace-attachment-transport';

const FILE_UUID = '22222222-2222-4222-8222-222222222222';
const context: RuntimeContext = ownerRuntimeContext('org');

beforeEach(async () => {
  await workspaceAuthStore.ready;
  workspaceAuthStore.setSession(ownerSession('org'));
});
afterEach(() => workspaceAuthStore.clear());

/**
 * Two fakes, because the transport sends by two routes: uploads use uploadTransport, while the
 * delete goes through fetchImpl in requestOverrides. That lets a test look at the delete requests
 * alone.
 */
function seams() {
  const requests = createFakeTransport(() => ({ status: 204 }));
  const uploadTransport = vi.fn<UploadTransport>(async (request) => {
    // Progress is reported before the answer, so it has already reached the caller when the upload
    // resolves.
    request.onProgress?.({ loaded: 3, total: 3 });
    return { status: 201, data: { uuid: FILE_UUID, name: 'a.pdf', content_type: 'application/pdf', size_bytes: 3 }, headers: new Headers() };
  });
  return { requests, uploadTransport, requestOverrides: { fetchImpl: requests.fetchImpl } };
}

/**
 * The signal is never aborted, so a stale upload in these tests comes from the runtime context
 * alone.
 */
const uploadContext = () => ({ localId: 'l', scope: { ownerKey: 'o', runtimeGeneration: 0, scopeKey: 'k' }, signal: new AbortController().signal, onProgress: vi.fn() });

describe('the workspace upload transport', () => {
  it("uploads into the target's stream and answers the attachment link", async () => {
    const { uploadTransport, requestOverrides } = seams();
    const transport = createWorkspaceAttachmentTransport(context, 'stream-1', { getCurrentContext: () => context, uploadTransport, requestOverrides });
    const progress = uploadContext();
    const uploaded = await transport.upload(new File(['pdf'], 'a.pdf', { type: 'application/pdf' }), progress);
    // The slash of the content type is percent-encoded inside the link's query, and the size is
    // the 3 of the faked answer.
    expect(uploaded.markdownLink).toBe(`[a.pdf](urn:file:${FILE_UUID}?name=a.pdf&content_type=application%2Fpdf&size=3)`);
    expect(uploadTransport.mock.calls[0]?.[0].body.get('stream_uuid')).toBe('stream-1');
    expect(progress.onProgress).toHaveBeenCalledWith(3, 3);
  });

  it('deletes a file that finished after the session moved on and fails as a stale upload', async () => {
    const { requests, uploadTransport, requestOverrides } = seams();
    const transport = createWorkspaceAttachmentTransport(context, 'stream-1', {
      // The getter reports another generation than the one the transport was created with, so the
      // upload is stale by the time it returns.
      getCurrentContext: () => ({ ...context, runtimeGeneration: 1 }),
      uploadTransport,
      requestOverrides,
    });
    await expect(transport.upload(new File(['pdf'], 'a.pdf'), uploadContext())).rejects.toMatchObject({ name: 'AbortError', message: 'Stale Workspace upload' });
    // The upload rejects without waiting for its cleanup delete, so the request may be recorded
    // only after the rejection.
    await vi.waitFor(() => expect(requests.calls.map((call) => [call.init.method, call.url])).toEqual([['DELETE', `${context.organizationOrigin}/api/workspace/v1/messenger/files/${FILE_UUID}`]]));
  });

  it('keys the queue scope by conversation, stream, topic, stream flag and session', () => {
    const target = { conversationId: 'topic:s:t', streamUuid: 's', topicUuid: 't', includeStreamConversation: false };
    // The exact string fixes the order of the fields and shows the flag as a bare boolean among
    // quoted strings.
    expect(attachmentScopeKey(target, 'edit:m1')).toBe('["topic:s:t","s","t",false,"edit:m1"]');
  });
});
