import type { Page } from 'playwright-core';
import type { WorkspaceServerHandle } from '../../dev/workspace-server';

/** Signs a demo user in through the login screen and waits for the workspace layout. */
export async function signInThroughLoginScreen(page: Page, server: WorkspaceServerHandle, userKey: string): Promise<void> {
  await page.goto(`${server.url}/`);
  await signInOnLoginScreen(page, server, userKey);
}

/** As `signInThroughLoginScreen`, on the login screen the page shows already. */
export async function signInOnLoginScreen(page: Page, server: WorkspaceServerHandle, userKey: string): Promise<void> {
  await page.getByLabel('Email or login').fill(server.demo.users[userKey]!.login);
  await page.getByLabel('Password').fill('vantrel-demo');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('workspace-layout').waitFor();
}
