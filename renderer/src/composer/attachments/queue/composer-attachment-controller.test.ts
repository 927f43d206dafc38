/*
 * Drives the attachment queue through its controller with a transport whose uploads stay open
 * until a test settles them. This lets the tests hold the queue in a chosen state and then look at
 * statuses, error texts and the uuids deleted on the server. The first group covers validation,
 * parallel uploads, removal, scope changes and retry. The second covers handing ready files to a
 * send, including what happens to them when that send fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AttachmentScope, AttachmentUploadContext, AttachmentUploadTransport, UploadedAttachment } from './attachment-types';
import { attachmentErrorText } from './attachment-error-text';
import { toAttachmentView } from './attachment-view';
import { createComposerAttachmentController } from './composer-attachment-controller';

const scope: AttachmentScope = { ownerKey: 'owner-a', runtimeGeneration: 1, scopeKey: 'compose' };
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0];

/**
 * One started upload with its promise handles exposed, so a test decides when and how it ends.
 */
interface PendingUpload {
  file: File;
  context: AttachmentUploadContext;
  resolve(value: UploadedAttachment): void;
  reject(error: unknown): void;
}

/**
 * With `honoursCancel` false the upload ignores its abort signal and can still succeed later, like
 * a request that reached the server before the cancel.
 */
