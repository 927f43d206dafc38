/*
 * Runs whole preview passes over placeholders from the real renderer and checks the resulting DOM,
 * the log entries and the lifetime of object URLs. `startRun` supplies default inputs, without an
 * observer so that loads start at once, while loaders are plain functions or come from
 * `deferredLoader` when a test must act in the middle of a download. URL creation and revocation
 * are replaced by mocks that fill `created` and `revoked`. Tests change the shared `context`
 * variable to imitate an account switch. `settle` lets pending promise work finish before the
 * assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bumpFileVersion } from '../../api/files/file-versions';
import { setLocale } from '../../shared/lib/i18n/translate';
import { clearLogHistory, getLogHistory } from '../../shared/lib/logging/log-history';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { renderFilePlaceholder } from '../render/file-placeholder';
import type { FileReference } from '../references/reference-types';
import { startFilePreviewRun, type FilePreviewRunInputs, type FilePreviewTexts, type WorkspaceFilePreviewLoader } from './file-preview-run';

const IMAGE: FileReference = { kind: 'media', mediaKind: 'image', href: 'urn:image:a', fileUuid: 'aaaaaaaa-0000-4000-8000-000000000001', name: 'cat.png', contentType: 'image/png' };
/**
 * Has no `contentType`, unlike the image, so the video tests also cover a reference without a
 * declared type.
 */
const VIDEO: FileReference = { kind: 'media', mediaKind: 'video', href: 'urn:video:b', fileUuid: 'bbbbbbbb-0000-4000-8000-000000000002', name: 'clip.webm' };
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

const texts: FilePreviewTexts = {
  retry: 'Повторить',
  videoQueued: 'Видео',
  videoLoading: 'Видео загружается…',
  videoLoadFailed: 'Не удалось загрузить видео',
  videoDisplayFailed: 'Не удалось воспроизвести видео',
  openVideo: 'Открыть видео в просмотрщике',
};

/**
 * Read through a getter on each check, so assigning it in the middle of a test is seen at once by
 * a run that has already started.
 */
let context: RuntimeContext | null;
const accountA: RuntimeContext = {
  accountId: 'org:proj:user-a',
  instanceId: 'i',
  organizationId: 'org',
  projectId: 'proj',
  userUuid: 'user-a',
  runtimeGeneration: 1,
  organizationOrigin: 'https://w.test',
  accessToken: 't',
};
/**
 * Together with `revoked` this shows ownership: an address that is created but not revoked after
 * disposal would be a leak.
 */
let created: string[];
let revoked: string[];

