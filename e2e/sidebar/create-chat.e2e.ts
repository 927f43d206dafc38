/*
 * Starts direct chats, channels and topics from the new-chat dialog and brings an archived channel
 * back. Outcomes are checked twice where possible: in the browser page, and on the server through
 * REST calls made as the same user. The page is shared by all cases, and each leaves the dialog
 * closed so that the next can open it again. The channel for the archive case is archived before
 * the page signs in.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { archiveStream, createStream, getStreamBindingsPage, listAllStreams } from '../../renderer/src/api/endpoints/streams';
import type { MessengerClientOptions } from '../../renderer/src/api/rest/client-options';
import { findChromium } from '../support/find-chromium.mjs';
import { signInThroughLoginScreen } from '../support/login-screen';
import { demoUserRestOptions } from '../support/messenger-journey';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();

describe.skipIf(chromiumPath === null)('starting chats from the new-chat dialog of the chat list', () => {
  let served: ServedClient;
  let page: Page;
  // REST options for the user who is also signed in in the browser, so both see the same streams.
  let anna: MessengerClientOptions;

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    const { server } = served;
    anna = demoUserRestOptions(server, 'anna');
    // Done before the browser opens, so the chat list already loads without Random.
    await archiveStream(anna, server.demo.streams.random!.uuid);
    const opened = await served.openPage();
    page = opened.page;
    await opened.context.grantPermissions(['notifications'], { origin: server.url });
    await signInThroughLoginScreen(page, server, 'anna');
  });

  afterAll(async () => {
    await served?.close();
  });

  const chatList = () => page.getByRole('navigation', { name: 'Chat list' });
  const dialog = () => page.getByRole('dialog', { name: 'New chat' });
  // Reads the list from the server at each call and gives undefined when no stream has the name.
  const streamNamed = async (name: string) => (await listAllStreams(anna)).find((stream) => stream.name === name);
  const pathname = () => new URL(page.url()).pathname;

  // Expects the dialog to be closed, since it starts from the button in the chat list, and leaves
  // the named tab selected.
  async function openDialog(tab: string) {
    await chatList().getByRole('button', { name: 'New chat' }).click();
    await dialog().getByRole('tab', { name: tab }).click();
  }

  it('starts a direct chat with a user who has none yet: it opens and shows in the chat list', async () => {
    await chatList().getByText('Engineering', { exact: true }).first().waitFor();
    await openDialog('Start chat');
    await dialog().getByRole('textbox', { name: 'Search users…' }).fill('clara');
    await dialog().getByRole('button', { name: /Clara/ }).click();
    // Picking the user is enough: the dialog closes by itself, with no further button to press.
    await dialog().waitFor({ state: 'detached' });
    const clara = served.server.demo.users.clara!.uuid;
    // A direct chat is recognised by the other user's id, which does not depend on how the chat is
    // titled.
    const direct = (await listAllStreams(anna)).find((stream) => stream.direct_user_uuid === clara);
    expect(direct).toBeDefined();
    // The id from the server must appear in the address, which ties the opened page to this very
    // chat.
    await page.waitForURL((url) => url.pathname.endsWith(`/stream/${direct!.uuid}`));
    await page.getByTestId('chat-page').waitFor();
    await chatList().getByRole('link', { name: /Clara/ }).first().waitFor();
  });

  it('creates the plain channel "Design review" with two members: it opens and the server binds both', async () => {
    await openDialog('Create channel');
    await dialog().getByRole('textbox', { name: 'Channel name' }).fill('Design review');
    await dialog().getByRole('checkbox', { name: /Boris/ }).check();
    await dialog().getByRole('checkbox', { name: /Elena/ }).check();
    await dialog().getByRole('button', { name: 'Create' }).click();
    await dialog().waitFor({ state: 'detached' });
    // Looked up only after the dialog has gone, when the channel is expected to exist on the
    // server.
    const created = await streamNamed('Design review');
    expect(created).toBeDefined();
    await page.waitForURL((url) => url.pathname.endsWith(`/stream/${created!.uuid}`));
    await page.getByTestId('chat-page').waitFor();
    const bindings = await getStreamBindingsPage(anna, { streamUuid: created!.uuid });
    const { users } = served.server.demo;
    // arrayContaining ignores order and allows further bindings, such as one for the creator, as
    // long as Boris and Elena are both there.
    expect(bindings.items.map((binding) => binding.user_uuid)).toEqual(expect.arrayContaining([users.boris!.uuid, users.elena!.uuid]));
    await chatList().getByText('Design review', { exact: true }).first().waitFor();
  });

  it('creates a topic in a channel from the Create topic tab: the topic opens', async () => {
    // A channel of this case's own, made on the server; the page learns of it as of any other.
    const stream = await createStream(anna, { name: 'Roadmap', description: '', source_name: 'native' });
    // The page has to know the new channel before the dialog can offer it for selection.
    await chatList().getByText('Roadmap', { exact: true }).first().waitFor();
    await openDialog('Create topic');
    await dialog().getByRole('combobox', { name: 'Select channel' }).click();
    // Searched in the whole page instead of the dialog, so it is found even if the options are
    // drawn outside the dialog element.
    await page.getByRole('option', { name: 'Roadmap' }).click();
    await dialog().getByRole('textbox', { name: 'Topic name' }).fill('Kickoff');
    await dialog().getByRole('button', { name: 'Create' }).click();
    await dialog().waitFor({ state: 'detached' });
    // The topic's id is not known here, so the wait covers the path up to it, and the next line
    // checks only its form: 36 characters of hex digits and hyphens.
    await page.waitForURL((url) => url.pathname.includes(`/stream/${stream.uuid}/topic/`));
    expect(pathname()).toMatch(/\/topic\/[0-9a-f-]{36}$/);
    await page.getByTestId('chat-page').getByText('Kickoff').first().waitFor();
  });

  it('lists the channel archived beforehand under Archive, and Unarchive brings it back into the chat list', async () => {
    // The list has loaded, so Random's absence from it means something.
    await chatList().getByText('Engineering', { exact: true }).first().waitFor();
    // count() answers at once, which is why the wait for Engineering has to come first.
    expect(await chatList().getByText('Random', { exact: true }).count()).toBe(0);
    await openDialog('Archive');
    await dialog().getByRole('button', { name: 'Open history: Random' }).waitFor();
    await dialog().getByRole('button', { name: 'Unarchive: Random' }).click();
    // The entry leaving the Archive tab shows that the request has taken effect there before the
    // dialog is closed.
    await dialog().getByRole('button', { name: 'Open history: Random' }).waitFor({ state: 'detached' });
    // Unarchiving leaves the dialog open, so it is closed by hand.
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await chatList().getByText('Random', { exact: true }).first().waitFor();
    // If the channel were not found, the result would be undefined, which is not false, so the
    // check fails in that case too.
    expect((await streamNamed('Random'))?.is_archived).toBe(false);
  });
});
