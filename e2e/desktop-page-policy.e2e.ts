/*
 * Checks the security policy of the client page from both sides. With the policy, inline scripts
 * are blocked and reported; a page without it is not opened, and the window shows a message
 * instead. Each test writes its own `index.html` before the shell starts.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { clientPage, startDesktopShell, type DesktopFolders } from './support/desktop-shell';
import { cleanupsAfterEach, desktopFoldersRemovedAfter } from './support/journey-cleanups';

const cleanups = cleanupsAfterEach();

function folders(page: string): DesktopFolders {
  const made = desktopFoldersRemovedAfter(cleanups);
  writeFileSync(join(made.webRoot, 'index.html'), page);
  return made;
}

it('opens the packaged page under its policy, which blocks inline scripts and reports each one', async () => {
  // Had this script run, the title would no longer be `client`.
  const home = folders(clientPage({ body: "<script>document.title = 'inline ran'</script>" }));
  const shell = await startDesktopShell(home);
  cleanups.push(async () => void (await shell.quit()));
  const seen = await shell.page.evaluate(async () => {
    const violations: string[] = [];
    // Listening starts after the page has loaded, so the block of the script in its body is not in
    // the list. The one expected entry comes from the script added below.
    document.addEventListener('securitypolicyviolation', (event) => violations.push(`${event.effectiveDirective} ${event.blockedURI}`));
    const script = document.createElement('script');
    script.textContent = "document.title = 'added ran'";
    document.head.append(script);
    // Violation events arrive after the append has returned, so the page waits briefly before
    // answering.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { title: document.title, violations };
  });
  expect(seen).toEqual({ title: 'client', violations: ['script-src-elem inline'] });
});

it('does not open a page without the policy as the client', async () => {
  const home = folders(clientPage({ policy: false }));
  // The start is told to take a `data:` page as the window's page, since that is where the message
  // is shown.
  const shell = await startDesktopShell(home, {}, (url) => url.startsWith('data:'));
  cleanups.push(async () => void (await shell.quit()));
  expect(await shell.page.textContent('body')).toContain('lacks the security policy');
  expect(shell.browser.contexts()[0]?.pages().some((page) => page.url().startsWith('file:'))).toBe(false);
});
