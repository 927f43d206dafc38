/*
 * Runs showSystemNotification against a fake desktop shell that records its calls. It checks that
 * title and body arrive unchanged, that the shell's result is passed back, and that two
 * notifications with the same title get different tags.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DesktopApi, DesktopNotificationOptions } from '../../../../contract/desktop-api';
import { showSystemNotification } from './system-notification';

afterEach(() => {
  delete window.desktopApi;
});

describe('showSystemNotification', () => {
  it('goes through the desktop shell with a tag of its own per notification', async () => {
    const shown: Array<[string, string, DesktopNotificationOptions | undefined]> = [];
    window.desktopApi = {
      notifications: {
        // push returns the new length, so recording the call also resolves to true, the value
        // expected from showSystemNotification.
        show: (title, body, options) => Promise.resolve(shown.push([title, body, options]) > 0),
        closeByTag: () => Promise.resolve(),
        onClick: () => () => {},
        diagnostics: () => Promise.resolve(null),
      },
    } satisfies DesktopApi;
    expect(await showSystemNotification('Build done', 'All green')).toBe(true);
    await showSystemNotification('Build done', 'Again');
    expect(shown.map(([title, body]) => [title, body])).toEqual([
      ['Build done', 'All green'],
      ['Build done', 'Again'],
    ]);
    // Both calls may fall in the same millisecond, so the tags must differ by more than the time;
    // the running counter in them sees to that.
    const tags = shown.map(([, , options]) => options?.tag);
    expect(tags[0]).toMatch(/^system-notification:/);
    expect(tags[0]).not.toBe(tags[1]);
    expect(shown[0]?.[2]?.silent).toBe(true);
  });
});
