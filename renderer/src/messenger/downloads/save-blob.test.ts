/*
 * Follows the temporary link through one save, with fake timers holding back the deferred revoke
 * so that the states before and after it can be told apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveBlobAsFile } from './save-blob';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('saveBlobAsFile', () => {
  it('clicks a hidden download link, removes it and revokes the address on the next turn', () => {
    vi.useFakeTimers();
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:saved');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Keeps the element itself, because by the time of the assertions it can no longer be found
      // in the document.
      clicked.push(this);
    });
    saveBlobAsFile(new Blob(['x']), 'report.pdf');
    expect(create).toHaveBeenCalledTimes(1);
    expect(clicked[0]).toMatchObject({ download: 'report.pdf', rel: 'noopener' });
    expect(clicked[0]?.isConnected).toBe(false);
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:saved');
  });
});
