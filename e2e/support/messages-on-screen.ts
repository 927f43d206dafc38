import type { Page } from 'playwright-core';
import type { WorkspaceServerHandle } from '../../dev/workspace-server';
import { callServer } from '../../dev/workspace-server/test-support/server-client';

/** Server uuids of the message rows the list shows, wholly or in part, top to bottom. */
export function rowsInView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-workspace-scroll-controller="true"]');
    if (!scroller) return [];
    const box = scroller.getBoundingClientRect();
    return [...scroller.querySelectorAll<HTMLElement>('[data-server-message-uuid]')]
      .filter((row) => {
        const rect = row.getBoundingClientRect();
        return rect.bottom > box.top && rect.top < box.bottom;
      })
      .map((row) => row.dataset.serverMessageUuid!);
  });
}

/** Whether the demo user has read each message, as the server says. */
export async function readOnServer(server: WorkspaceServerHandle, reader: string, uuids: readonly string[]): Promise<boolean[]> {
  const token = server.issueAccessToken(server.demo.users[reader]!.uuid);
  const answers = await Promise.all(uuids.map((uuid) => callServer(server, `/api/workspace/v1/messenger/messages/${uuid}/`, { token })));
  return answers.map((answer) => (answer.json as { read: boolean | null }).read === true);
}