beforeEach(() => {
  setLocale('ru');
  clearLogHistory();
  context = { ...accountA };
  created = [];
  revoked = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Addresses are numbered from the count so far, so the first one in each test is
    // `blob:test/1`.
    const url = `blob:test/${created.length + 1}`;
    created.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The body is attached to the document, and the placeholders are joined inside one paragraph as
 * inline content.
 */
function bodyWith(...references: FileReference[]): HTMLElement {
  const body = document.createElement('div');
  body.innerHTML = `<p>${references.map((reference) => renderFilePlaceholder(reference)).join(' ')}</p>`;
  document.body.append(body);
  return body;
}

function startRun(body: HTMLElement, references: FileReference[], loader: WorkspaceFilePreviewLoader | undefined, extra: Partial<FilePreviewRunInputs> = {}) {
  return startFilePreviewRun({
    body,
    renderedHtmlLength: body.innerHTML.length,
    // The same references are returned on each call; passing an empty list imitates a placeholder
    // whose reference is gone.
    getFileReferences: () => references,
    getLoader: () => loader,
    getRuntimeContext: () => context,
    texts,
    IntersectionObserver: null,
    ...extra,
  });
}

/**
 * A zero timer fires after the queued microtasks, so chains of already settled promises, including
 * an automatic reload, have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * One entry per placeholder in document order; null means that no status attribute is present.
 */
const statuses = (body: HTMLElement) => [...body.querySelectorAll('[data-workspace-file]')].map((element) => element.getAttribute('data-workspace-preview-status'));
/**
 * The blob has no type of its own, so the type checked in the first test must have been added on
 * the way to `createObjectURL`.
 */
const pngBlob = () => new Blob([PNG_BYTES]);

/**
 * Each loader call adds one handle to `pending` in call order, so `pending[0]` settles the first
 * attempt and `pending[1]` the reload.
 */
function deferredLoader() {
  const pending: { resolve: (blob: Blob) => void; reject: (error: unknown) => void; signal: AbortSignal }[] = [];
  const loader = vi.fn<WorkspaceFilePreviewLoader>((_reference, signal) => new Promise<Blob>((resolve, reject) => pending.push({ resolve, reject, signal })));
  return { loader, pending };
}

describe('loading an image', () => {
  it('shows the blob under a display-typed address the preview owns, and disposal restores the placeholder', async () => {
    const body = bodyWith(IMAGE);
    // Taken before the run starts, so the final comparison covers every attribute, class and style
    // that a preview touches.
    const before = body.innerHTML;
    const run = startRun(body, [IMAGE], async () => pngBlob());
    await settle();
    const image = body.querySelector<HTMLImageElement>("img[data-workspace-file-preview='true']")!;
    expect(statuses(body)).toEqual(['loaded']);
    expect([image.getAttribute('src'), image.alt, image.className]).toEqual([
      'blob:test/1',
      'cat.png',
      'workspace-message-file-placeholder__image message-media-preview workspace-message-file-preview-image',
    ]);
    expect(vi.mocked(URL.createObjectURL).mock.calls[0]![0]).toHaveProperty('type', 'image/png');
    // Empty because the preview took the address over; disposal then has to revoke it through the
    // preview, exactly once.
    expect(run.urls).toEqual([]);
    run.dispose();
    expect(revoked).toEqual(['blob:test/1']);
    expect(body.innerHTML).toBe(before);
  });

  it('waits until the placeholder comes within 640 px of the view', async () => {
    const observed: { options?: IntersectionObserverInit; fire: (isIntersecting: boolean) => void }[] = [];
    class FakeObserver {
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        // Gives the test a handle for firing the callback by hand, with a ratio of 1 when in view
        // and 0 when not.
        observed.push({ options, fire: (isIntersecting) => callback([{ isIntersecting, intersectionRatio: isIntersecting ? 1 : 0 } as IntersectionObserverEntry], this as never) });
      }
      observe() {}
      disconnect() {}
    }
    const loader = vi.fn(async () => pngBlob());
    const body = bodyWith(IMAGE);
    startRun(body, [IMAGE], loader, { IntersectionObserver: FakeObserver as never });
    expect(observed[0]!.options).toEqual({ rootMargin: '640px 0px' });
    expect(statuses(body)).toEqual(['queued']);
    // Browsers report once soon after `observe` even when the target is out of view, so such an
    // entry must not start a load.
    observed[0]!.fire(false);
    expect(loader).not.toHaveBeenCalled();
    observed[0]!.fire(true);
    await settle();
    expect(loader).toHaveBeenCalledOnce();
    expect(statuses(body)).toEqual(['loaded']);
  });

  it('leaves a placeholder without a reference alone, with a warning', () => {
    const body = bodyWith(IMAGE);
    const loader = vi.fn(async () => pngBlob());
    startRun(body, [], loader);
    expect(loader).not.toHaveBeenCalled();
    // Null and not `queued`: the reference is looked up before the placeholder is changed in any
    // way.
    expect(statuses(body)).toEqual([null]);
    expect(getLogHistory().some((entry) => entry.message === 'preview reference missing')).toBe(true);
  });
});

describe('failures and retry', () => {
  it('a retry on one copy of a failed image reloads every failed copy', async () => {
    const body = bodyWith(IMAGE, IMAGE);
    let fail = true;
    const loader = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return pngBlob();
    });
    startRun(body, [IMAGE], loader);
    await settle();
    expect(statuses(body)).toEqual(['load-error', 'load-error']);
    const retries = body.querySelectorAll<HTMLButtonElement>("[data-workspace-preview-retry='true']");
    expect([...retries].map((button) => button.textContent)).toEqual(['Повторить', 'Повторить']);
    fail = false;
    retries[0]!.click();
    await settle();
    // Two first attempts plus two after the click. The retry raises the file version, which
    // reaches both copies, and the clicked copy still loads only once because an attempt already
    // in flight blocks a second.
    expect(loader).toHaveBeenCalledTimes(4);
    expect(statuses(body)).toEqual(['loaded', 'loaded']);
    // Starting a load takes the retry button out, so a successful reload leaves none behind.
    expect(body.querySelector("[data-workspace-preview-retry='true']")).toBeNull();
  });

  it('an invalidation during a load that then fails reloads once by itself', async () => {
    const body = bodyWith(IMAGE);
    const { loader, pending } = deferredLoader();
    startRun(body, [IMAGE], loader);
    // The status is `loading` here, so the listener only notes the newer version and starts
    // nothing.
    bumpFileVersion(buildOwnerKey(accountA), IMAGE.fileUuid);
    pending[0]!.reject(new Error('gone'));
    await settle();
    // The failure finds that the version moved during the attempt and queues one reload.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(statuses(body)).toEqual(['loading']);
    pending[1]!.reject(new Error('gone again'));
    await settle();
    // The second attempt began with the newest version, so its failure brings no third call; this
    // is what prevents an endless loop.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(statuses(body)).toEqual(['load-error']);
  });

  it('a loader that disappears before the load gives load-error with missing-loader logged', () => {
    const body = bodyWith(IMAGE);
    startRun(body, [IMAGE], undefined);
    // No `settle` is needed, because the path without a loader ends before the first `await`.
    expect(statuses(body)).toEqual(['load-error']);
    expect(getLogHistory().find((entry) => entry.message === 'preview fallback')?.data).toEqual({ fileUuid: IMAGE.fileUuid, reason: 'missing-loader' });
  });

  it('an unplayable video ends in display-error with its text and the retry control, its video and button gone', async () => {
    const body = bodyWith(VIDEO);
    startRun(body, [VIDEO], async () => new Blob([new Uint8Array([1, 2, 3])]));
    await settle();
    const placeholder = body.querySelector<HTMLElement>('[data-workspace-file]')!;
    expect(placeholder.querySelector('[data-workspace-video-expand]')?.getAttribute('aria-label')).toBe('Открыть видео в просмотрщике');
    // While the video is shown the placeholder has no role; the fallback below gives it one again.
    expect(placeholder.hasAttribute('role')).toBe(false);
    // Dispatched by hand, so the test does not depend on the environment trying to decode the
    // bytes.
    placeholder.querySelector('video')!.dispatchEvent(new Event('error'));
    expect(statuses(body)).toEqual(['display-error']);
    expect(placeholder.querySelector('.workspace-message-file-placeholder__label')?.textContent).toBe('Не удалось воспроизвести видео');
    expect(placeholder.getAttribute('aria-label')).toBe('Не удалось воспроизвести видео');
    expect(placeholder.querySelector('video, [data-workspace-video-expand]')).toBeNull();
    expect(placeholder.querySelector("[data-workspace-preview-retry='true']")).not.toBeNull();
    expect([placeholder.getAttribute('role'), placeholder.getAttribute('tabindex')]).toEqual(['group', '0']);
    // The address is revoked by the fallback itself; the run has not been disposed at this point.
    expect(revoked).toEqual(['blob:test/1']);
  });
});

