/*
 * Opens a page over plain HTTP in Chromium and checks that the client's id makers it exposes still
 * give random UUIDs where `crypto.randomUUID` is missing. The setting is confirmed before the ids
 * are requested.
 */
import { describe, expect, it } from 'vitest';
import { serveTestPageForFile } from '../support/test-page-server';

// Not loopback, so the browser treats the page as any plain-HTTP server's: no secure context.
const { openPage } = serveTestPageForFile(new URL('./page', import.meta.url), { hostName: 'plain-http.vantrel.test' });

interface PlainHttpWindow {
  plainHttpIds: { secure: boolean; hasRandomUuid: boolean; ids(): Promise<Record<string, string | null>> };
}

/**
 * The 4 is the UUID version and `[89ab]` the variant, so a time-based UUID doesn't match.
 */
const VERSION_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('ids on a page served over plain HTTP in Chromium', () => {
  it('are random UUIDs for notices, sends, drafts, sign-ins, downloads and attachments', async () => {
    const page = await openPage('');
    await page.waitForFunction(() => 'plainHttpIds' in window);
    const facts = await page.evaluate(() => {
      // A function can't be passed out of the page, so only the two flags are returned.
      const { secure, hasRandomUuid } = (window as unknown as PlainHttpWindow).plainHttpIds;
      return { secure, hasRandomUuid };
    });
    // In a secure context the rest would pass without proving anything.
    expect(facts).toEqual({ secure: false, hasRandomUuid: false });
    const ids = await page.evaluate(() => (window as unknown as PlainHttpWindow).plainHttpIds.ids());
    expect(Object.keys(ids)).toEqual(['toast', 'sentMessage', 'outgoing', 'draft', 'instance', 'download', 'attachment']);
    // Compared together with its maker, so a failure names which one broke.
    for (const [maker, id] of Object.entries(ids)) expect({ maker, id }).toEqual({ maker, id: expect.stringMatching(VERSION_4) });
    expect(new Set(Object.values(ids)).size).toBe(7);
  });
});
