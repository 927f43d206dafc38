/*
 * Drives two signed-in browser pages, Anna's and Boris's, through one exchange over a served
 * client: an encrypted channel, a locked message, a key request, a key grant and the decrypted
 * text. The steps are chained with flowStep and share the two pages and the channel found in the
 * first step, so their order is fixed. The last case leaves the browser and checks what the server
 * has stored. The suite is skipped when no Chromium is found.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMessagesPage } from '../../renderer/src/api/endpoints/messages';
import { listAllStreams } from '../../renderer/src/api/endpoints/streams';
import type { MessengerClientOptions } from '../../renderer/src/api/rest/client-options';
import type { MessageDto } from '../../renderer/src/api/wire/message-records';
import type { StreamDto } from '../../renderer/src/api/wire/stream-records';
import { findChromium } from '../support/find-chromium.mjs';
import { flowStep } from '../support/flow-step';
import { signInThroughLoginScreen } from '../support/login-screen';
import { demoUserRestOptions } from '../support/messenger-journey';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();
const secret = 'Launch code 7341';

describe.skipIf(chromiumPath === null)('an encrypted channel between two people, created from the new-chat dialog', () => {
  let served: ServedClient;
  let anna: Page;
  let boris: Page;
  let annaRest: MessengerClientOptions;
  let channel: StreamDto;

  async function signedIn(userKey: string): Promise<Page> {
    const { context, page } = await served.openPage();
    page.on('pageerror', (error) => console.log('PAGEERR', userKey, error.message));
    await context.grantPermissions(['notifications'], { origin: served.server.url });
    await signInThroughLoginScreen(page, served.server, userKey);
    return page;
  }

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    const { server } = served;
    annaRest = demoUserRestOptions(server, 'anna');
    anna = await signedIn('anna');
    boris = await signedIn('boris');
  });

  afterAll(async () => {
    await served?.close();
  });

  const chatList = (page: Page) => page.getByRole('navigation', { name: 'Chat list' });
  const conversation = (page: Page) => page.getByTestId('chat-page');
  // Reads the channel when called, so the first step must have run before it; the messages come
  // over REST as Anna and bypass both pages.
  const storedMessages = async () => (await getMessagesPage(annaRest, { streamUuid: channel.uuid })).items;

  // Each case is one step of the same exchange: the keys live in the two pages, so a case first runs
  // the steps before its own that have not run yet.
  const launchCodeSent = flowStep(null, async () => {
    await chatList(anna).getByRole('button', { name: 'New chat' }).click();
    const dialog = anna.getByRole('dialog', { name: 'New chat' });
    await dialog.getByRole('tab', { name: 'Create channel' }).click();
    await dialog.getByRole('textbox', { name: 'Channel name' }).fill('Launch');
    await dialog.getByRole('checkbox', { name: /Boris/ }).check();
    await dialog.getByRole('switch', { name: 'Create encrypted chat' }).check();
    await dialog.getByRole('button', { name: 'Create' }).click();
    // The stream list below is read once, without retrying, so the dialog has to be gone before
    // the list is asked for the new channel.
    await dialog.waitFor({ state: 'detached' });
    channel = (await listAllStreams(annaRest)).find((stream) => stream.name === 'Launch')!;
    expect(channel.encryption).toBe(true);
    await anna.waitForURL((url) => url.pathname.endsWith(`/stream/${channel.uuid}`));
    const editor = conversation(anna).locator('textarea');
    await editor.fill(secret);
    await editor.press('Enter');
    await conversation(anna).getByText(secret, { exact: true }).waitFor();
  });

  const keyRequested = flowStep(launchCodeSent, async () => {
    // The anchored pattern takes only a row titled exactly Launch; a plain string would match any
    // title containing it.
    await chatList(boris).locator('.sidebar-row-title__text', { hasText: /^Launch$/ }).click();
    await boris.waitForURL((url) => url.pathname.includes(`/stream/${channel.uuid}`));
    const locked = conversation(boris).getByRole('status').filter({ hasText: 'Key required' });
    await locked.waitFor();
    expect(await locked.locator('.e2ee-placeholder-bar').count()).toBe(2);
    await locked.click({ button: 'right' });
    await boris.getByRole('menuitem', { name: 'Request key for this message' }).click();
  });

  const keySent = flowStep(keyRequested, async () => {
    const card = conversation(anna).getByText(/requested a security key for device/).first();
    await card.waitFor({ timeout: 20_000 });
    const send = conversation(anna).getByRole('button', { name: 'Send key' });
    await send.click();
    await conversation(anna).getByText('Key sent').first().waitFor();
    // count() does not wait, so this check relies on the Key sent text having appeared first; 0
    // shows that the answered request offers no second sending.
    expect(await send.count()).toBe(0);
  });

  const codeReadByBoris = flowStep(keySent, async () => {
    // Nothing is clicked or reloaded on Boris's page after his request, so the text has to replace
    // the locked message by itself once the key arrives.
    await conversation(boris).getByText(secret, { exact: true }).waitFor({ timeout: 20_000 });
    await conversation(boris).getByText(/sent you a security key for device/).first().waitFor();
  });

  it('Anna creates an encrypted channel with Boris and sends the launch code', launchCodeSent);

  it('Boris sees the locked message and asks for its key from the message menu', keyRequested);

  it('Anna answers the request card with Send key, and the card turns Key sent', keySent);

  it('Boris reads the launch code in clear, beside the grant card', codeReadByBoris);

  it('the server holds only ciphertext: no stored message carries the text, and the grant is a sealed key', async () => {
    // Stops at the sent key, as the checks need the stored grant and not Boris's decrypted view;
    // run alone, this call brings the earlier steps with it.
    await keySent();
    const messages = await storedMessages();
    const encrypted = messages.filter((message: MessageDto) => message.payload.kind === 'e2ee');
    // The grant is a message of the same channel but has a kind of its own, so the secret is the
    // one e2ee entry.
    expect(encrypted).toHaveLength(1);
    const stored = served.server.storedPayload(encrypted[0]!.uuid)!;
    expect(JSON.parse(stored).kind).toBe('e2ee');
    expect(stored).not.toContain(secret);
    // Base64 would slip past the plain search: the 16 bytes of the secret become 24 characters
    // ending in ==.
    expect(stored).not.toContain(Buffer.from(secret, 'utf8').toString('base64'));
    const grant = messages.find((message: MessageDto) => message.payload.kind === 'key_grant')!;
    const sealed = Buffer.from((grant.payload as { content: string }).content, 'base64');
    expect(sealed).toHaveLength(85);
    // Four ASCII letters and the byte 1 make up the five-byte prefix, which leaves 80 of the 85
    // bytes for the rest.
    expect([...sealed.subarray(0, 5)]).toEqual([...Buffer.from('WSCG', 'ascii'), 0x01]);
    expect(served.server.storedMessagesContaining(secret)).toEqual([]);
  });
});
