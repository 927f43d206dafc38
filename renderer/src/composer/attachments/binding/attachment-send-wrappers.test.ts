/*
 * Runs the send and edit wrappers against a real attachment controller with a fake upload
 * transport. The points of interest are the order of links and text, whether a refusal is thrown
 * or rejected, and when files leave the queue or return to it. Acceptance, signalled through
 * `onAccepted`, is the dividing line for sending: a failure before it restores the files, one
 * after it does not.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AttachmentUploadTransport } from '../queue/attachment-types';
import { createComposerAttachmentController } from '../queue/composer-attachment-controller';
import { wrapEditWithAttachments, wrapSendWithAttachments, type FinalMarkdownSendHandler } from './attachment-send-wrappers';

const link = (name: string) => `[${name}](urn:file:${name})`;

/**
 * With `finished` false the upload promise never settles, so the files stay in the uploading state
 * for the whole test. The file name doubles as the uuid, which makes the links predictable.
 */
function queueWith(names: string[], finished = true) {
  const deleted: string[] = [];
  const transport: AttachmentUploadTransport = {
    upload: (file) =>
      finished ? Promise.resolve({ uuid: file.name, markdownLink: link(file.name), contentType: null, name: file.name, sizeBytes: file.size }) : new Promise(() => undefined),
    delete: async (uploaded) => {
      deleted.push(uploaded.uuid);
    },
  };
  const controller = createComposerAttachmentController({ scope: { ownerKey: 'o', runtimeGeneration: 1, scopeKey: 'k' }, transport });
  controller.add(names.map((name) => new File(['x'], name, { type: 'text/plain' })));
  // Reads the store on each call, so a test sees the queue as it is at that moment.
  const names_ = () => controller.store.getState().attachments.map((entry) => entry.file.name);
  return { controller, deleted, names: names_ };
}

async function readyQueue(names: string[]) {
  const queue = queueWith(names);
  // Uploads finish asynchronously even with resolved promises, and sending before that would be
  // refused.
  await vi.waitFor(() => expect(queue.controller.store.getState().attachments.every((entry) => entry.status === 'ready')).toBe(true));
  return queue;
}

function sendThrough(controller: ReturnType<typeof queueWith>['controller'], handler: FinalMarkdownSendHandler) {
  return wrapSendWithAttachments({
    hadAttachments: () => controller.store.getState().attachments.length > 0,
    commitReady: controller.commitReady,
    send: () => handler,
  });
}

