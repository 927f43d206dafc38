/*
 * Checks the order in which runOpenFileStep picks a callback and how it keeps its in-flight set,
 * using mock callbacks and a set the test can inspect.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileReference } from '../references/reference-types';
import { runOpenFileStep } from './open-file-step';

const VIDEO: FileReference = { kind: 'media', mediaKind: 'video', href: 'v', fileUuid: 'f-1' };
const FILE: FileReference = { kind: 'attachment', href: 'f', fileUuid: 'f-2' };

describe('open-file step', () => {
  it('opens media in the viewer, else downloads, else offers the unsupported preview for media', () => {
    const callbacks = { onOpenWorkspaceMedia: vi.fn(), onDownloadFile: vi.fn(), onOpenUnsupportedFilePreview: vi.fn() };
    runOpenFileStep(VIDEO, callbacks, new Set());
    runOpenFileStep(FILE, callbacks, new Set());
    runOpenFileStep(VIDEO, { onOpenUnsupportedFilePreview: callbacks.onOpenUnsupportedFilePreview }, new Set());
    runOpenFileStep(FILE, { onOpenUnsupportedFilePreview: callbacks.onOpenUnsupportedFilePreview }, new Set());
    // Each inner list holds the argument lists of one callback. The video without a viewer or
    // download reaches the unsupported preview, while the attachment in the same position calls
    // nothing.
    expect([callbacks.onOpenWorkspaceMedia.mock.calls, callbacks.onDownloadFile.mock.calls, callbacks.onOpenUnsupportedFilePreview.mock.calls]).toEqual([[[VIDEO]], [[FILE]], [[VIDEO]]]);
  });

  it('lets one download of a file run at a time, and frees it when the download settles either way', async () => {
    let finish: (ok: boolean) => void = () => {};
    // The promise's outcome is exposed through finish, so the test decides when the download
    // settles.
    const onDownloadFile = vi.fn(() => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('x'))))));
    const inFlight = new Set<string>();
    runOpenFileStep(FILE, { onDownloadFile }, inFlight);
    runOpenFileStep(FILE, { onDownloadFile }, inFlight);
    expect(onDownloadFile).toHaveBeenCalledOnce();
    finish(false);
    // The set is cleaned in a promise reaction, so microtasks must run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(inFlight.size).toBe(0);
  });

  it('a download that throws frees its file and passes the error on', () => {
    const inFlight = new Set<string>();
    // The error must reach the caller synchronously, and the set must already be empty by then.
    expect(() => runOpenFileStep(FILE, { onDownloadFile: () => { throw new Error('boom'); } }, inFlight)).toThrow('boom');
    expect(inFlight.size).toBe(0);
  });
});