describe('stale previews', () => {
  it('an account switch during a download leaves nothing behind', async () => {
    const body = bodyWith(IMAGE);
    const { loader, pending } = deferredLoader();
    const run = startRun(body, [IMAGE], loader);
    // The run captured user A when it started, so from here on its previews no longer count as
    // current.
    context = { ...accountA, accountId: 'org:proj:user-b', userUuid: 'user-b' };
    pending[0]!.resolve(pngBlob());
    await settle();
    // A stale result is dropped without a status change, so `loading` stays until disposal removes
    // the attribute.
    expect(statuses(body)).toEqual(['loading']);
    expect(created).toEqual([]);
    run.dispose();
    expect(statuses(body)).toEqual([null]);
  });

  it('a switch while the address is made releases that address with the run', async () => {
    const body = bodyWith(IMAGE);
    vi.mocked(URL.createObjectURL).mockImplementation(() => {
      // Switching inside this call lets the check after the download pass and makes the one after
      // the address fail.
      context = null;
      created.push('blob:test/late');
      return 'blob:test/late';
    });
    const run = startRun(body, [IMAGE], async () => pngBlob());
    await settle();
    expect(body.querySelector("[data-workspace-file-preview='true']")).toBeNull();
    // No preview took the address, so it is still on the run's list and disposal has to revoke it
    // from there.
    expect(run.urls).toEqual(['blob:test/late']);
    run.dispose();
    expect(revoked).toEqual(['blob:test/late']);
  });
});