describe('sending with attachments', () => {
  it('calls the handler directly, with two arguments, while the queue is empty', () => {
    const { controller } = queueWith([]);
    const handler = vi.fn(() => ({ shouldClearComposer: false }));
    // The handler's plain object comes back directly, not wrapped in a promise.
    expect(sendThrough(controller, handler)('Hello', 'topic', undefined)).toEqual({ shouldClearComposer: false });
    expect(handler).toHaveBeenCalledWith('Hello', 'topic');
  });

  it('sends the links before the text and lets the files go once the screen accepts the message', async () => {
    const { controller, names } = await readyQueue(['a', 'b']);
    let finish: () => void = () => undefined;
    // Accepts at once but stays pending until `finish` is called, so the first check of the empty
    // queue happens while the send is still running.
    const handler = vi.fn<FinalMarkdownSendHandler>((_markdown, _subject, _files, options) => {
      options?.onAccepted?.();
      return new Promise<void>((resolve) => (finish = resolve));
    });
    const sent = sendThrough(controller, handler)('Hello', '', undefined);
    // Links follow queue order, one per line, with the text after them.
    expect(handler.mock.calls[0]?.[0]).toBe(`${link('a')}\n${link('b')}\nHello`);
    expect(names()).toEqual([]);
    finish();
    await expect(sent).resolves.toBeUndefined();
    expect(names()).toEqual([]);
  });

  it('throws what the handler refuses before it returns, with the cards already back', async () => {
    const { controller, names } = await readyQueue(['a']);
    const send = sendThrough(controller, () => {
      throw new Error('The message is too long (maximum 40,000 characters).');
    });
    // The error has to be thrown synchronously, hence the wrapping function; a rejected promise
    // would not satisfy this.
    expect(() => send('x'.repeat(40_001), '', undefined)).toThrow('The message is too long');
    expect(names()).toEqual(['a']);
  });

  it('refuses at once while a file is still uploading', () => {
    const { controller } = queueWith(['a'], false);
    const handler = vi.fn();
    // The refusal is thrown before the handler runs, so nothing can be partly sent.
    expect(() => sendThrough(controller, handler)('Hello', '', undefined)).toThrow('Wait for all attachments to finish uploading.');
    expect(handler).not.toHaveBeenCalled();
  });

  it('puts the cards back in front when the handler rejects before acceptance, but not after', async () => {
    const { controller, names } = await readyQueue(['a']);
    let reject: (error: unknown) => void = () => undefined;
    // The executor runs during the call, so `reject` already points to the pending send's own
    // function afterwards.
    const early = sendThrough(controller, () => new Promise((_, fail) => (reject = fail)))('Hello', '', undefined);
    // Added while the send is pending, to show that the restored file goes ahead of newer ones.
    controller.add([new File(['y'], 'later', { type: 'text/plain' })]);
    // A rejection that is not an `Error` reaches the caller as one with a general message.
    reject('not an error');
    await expect(early).rejects.toThrow('Failed to send message');
    expect(names()).toEqual(['a', 'later']);
    // The next send takes both files, so both must be ready first.
    await vi.waitFor(() => expect(controller.store.getState().attachments.every((entry) => entry.status === 'ready')).toBe(true));

    const late = sendThrough(controller, (_markdown, _subject, _files, options) => {
      options?.onAccepted?.();
      return Promise.reject(new Error('Failed to send message'));
    })('Hello', '', undefined);
    await expect(late).rejects.toThrow('Failed to send message');
    // The caller still gets the error, but neither file returns, because the message had been
    // accepted.
    expect(names()).toEqual([]);
  });
});

describe('saving an edit with attachments', () => {
  it('puts the kept links in front also without new files, and refuses while uploads run', async () => {
    const { controller } = queueWith([]);
    const saved = vi.fn(async () => undefined);
    const save = wrapEditWithAttachments({
      attachmentsBlockSend: () => false,
      commitReady: controller.commitReady,
      keptAttachmentMarkdown: () => [link('kept')],
      submitEdit: () => saved,
    });
    await save(1, '\nHello');
    // The edit text keeps its own leading newline, so together with the separator a blank line
    // follows the link.
    expect(saved).toHaveBeenCalledWith(1, `${link('kept')}\n\nHello`);
    const blocked = wrapEditWithAttachments({
      attachmentsBlockSend: () => true,
      commitReady: controller.commitReady,
      keptAttachmentMarkdown: () => [],
      submitEdit: () => saved,
    });
    // Unlike the send wrapper's refusal, this one arrives as a rejected promise.
    await expect(blocked(1, 'x')).rejects.toThrow('Wait for all attachments to finish uploading.');
  });

  it('adds new uploads after the kept links and restores them when the save fails', async () => {
    const { controller, names } = await readyQueue(['new']);
    const save = wrapEditWithAttachments({
      attachmentsBlockSend: () => false,
      commitReady: controller.commitReady,
      keptAttachmentMarkdown: () => [link('kept')],
      submitEdit: () => async (_id, markdown) => {
        // A mismatch here would throw a different error and so fail the rejection check below as
        // well.
        expect(markdown).toBe(`${link('kept')}\n${link('new')}\ntext`);
        throw new Error('Failed to save edit');
      },
    });
    await expect(save(1, 'text')).rejects.toThrow('Failed to save edit');
    // Only the new upload returns to the queue; the kept link was supplied separately and never
    // belonged to it.
    expect(names()).toEqual(['new']);
  });
});