function fakeTransport(honoursCancel = true) {
  const uploads: PendingUpload[] = [];
  const deleted: string[] = [];
  const transport: AttachmentUploadTransport = {
    upload: (file, context) =>
      new Promise((resolve, reject) => {
        uploads.push({ file, context, resolve, reject });
        if (honoursCancel) context.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
    delete: async (uploaded) => {
      deleted.push(uploaded.uuid);
    },
  };
  return { transport, uploads, deleted };
}

const uploadedFor = (name: string): UploadedAttachment => ({ uuid: `uuid-${name}`, markdownLink: `[${name}](urn:file:${name})`, contentType: null, name, sizeBytes: 1 });
const fileOf = (name: string, bytes: number[] = [1], type = 'text/plain') => new File([new Uint8Array(bytes)], name, { type });

function setup(honoursCancel = true) {
  const fake = fakeTransport(honoursCancel);
  let counter = 0;
  const controller = createComposerAttachmentController({ scope, transport: fake.transport, createLocalId: () => `local-${(counter += 1)}` });
  const statuses = () => controller.store.getState().attachments.map((entry) => entry.status);
  // Goes through the view and the display text, so these are the words a user would read, not the
  // stored error.
  const errors = () => controller.store.getState().attachments.map((entry) => attachmentErrorText(toAttachmentView(entry)));
  // Resolves one upload and waits until its entry has left `uploading`. An entry no longer in the
  // queue counts as `gone`, so the wait also ends for removed files.
  const finish = async (index: number, name = `f${index}`) => {
    fake.uploads[index]?.resolve(uploadedFor(name));
    await vi.waitFor(() => expect(controller.store.getState().attachments.find((entry) => entry.localId === fake.uploads[index]?.context.localId)?.status ?? 'gone').not.toBe('uploading'));
  };
  return { ...fake, controller, statuses, errors, finish };
}

describe('the upload queue', () => {
  // Seven files against a limit of five leave two queued. Finishing the first frees one slot, so
  // exactly one more starts and one stays queued.
  it('uploads five at once, keeps the rest queued and starts the next as one finishes', async () => {
    const { controller, uploads, statuses, finish } = setup();
    controller.add(Array.from({ length: 7 }, (_, index) => fileOf(`${index}.png`, PNG, 'image/png')));
    await vi.waitFor(() => expect(uploads).toHaveLength(5));
    expect(statuses()).toEqual(['uploading', 'uploading', 'uploading', 'uploading', 'uploading', 'queued', 'queued']);
    await finish(0);
    await vi.waitFor(() => expect(uploads).toHaveLength(6));
    expect(statuses()).toEqual(['ready', 'uploading', 'uploading', 'uploading', 'uploading', 'uploading', 'queued']);
  });

  it('checks size at once and sniffs only the four image types', async () => {
    const { controller, statuses, errors } = setup();
    const pdf = fileOf('a.pdf', [1, 2], 'application/pdf');
    const svg = fileOf('a.svg', [1, 2], 'image/svg+xml');
    // Reading a file's first bytes goes through `slice`, so an untouched spy shows that the
    // contents were not read.
    const pdfRead = vi.spyOn(pdf, 'slice');
    const svgRead = vi.spyOn(svg, 'slice');
    controller.add([
      new File([new Uint8Array(26_214_400)], 'limit.bin'),
      new File([new Uint8Array(26_214_401)], 'over.bin'),
      new File([], 'empty.txt'),
      fileOf('fake.png', JPEG, 'image/png'),
      fileOf('photo.jpg', JPEG, 'image/jpg'),
      pdf,
      svg,
    ]);
    // Read without waiting: size failures appear during `add`, while the file at the limit is
    // still being validated.
    expect(statuses().slice(0, 3)).toEqual(['validating', 'error', 'error']);
    expect(errors().slice(1, 3)).toEqual(['The file is too large (maximum 25 MB)', 'The file is empty']);
    await vi.waitFor(() => expect(statuses()[3]).toBe('error'));
    expect(errors()[3]).toBe('The image file type does not match its contents');
    // Four files pass, which is below the limit of five, so none of them is left queued.
    await vi.waitFor(() => expect(statuses()).toEqual(['uploading', 'error', 'error', 'error', 'uploading', 'uploading', 'uploading']));
    expect(pdfRead).not.toHaveBeenCalled();
    expect(svgRead).not.toHaveBeenCalled();
    // An SVG is never previewed from an object URL of the client's origin.
    expect(controller.store.getState().attachments[6]?.previewUrl).toBeNull();
  });

  // Six files fill the five slots and leave `f` waiting. Removing `a` aborts it and lets `f`
  // start; `b` then finishes and is deleted on removal. `c`, `d`, `e` and `f` remain.
  it('cancels a removed upload without deleting and deletes a removed ready file', async () => {
    const { controller, uploads, deleted, statuses, finish } = setup();
    const ids = controller.add([fileOf('a'), fileOf('b'), fileOf('c'), fileOf('d'), fileOf('e'), fileOf('f')]);
    await vi.waitFor(() => expect(uploads).toHaveLength(5));
    controller.remove(ids[0]!);
    // Checked right after `remove`, so the abort has to happen within that call.
    expect(uploads[0]?.context.signal.aborted).toBe(true);
    await vi.waitFor(() => expect(uploads).toHaveLength(6));
    await finish(1, 'b');
    controller.remove(ids[1]!);
    await vi.waitFor(() => expect(deleted).toEqual(['uuid-b']));
    expect(statuses()).toEqual(['uploading', 'uploading', 'uploading', 'uploading']);
  });

  // A late success leaves a file on the server that no entry refers to, so the queue has to delete
  // it itself.
  it('deletes an upload that finishes after its entry was removed or its scope changed', async () => {
    const { controller, uploads, deleted, statuses } = setup(false);
    const [first] = controller.add([fileOf('a'), fileOf('b')]);
    await vi.waitFor(() => expect(uploads).toHaveLength(2));
    controller.remove(first!);
    uploads[0]?.resolve(uploadedFor('a'));
    await vi.waitFor(() => expect(deleted).toEqual(['uuid-a']));
    // Only the generation differs, which is enough to make it another scope and drop `b`.
    controller.updateScope({ ...scope, runtimeGeneration: 2 });
    uploads[1]?.resolve(uploadedFor('b'));
    await vi.waitFor(() => expect(deleted).toEqual(['uuid-a', 'uuid-b']));
    expect(statuses()).toEqual([]);
  });

  // The two files stand for the two ways out: `a` is ready and gets deleted, `b` is still
  // uploading and gets aborted.
  it('discards everything on a scope change and deletes what was uploaded', async () => {
    const { controller, uploads, deleted, statuses, finish } = setup();
    controller.add([fileOf('a'), fileOf('b')]);
    await vi.waitFor(() => expect(uploads).toHaveLength(2));
    await finish(0, 'a');
    controller.updateScope({ ...scope, scopeKey: 'edit:1' });
    expect(statuses()).toEqual([]);
    expect(uploads[1]?.context.signal.aborted).toBe(true);
    await vi.waitFor(() => expect(deleted).toEqual(['uuid-a']));
  });

  // An empty file stays empty, so retrying it changes nothing. A failed upload starts again at
  // `validating` and produces a second transport call.
  it('retries an upload failure through validation, but not a validation failure', async () => {
    const { controller, uploads, statuses, errors } = setup();
    const [failing, empty] = controller.add([fileOf('a'), new File([], 'e')]);
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    uploads[0]?.reject(new Error('Messenger API POST /files/ failed'));
    await vi.waitFor(() => expect(statuses()).toEqual(['error', 'error']));
    expect(errors()[0]).toBe('Upload failed');
    // The raw message stays in the entry, while the user sees only the general text.
    expect(controller.store.getState().attachments[0]?.error).toBe('Messenger API POST /files/ failed');
    controller.retry(empty!);
    expect(statuses()[1]).toBe('error');
    controller.retry(failing!);
    expect(statuses()[0]).toBe('validating');
    await vi.waitFor(() => expect(uploads).toHaveLength(2));
  });
});

describe('handing over ready files', () => {
  // Gives a queue of two uploaded files, `a` and `b`, with nothing pending.
  async function readyQueue() {
    const context = setup();
    context.controller.add([fileOf('a'), fileOf('b')]);
    await vi.waitFor(() => expect(context.uploads).toHaveLength(2));
    await context.finish(0, 'a');
    await context.finish(1, 'b');
    return context;
  }

  it('refuses while a file is not ready', async () => {
    const { controller, uploads } = setup();
    controller.add([fileOf('a')]);
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    // A refusal is a plain null, not a rejected promise, so a caller can tell it apart without
    // waiting.
    expect(controller.commitReady(async () => 'sent')).toBeNull();
    expect(controller.transferReady(() => 'taken')).toBeNull();
  });

  it('takes the cards out at once and puts them back in front of newer ones when the send fails', async () => {
    const { controller, deleted } = await readyQueue();
    // Captures the rejection of the pending send, so that the test can fail it after a newer file
    // has been added.
    let fail: (error: Error) => void = () => undefined;
    const commit = controller.commitReady((ready) => {
      expect(ready.map((entry) => entry.serverMetadata.name)).toEqual(['a', 'b']);
      return new Promise((_, reject) => (fail = reject));
    });
    // The cards are gone while the send is still open, so the same files cannot be handed over a
    // second time.
    expect(controller.store.getState().attachments).toEqual([]);
    controller.add([fileOf('c')]);
    fail(new Error('refused'));
    await expect(commit).rejects.toThrow('refused');
    // `c` was added during the send, yet the returned files take their earlier places in front of
    // it.
    expect(controller.store.getState().attachments.map((entry) => entry.file.name)).toEqual(['a', 'b', 'c']);
    expect(deleted).toEqual([]);
  });

  it('puts the cards back before a callback that throws at once returns, and deletes them when disposed meanwhile', async () => {
    const { controller, deleted } = await readyQueue();
    const commit = controller.commitReady(() => {
      throw new Error('too long');
    });
    // Read before any await: the cards must be back by the time `commitReady` returns, although
    // the error itself arrives as a rejected promise.
    expect(controller.store.getState().attachments.map((entry) => entry.status)).toEqual(['ready', 'ready']);
    await expect(commit).rejects.toThrow('too long');

    let fail: (error: Error) => void = () => undefined;
    const late = controller.commitReady(() => new Promise((_, reject) => (fail = reject)));
    // After disposal there is no queue to put the cards back into, so the failed send ends with
    // their files being deleted.
    controller.dispose();
    fail(new Error('late'));
    await expect(late).rejects.toThrow('late');
    await vi.waitFor(() => expect(deleted).toEqual(['uuid-a', 'uuid-b']));
    // A disposed controller takes no files and returns no ids.
    expect(controller.add([fileOf('x')])).toEqual([]);
  });

  // Once the send succeeds the files belong to the message, so disposing the queue must not delete
  // them.
  it('keeps committed files on the server after a successful hand-over', async () => {
    const { controller, deleted } = await readyQueue();
    await expect(controller.commitReady(async (ready) => ready.length)).resolves.toBe(2);
    // An empty queue gives null as well, without calling the callback.
    expect(controller.transferReady(() => 'nothing left')).toBeNull();
    controller.dispose();
    // Lets pending microtasks run, so that a delete started slightly later would still be noticed.
    await Promise.resolve();
    expect(deleted).toEqual([]);
  });
});
