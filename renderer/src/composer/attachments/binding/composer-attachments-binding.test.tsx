/*
 * Runs the attachments hook inside a probe component, with an in-memory transport whose uploads
 * resolve at once and whose deletes are recorded. The probe stores each render's binding in a
 * shared holder, so a test can call it from outside React and read its newest state. The cases
 * follow one queue through a StrictMode remount, a scope change and an unmount.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AttachmentScope, AttachmentUploadTransport } from '../queue/attachment-types';
import { composerAttachmentsBinding as useBinding, type ComposerAttachmentsBinding } from './composer-attachments-binding';

afterEach(cleanup);

function harness() {
  const deleted: string[] = [];
  const transport: AttachmentUploadTransport = {
    // The uuid is the file's name, so the list of deletes reads as file names.
    upload: (file) => Promise.resolve({ uuid: file.name, markdownLink: `[${file.name}](urn:file:${file.name})`, contentType: null, name: file.name, sizeBytes: 1 }),
    delete: async (uploaded) => {
      deleted.push(uploaded.uuid);
    },
  };
  const seen: { current: ComposerAttachmentsBinding | null } = { current: null };
  function Probe({ scope }: { scope: AttachmentScope }) {
    seen.current = useBinding({ scope, transport });
    return null;
  }
  return { deleted, seen, Probe };
}

const scope = (scopeKey: string): AttachmentScope => ({ ownerKey: 'owner', runtimeGeneration: 1, scopeKey });

describe('composerAttachmentsBinding', () => {
  it('keeps the controller usable through a remount in the same turn', async () => {
    const { seen, Probe } = harness();
    render(
      <StrictMode>
        <Probe scope={scope('a')} />
      </StrictMode>,
    );
    // StrictMode runs the effects, cleans them up and runs them again, which schedules a release
    // and then withdraws it. The 5 ms wait outlasts the zero-delay timer, so a release that was
    // not withdrawn would have disposed the controller before the add below.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    act(() => {
      seen.current?.add([new File(['x'], 'one', { type: 'text/plain' })]);
    });
    await vi.waitFor(() => expect(seen.current?.attachmentsReady).toBe(true));
    expect(seen.current?.attachmentsBlockSend).toBe(false);
  });

  it('disposes the queue of a left scope and of an unmounted composer, deleting their uploads', async () => {
    const { deleted, seen, Probe } = harness();
    const view = render(<Probe scope={scope('a')} />);
    act(() => {
      seen.current?.add([new File(['x'], 'first', { type: 'text/plain' })]);
    });
    await vi.waitFor(() => expect(seen.current?.attachmentsReady).toBe(true));
    view.rerender(<Probe scope={scope('b')} />);
    // The new scope starts empty in the same render, but the old queue is disposed from a timer,
    // so its delete has to be waited for.
    expect(seen.current?.attachments).toEqual([]);
    await vi.waitFor(() => expect(deleted).toEqual(['first']));
    act(() => {
      seen.current?.add([new File(['x'], 'second', { type: 'text/plain' })]);
    });
    await vi.waitFor(() => expect(seen.current?.attachmentsReady).toBe(true));
    view.unmount();
    await vi.waitFor(() => expect(deleted).toEqual(['first', 'second']));
  });
});
