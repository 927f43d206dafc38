import { afterEach, expect, it } from 'vitest';
import { launchSecondCopy, makeDesktopFolders, startDesktopShell, type DesktopFolders } from './support/desktop-shell';

let folders: DesktopFolders;
afterEach(() => folders.remove());

it('hands a second launch with a link to the running copy, whose client routes to it', async () => {
  folders = makeDesktopFolders();
  const shell = await startDesktopShell(folders);
  // The listener is registered before the second launch, so that the route cannot arrive unheard.
  await shell.page.evaluate(() => {
    const routes: string[] = [];
    (window as unknown as { routes: string[] }).routes = routes;
    window.desktopApi?.deeplink?.onNavigate((route) => routes.push(route));
  });
  const second = await launchSecondCopy(folders, ['vw://open/calendar']);
  expect(second.code).toBe(0);
  await shell.page.waitForFunction(() => (window as unknown as { routes: string[] }).routes.length > 0);
  expect(await shell.page.evaluate(() => (window as unknown as { routes: string[] }).routes)).toEqual(['/calendar']);
  await shell.quit();
});
