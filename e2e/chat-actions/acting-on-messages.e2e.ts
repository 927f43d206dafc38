/*
 * Acts on messages the way a user does, with the context menu, the quick reaction stack and
 * selection mode, and checks the result on the page and in part on the server. The setup posts a
 * message for each purpose straight to the server, before the browser signs in, and keeps their
 * uuids in shared records. The tests then run in one page, each opening its topic first and
 * finding its message by uuid. Several steps depend on the real pointer and on measured boxes, so
 * the code waits for the layout to settle before it reads coordinates.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callServer } from '../../dev/workspace-server/test-support/server-client';
import { QUICK_REACTIONS_STORAGE_KEY } from '../../renderer/src/message-content/reactions/quick/quick-reaction-usage';
import { dayKeyOf } from '../../renderer/src/message-content/reactions/quick/usage-days';
import { activityRoute, topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { signInThroughLoginScreen } from '../support/login-screen';
import { settledBoxInView } from '../support/page-settling';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();

const row = (page: Page, uuid: string) => page.locator(`[data-message-uuid="${uuid}"]`);
/**
 * A row may hold more than one bubble, and the first one stands for the message.
 */
const bubbleOf = (page: Page, uuid: string) => row(page, uuid).locator('[data-workspace-message-bubble]').first();
/**
 * Asks for the open state as well, so a menu that is still in the page but closed does not match.
 */
const contextMenu = (page: Page) => page.locator('[data-menu-source="context"][data-menu-open="true"]');

async function openContextMenu(page: Page, uuid: string): Promise<Locator> {
  const bubble = bubbleOf(page, uuid);
  await bubble.scrollIntoViewIfNeeded();
  // The coordinates are used for a raw mouse click, which does not wait for the element as a
  // locator's click does, so the box has to be at rest and in view.
  const box = await settledBoxInView(page, bubble);
  if (!box) throw new Error('the message is not drawn');
  // A point 24 pixels in and 12 down from the bubble's upper left corner, which works for a short
  // message as well as a long one.
  await page.mouse.click(box.x + 24, box.y + 12, { button: 'right' });
  await contextMenu(page).waitFor();
  return contextMenu(page);
}

/** Picks an option of one of the shared select fields by its visible label. */
async function choose(dialog: Locator, fieldLabel: string, option: string): Promise<void> {
  await dialog.getByLabel(fieldLabel, { exact: true }).click();
  // The option is looked up in the whole page, so it is found even if the list is drawn outside
  // the dialog.
  await dialog.page().getByRole('option', { name: option, exact: true }).click();
}

/**
 * Picks from the quick reaction stack: two that the collapse after the click hides, one whose place
 * the past use keeps and one that its first use moves to the front as it lands, and the lowest one,
 * which stays under the pointer while its glyph turns into a spinner.
 */
const QUICK_PICKS = [
  { glyph: '\u{1F44D}', usage: { '\u2764\uFE0F': 5 } },
  { glyph: '\u{1F602}', usage: {} },
  { glyph: '\u2764\uFE0F', usage: {} },
];

async function movePointerTo(page: Page, locator: Locator, steps: number): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not drawn');
  // Goes to the middle of the element. The steps make the browser see several moves on the way, as
  // with a hand-held mouse, so whatever lies between is hovered too.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps });
}

describe.skipIf(chromiumPath === null)('acting on messages of a conversation in Chromium', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  let token: string;
  // Filled by beforeAll with the uuids the server gives; until then the strings are empty, so read
  // them inside tests only.
  const sent: Record<'react' | 'forward' | 'remove' | 'favorite', string> = { react: '', forward: '', remove: '', favorite: '' };
  const review: Record<'peerFirst' | 'peerSecond' | 'own' | 'peerLast', string> = { peerFirst: '', peerSecond: '', own: '', peerLast: '' };
  // Maps each glyph of QUICK_PICKS to the message reserved for it, so every case reacts to a
  // message without earlier reactions.
  const quickReacted: Record<string, string> = {};

  const engineering = () => served.server.demo.streams.engineering!;
  const topicPathOf = (streamUuid: string, topicUuid: string) =>
    topicRoute({ orgId: served.server.demo.organizationId, projectId: served.server.demo.projectId, streamUuid, topicUuid });
  const releaseTopic = () => engineering().topics['Release 0.9']!;

  beforeAll(async () => {
    // The hook has a limit of 120 seconds, as it starts the client, posts the messages and signs
    // in.
    served = await startServedClient(chromiumPath!);
    const { server } = served;
    const anna = server.demo.users.anna!;
    // Lets the tests ask the server's API directly as Anna, the same user who is signed in on the
    // page.
    token = server.issueAccessToken(anna.uuid, { projectId: server.demo.projectId });
    const as = server.as(anna.uuid);
    const post = (content: string) => as.sendMessage({ streamUuid: engineering().uuid, topicUuid: releaseTopic(), content }).uuid;
    sent.react = post('React to this build note');
    sent.forward = post('Forward this release note');
    sent.favorite = post('Keep this in my notes');
    sent.remove = post('This one goes away');
    const reviewTopic = { streamUuid: engineering().uuid, topicUuid: engineering().topics['Code review']! };
    const hugo = server.as(server.demo.users.hugo!.uuid);
    // The order of posting matters: two messages by Hugo, one by Anna, then Hugo again, which
    // gives the selection test grouped and single peer messages on both sides of an own one.
    review.peerFirst = hugo.sendMessage({ ...reviewTopic, content: 'I pushed the fix for the login redirect' }).uuid;
    review.peerSecond = hugo.sendMessage({ ...reviewTopic, content: 'Please take a look' }).uuid;
    review.own = as.sendMessage({ ...reviewTopic, content: 'Looking at it now' }).uuid;
    review.peerLast = hugo.sendMessage({ ...reviewTopic, content: 'Thanks' }).uuid;
    for (const { glyph } of QUICK_PICKS) quickReacted[glyph] = post(`Quick ${glyph} from the stack`);
    ({ context, page } = await served.openPage());
    await signInThroughLoginScreen(page, server, 'anna');
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  /** Opens the topic and waits for the message the test acts on; no test relies on another's messages. */
  const openReleaseTopic = async (messageUuid: string, topicUuid = releaseTopic()) => {
    // A full navigation, so the client starts anew and reads its local storage again.
    await page.goto(`${served.server.url}${topicPathOf(engineering().uuid, topicUuid)}`);
    await page.getByTestId('chat-page').waitFor();
    await bubbleOf(page, messageUuid).waitFor();
  };

  it('puts a quick reaction on a message: its chip shows and the server keeps it across a reload', async () => {
    await openReleaseTopic(sent.react);
    const menu = await openContextMenu(page, sent.react);
    const reaction = menu.locator('[data-workspace-message-quick-reaction]').first();
    // Which emoji comes first is not fixed here, so it is read from the item before the click and
    // compared with the chip.
    const emoji = await reaction.getAttribute('data-workspace-message-quick-reaction');
    await reaction.click();
    const chip = row(page, sent.react).locator('[data-workspace-message-reaction-chip="true"]');
    await expect.poll(() => chip.count()).toBe(1);
    // The chip shows up before the server has answered. Pending turning false is the sign that the
    // stored message can be read.
    await expect.poll(() => chip.getAttribute('data-workspace-message-reaction-pending')).toBe('false');
    expect(await chip.textContent()).toContain(emoji);

    const stored = await callServer(served.server, `/api/workspace/v1/messenger/messages/${sent.react}/`, { token });
    // The values are the counts for each emoji: exactly one emoji with one reaction, whichever it
    // was.
    expect(Object.values((stored.json as { reactions: Record<string, number> }).reactions)).toEqual([1]);
    await page.reload();
    await bubbleOf(page, sent.react).waitFor();
    await expect.poll(() => row(page, sent.react).locator('[data-workspace-message-reaction-chip="true"]').count()).toBe(1);
  });

  it.each(QUICK_PICKS)('leaves no tooltip behind after $glyph from the quick reaction stack, sent while the pointer rests on it', async ({ glyph, usage }) => {
    const uuid = quickReacted[glyph]!;
    // Replaces the whole usage record, so picks made by earlier tests cannot change the order of
    // the stack. It has to be written before the topic is opened below. The key and the record go
    // in as arguments, because the function runs in the browser and cannot see the test's imports.
    await page.evaluate(
      ([key, record]) => localStorage.setItem(key, JSON.stringify(record)),
      [QUICK_REACTIONS_STORAGE_KEY, { days: { [dayKeyOf(new Date())]: usage } }] as const,
    );
    await openReleaseTopic(uuid);
    const bubble = bubbleOf(page, uuid);
    await bubble.scrollIntoViewIfNeeded();
    const box = await settledBoxInView(page, bubble);
    if (!box) throw new Error('the message is not drawn');
    // Hovering the bubble comes first, and from there the pointer moves on to the stack.
    await page.mouse.move(box.x + 24, box.y + 12);
    const stack = row(page, uuid).locator('[data-workspace-message-quick-reactions]');
    await movePointerTo(page, stack, 4);
    await expect.poll(() => stack.getAttribute('data-expanded')).toBe('true');
    // The pill grows with an animation. Measured before its end, the items would be at places they
    // are about to leave.
    await stack.evaluate((pill) => Promise.all(pill.getAnimations().map((animation) => animation.finished)));
    // The lowest item's tooltip, opened on the collapsed pill, lies over the item above it: the
    // pointer waits for it to close on the pill's edge beside the items, then goes up to its pick.
    const pill = (await stack.boundingBox())!;
    const lowest = (await stack.locator('[data-workspace-message-quick-reaction]').first().boundingBox())!;
    // Half a pixel inside the pill's left edge keeps the pointer on the pill, so it stays
    // expanded, but off the items.
    await page.mouse.move(pill.x + 0.5, lowest.y + lowest.height / 2, { steps: 2 });
    await expect.poll(() => page.getByRole('tooltip').count()).toBe(0);
    const item = stack.locator(`[data-workspace-message-quick-reaction="${glyph}"]`);
    const target = (await item.boundingBox())!;
    // First up along the edge at the height of the pick, then sideways onto it, so that no other
    // item is crossed and no other tooltip opens.
    await page.mouse.move(pill.x + 0.5, target.y + target.height / 2, { steps: 4 });
    await movePointerTo(page, item, 2);
    const label = (await item.getAttribute('aria-label'))!;
    // Filtered by the item's own label, so the tooltip of a neighbour cannot stand in for it.
    const tooltip = () => page.getByRole('tooltip').filter({ hasText: label });
    await expect.poll(() => tooltip().isVisible()).toBe(true);

    // The answer comes late, so the glyph under the resting pointer turns into a spinner meanwhile.
    served.server.faults.delayNext('POST /api/workspace/v1/messenger/message_reactions/', { delayMs: 1_000 });
    // Pressed and released where the pointer already rests, without another move, since the case
    // is about a pointer that stays still.
    await page.mouse.down();
    await page.mouse.up();
    // Has to be seen within the one second by which the answer is delayed; after that the item is
    // no longer waiting.
    await expect.poll(() => item.getAttribute('aria-busy')).toBe('true');
    const chip = row(page, uuid).locator('[data-workspace-message-reaction-chip="true"]');
    await expect.poll(() => chip.getAttribute('data-workspace-message-reaction-pending')).toBe('false');

    const composer = page.getByRole('textbox', { name: /message/i }).first();
    // Only now does the pointer leave the item, and the tooltip has to close although its glyph
    // was exchanged in the meantime.
    await movePointerTo(page, composer, 6);
    await expect.poll(() => tooltip().count()).toBe(0);
    await composer.click();
    await expect.poll(() => composer.evaluate((field) => field === document.activeElement)).toBe(true);
    // This time without the filter: no tooltip of any item may be left.
    expect(await page.getByRole('tooltip').count()).toBe(0);
  });

  it('forwards a message into a topic of another channel, which shows it as a forward with its source', async () => {
    await openReleaseTopic(sent.forward);
    const menu = await openContextMenu(page, sent.forward);
    await menu.locator('[data-menu-item-key="forward"]').click();
    const dialog = page.getByRole('dialog', { name: 'Forward to channel' });
    await dialog.waitFor();
    // The channel is chosen before the topic, as Office is a topic of General and not of the
    // channel the message comes from.
    await choose(dialog, 'Channel', 'General');
    await choose(dialog, 'Topic name', 'Office');
    await dialog.getByRole('button', { name: 'Forward', exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    const general = served.server.demo.streams.general!;
    await page.goto(`${served.server.url}${topicPathOf(general.uuid, general.topics.Office!)}`);
    // The quote carries the uuid of the original message, which finds the forward without knowing
    // the uuid of the new message.
    const forwarded = page.locator(`[data-workspace-quote-message-uuid="${sent.forward}"]`).last();
    await forwarded.waitFor();
    expect(await forwarded.textContent()).toContain('Forward this release note');
    // The source is named as channel and topic, here the place where the setup posted the message.
    expect(await forwarded.textContent()).toContain('Engineering · Release 0.9');
  });

  it('deletes an own message after the confirmation bar asks', async () => {
    await openReleaseTopic(sent.remove);
    const menu = await openContextMenu(page, sent.remove);
    await menu.locator('[data-menu-item-key="delete"]').click();
    const bar = page.getByRole('alertdialog', { name: 'Delete message?' });
    await bar.waitFor();
    await bar.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => row(page, sent.remove).count()).toBe(0);
    // The row could vanish from the page alone; the 404 shows that the server deleted the message
    // too.
    expect((await callServer(served.server, `/api/workspace/v1/messenger/messages/${sent.remove}/`, { token })).status).toBe(404);
  });

  it('forwards to Favorites, which opens "Personal notes" with the forward in it', async () => {
    await openReleaseTopic(sent.favorite);
    const menu = await openContextMenu(page, sent.favorite);
    await menu.locator('[data-menu-item-key="forward"]').click();
    const dialog = page.getByRole('dialog', { name: 'Forward to channel' });
    await dialog.getByRole('tab', { name: 'DM' }).click();
    // The name is looked up inside the dialog's user list, so another control called Favorites
    // elsewhere on the page cannot be hit.
    await dialog.getByTestId('workspace-forward-user-list').getByRole('button', { name: 'Favorites' }).click();
    await dialog.getByRole('button', { name: 'Forward', exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    const { organizationId, projectId } = served.server.demo;
    // Opens the Favorites view by its own address, so the forward has to come from the server and
    // not from what the dialog left on the page.
    await page.goto(`${served.server.url}${activityRoute({ orgId: organizationId, projectId, filter: 'favorites' })}`);
    await page.getByTestId('chat-page').waitFor();
    await page.getByRole('heading', { name: 'Favorites' }).first().waitFor();
    await page.locator(`[data-workspace-quote-message-uuid="${sent.favorite}"]`).first().waitFor();
  });

  it('keeps every bubble clear of the avatars and checkboxes in selection mode, for own and others\' messages', async () => {
    // A fixed size keeps the measured layout the same from run to run. It stays in force for the
    // shared page afterwards.
    await page.setViewportSize({ width: 1440, height: 900 });
    await openReleaseTopic(review.peerLast, engineering().topics['Code review']!);
    const menu = await openContextMenu(page, review.peerFirst);
    // Select both turns on selection mode and ticks the message it was called on, so only the own
    // message needs a click of its own.
    await menu.locator('[data-menu-item-key="select"]').click();
    await row(page, review.own).locator('[data-workspace-message-selection-control]').click();
    const checked = (uuid: string) => row(page, uuid).locator('input[type="checkbox"]').isChecked();
    await expect.poll(async () => [await checked(review.peerFirst), await checked(review.own)]).toEqual([true, true]);

    // Everything is measured in one call inside the page, so all boxes belong to the same layout
    // and no scrolling or redraw comes between them.
    const clashes = await page.evaluate((uuids) => {
      const boxOf = (element: Element) => element.getBoundingClientRect();
      // The comparisons are strict, so boxes that only touch do not clash: an avatar that ends at
      // 42 and a bubble that starts at 42 give 42 < 42, which is false.
      const meets = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const scroller = document.querySelector('[data-workspace-scroll-controller="true"]')!;
      // Obstacles without any width are dropped, as they take up no room a bubble could run into.
      const obstacles = [...scroller.querySelectorAll('[data-workspace-peer-avatar], [data-workspace-message-selection-visual]')]
        .map((element) => ({ what: element.hasAttribute('data-workspace-peer-avatar') ? 'avatar' : 'checkbox', box: boxOf(element) }))
        .filter(({ box }) => box.width > 0);
      // Takes every bubble in the scroller, not just those of the four review messages, together
      // with its row's uuid and its owner.
      const bubbles = [...scroller.querySelectorAll('[data-message-uuid]')].flatMap((messageRow) =>
        [...messageRow.querySelectorAll('[data-workspace-message-bubble]')].map((bubble) => ({
          uuid: messageRow.getAttribute('data-message-uuid')!,
          owner: bubble.getAttribute('data-message-owner')!,
          box: boxOf(bubble),
        })),
      );
      // Each overlap is written out as text with its coordinates, so a failing comparison with the
      // empty list says which bubble met what.
      return {
        checked: uuids.map((uuid) => bubbles.some((bubble) => bubble.uuid === uuid)),
        avatars: obstacles.filter(({ what }) => what === 'avatar').length,
        owners: [...new Set(bubbles.map((bubble) => bubble.owner))].sort(),
        overlaps: bubbles.flatMap((bubble) =>
          obstacles.filter(({ box }) => meets(bubble.box, box)).map(({ what, box }) => `${bubble.owner} ${bubble.uuid} at ${bubble.box.left}: ${what} at ${box.left}–${box.right}`),
        ),
      };
    }, Object.values(review));
    // Without these checks the last one could pass on an empty page: all four messages, at least
    // one avatar and both kinds of owner have to be among the things measured.
    expect(clashes.checked).toEqual([true, true, true, true]);
    expect(clashes.avatars).toBeGreaterThan(0);
    expect(clashes.owners).toEqual(['own', 'peer']);
    expect(clashes.overlaps).toEqual([]);
  });
});
