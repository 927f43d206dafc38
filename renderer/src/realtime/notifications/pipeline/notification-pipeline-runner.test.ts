/*
 * Runs the real pipeline runner against a fake projection, notification service and clock, and
 * checks what is shown, closed, played and navigated to. A test changes the projection, starts a
 * runner and lets pending promises finish before it looks at the recordings. Time moves only when
 * a test advances it, which makes the metadata wait exact. Each test stops its runner so that its
 * subscriptions and timers do not reach into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import type { NotificationCandidate } from '../../projection/projection-types';
import {
  createFakePipelineWorld,
  createRecordingNotificationService,
  fakeCandidate as candidateOf,
  fakePipelineDependencies,
  fakePipelineSession,
  fakePlace as place,
  type FakeEffectOptions,
  type ProjectionChange,
} from './fake-notification-pipeline';
import { createNotificationPipelineRunner } from './notification-pipeline-runner';

/**
 * Builds one signed-in owner with its own recorders. Creating a runner is left to start(), so a
 * test can fill the projection beforehand or start a second runner on the same world, as a remount
 * would.
 */
function harness(options: FakeEffectOptions = {}, attentionFails = false) {
  const owner = fakePipelineSession();
  const world = createFakePipelineWorld([owner]);
  const { service, shown, closedTags } = createRecordingNotificationService();
  const tones: string[] = [];
  let attention = 0;
  const navigate = vi.fn();
  // The recorders come after the spread options, so they win over anything the options set for the
  // same names.
  const dependencies = fakePipelineDependencies(world, service, {
    ...options,
    playSound: (tone) => tones.push(tone),
    requestAttention: async () => {
      // Counted before the throw, so failed requests show up in the count too.
      attention += 1;
      if (attentionFails) throw new Error('host gone');
    },
  });
  const ownerKey = buildOwnerKey(owner);
  const update = (change: ProjectionChange) => world.changeProjection(ownerKey, change);
  const start = (pathname = '/calendar') => {
    const runner = createNotificationPipelineRunner(dependencies);
    runner.update({ enabled: true, navigate, pathname });
    return runner;
  };
  // attention is returned as a function because the counter is a plain number; returning its value
  // would freeze it at 0.
  return { owner, ownerKey, shown, closedTags, tones, attention: () => attention, navigate, update, start };
}

/**
 * Advancing by 0 ms lets the awaits inside a pass finish without reaching the 250 ms recheck
 * timer.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('waiting for metadata', () => {
  it('lets a mentions-only candidate with an unknown topic wait, then shows the generic notification', async () => {
    const h = harness();
    const at = place();
    // Whether this message may notify depends on the topic's mode, which is null here, so the
    // runner has to wait for it.
    const candidate = candidateOf(h.owner, at, { streamNotificationMode: 'mentions_only', topicNotificationMode: null });
    h.update({ candidates: [candidate] });
    const runner = h.start();
    await settle();
    expect(h.shown).toEqual([]);
    // 29 s is still inside the 30 s wait; the further 1.5 s makes 30.5 s, and a recheck then falls
    // back to the generic text.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(h.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(h.shown).toHaveLength(1);
    // The generic notification shows the account label in place of the message text, opens the
    // message route, and carries a single-message tag because it is not tracked in a group.
    expect(h.shown[0]).toMatchObject({
      title: 'You have a new message',
      body: 'anna · chat.example.test',
      clickRoute: candidate.messageRoute,
      tag: `msg:${h.ownerKey}::${candidate.messageUuid}`,
      silent: true,
    });
    runner.stop();
  });

  it('decides normally when the topic becomes known within the wait', async () => {
    const h = harness();
    const at = place();
    h.update({ candidates: [candidateOf(h.owner, at, { streamNotificationMode: 'mentions_only', topicNotificationMode: null })] });
    const runner = h.start();
    await vi.advanceTimersByTimeAsync(2_000);
    // The projection change itself restarts the pass, so the zero-length settle is enough and no
    // recheck timer has to fire.
    h.update({ topics: [{ topicUuid: at.topicUuid, streamUuid: at.streamUuid, notificationMode: 'follow' }] });
    await settle();
    expect(h.shown).toHaveLength(1);
    expect(h.shown[0]!.title).toBe('Boris · General · Plans');
    runner.stop();
  });

  it('never holds back a candidate of an all-messages stream', async () => {
    const h = harness();
    // The topic mode is missing here as well, but it must not delay the candidate: no time passes
    // in this test, so any wait would leave the list empty.
    h.update({ candidates: [candidateOf(h.owner, place(), { topicNotificationMode: null })] });
    const runner = h.start();
    await settle();
    expect(h.shown).toHaveLength(1);
    runner.stop();
  });
});

describe('grouping', () => {
  it('shows three messages of one author in a topic as one notification with the newest body', async () => {
    const h = harness();
    const at = place();
    // Creation times run from second 1 to second 3, which makes "body 3" the newest by read
    // position.
    const candidates = [1, 2, 3].map((index) => candidateOf(h.owner, at, { createdAt: `2026-01-01T00:00:0${index}.000Z`, previewText: `body ${index}`, observedAt: 1_000 + index }));
    h.update({ candidates });
    const runner = h.start();
    await settle();
    const last = h.shown.at(-1)!;
    // Three requests are made, but they share one tag, so they stand for one notification that is
    // updated in place.
    expect(new Set(h.shown.map((request) => request.tag)).size).toBe(1);
    expect(last.title).toBe('3 messages from Boris · General · Plans');
    expect(last.body).toBe('body 3');
    // Same topic, other author: the author is part of the group key, so the tag has to differ.
    h.update({ candidates: [candidateOf(h.owner, at, { authorUuid: 'author-2' })] });
    await settle();
    expect(h.shown.at(-1)!.tag).not.toBe(last.tag);
    runner.stop();
  });

  it('counts two direct messages of one conversation', async () => {
    const h = harness();
    const at = place();
    h.update({ candidates: [1, 2].map((index) => candidateOf(h.owner, at, { audience: 'private', streamName: 'Boris Petrov', observedAt: 1_000 + index })) });
    const runner = h.start();
    await settle();
    // One message is titled by its sender; from the second on, the title gives the count and the
    // conversation name.
    expect(h.shown.map((request) => request.title)).toEqual(['Boris', '2 messages · Boris Petrov']);
    runner.stop();
  });

  it('closes the group when its newest message is read, not when an older one is', async () => {
    const h = harness();
    const at = place();
    const [older, newer] = [1, 2].map((index) => candidateOf(h.owner, at, { createdAt: `2026-01-01T00:00:0${index}.000Z`, observedAt: 1_000 + index }));
    h.update({ candidates: [older!, newer!] });
    const runner = h.start();
    await settle();
    const tag = h.shown.at(-1)!.tag;
    // Reading the older message takes it out of the group without touching the notification, which
    // still shows the newer one.
    h.update({ messages: [{ messageUuid: older!.messageUuid, read: true }] });
    await settle();
    expect(h.closedTags).not.toContain(tag);
    h.update({ messages: [{ messageUuid: newer!.messageUuid, read: true }] });
    await settle();
    expect(h.closedTags).toContain(tag);
    runner.stop();
  });
});

describe('after a remount', () => {
  it('skips a candidate already notified and judges a skipped one again', async () => {
    const h = harness();
    const at = place();
    const notified = candidateOf(h.owner, at);
    const muted = candidateOf(h.owner, place(), { streamNotificationMode: 'mentions_only' });
    h.update({ candidates: [notified, muted] });
    const first = h.start();
    await settle();
    expect(h.shown).toHaveLength(1);
    // Stopping discards the runner's own record of handled candidates, so the second runner looks
    // at both again. The notified one must then be recognised from memory kept outside the runner.
    first.stop();
    // A followed topic lets through the message that the mentions-only stream held back, so the
    // new runner reaches a different decision.
    h.update({ topics: [{ topicUuid: muted.topicUuid, streamUuid: muted.streamUuid, notificationMode: 'follow' }] });
    const second = h.start();
    await settle();
    expect(h.shown).toHaveLength(2);
    expect(h.shown[1]!.body).toBe(muted.previewText);
    second.stop();
  });
});

describe('route and window', () => {
  // The last column is the expected count: an open topic or stream route already displays the
  // candidate's conversation, while the message route still notifies.
  it.each([
    ['its topic route', (c: NotificationCandidate) => c.topicRoute, 0],
    ['its stream route', (c: NotificationCandidate) => c.streamRoute, 0],
    ['its message route', (c: NotificationCandidate) => c.messageRoute, 1],
  ])('a focused window on %s shows %i notifications', async (_name, routeOf, count) => {
    const h = harness();
    const candidate = candidateOf(h.owner, place());
    h.update({ candidates: [candidate] });
    const runner = h.start(routeOf(candidate));
    await settle();
    expect(h.shown).toHaveLength(count);
    runner.stop();
  });
});

describe('effects', () => {
  // Columns are the options, the tones played and the attention requests. The dock bounce setting
  // matters on a Mac alone: off gives 0 requests there, but 1 elsewhere.
  it.each([
    [{ sound: 'glass' }, ['glass'], 1],
    [{ sound: 'none' }, [], 1],
    [{ mac: true, dockBounce: false }, ['default'], 0],
    [{ mac: true, dockBounce: true }, ['default'], 1],
    [{ mac: false, dockBounce: false }, ['default'], 1],
  ])('with %o plays %o and asks for attention %i times', async (options, tones, attention) => {
    const h = harness(options);
    h.update({ candidates: [candidateOf(h.owner, place())] });
    const runner = h.start();
    await settle();
    // Silent even when a tone is expected, since the pipeline plays the tone itself and the
    // notification must not add a second one.
    expect(h.shown[0]!.silent).toBe(true);
    expect(h.tones).toEqual(tones);
    expect(h.attention()).toBe(attention);
    runner.stop();
  });

  it('shows a backlog as live arrivals are shown, with one tone and one attention request per group as its catch-up ends', async () => {
    const h = harness();
    const at = place();
    const other = place();
    const runner = h.start();
    h.update({ transport: 'catching_up' });
    // Offsets 0 and 3 give seconds 10 to 12 and 13 to 15, so the two batches never share a
    // creation time.
    const backlog = (where: typeof at, from: number) =>
      [0, 1, 2].map((index) => candidateOf(h.owner, where, { source: 'catch_up', createdAt: `2026-01-01T00:00:${10 + from + index}.000Z`, observedAt: 1_000 + from + index }));
    h.update({ candidates: backlog(at, 0) });
    await settle();
    h.update({ candidates: backlog(other, 3) });
    await settle();
    expect(h.shown.map((request) => request.title)).toEqual([
      'Boris · General · Plans',
      '2 messages from Boris · General · Plans',
      '3 messages from Boris · General · Plans',
      'Boris · General · Plans',
      '2 messages from Boris · General · Plans',
      '3 messages from Boris · General · Plans',
    ]);
    // Six notifications are out, yet nothing has rung: the owner is still catching up, and the two
    // groups are merely owed.
    expect([h.tones, h.attention()]).toEqual([[], 0]);
    // Leaving catching_up is what ends the backlog; the connection need not be up yet. Two groups
    // give two tones and two requests, not six.
    h.update({ transport: 'connecting' });
    await settle();
    expect([h.tones.length, h.attention()]).toEqual([2, 2]);
    // A later candidate of the same catch-up rings its group no more; a live one rings as always.
    h.update({ candidates: [candidateOf(h.owner, at, { source: 'catch_up', observedAt: 2_000 })] });
    await settle();
    expect(h.tones).toHaveLength(2);
    h.update({ candidates: [candidateOf(h.owner, at, { observedAt: 2_001 })] });
    await settle();
    expect([h.tones.length, h.attention()]).toEqual([3, 3]);
    // The next catch-up rings each group once again.
    h.update({ transport: 'catching_up' });
    h.update({ candidates: [candidateOf(h.owner, at, { source: 'catch_up', observedAt: 2_002 })] });
    // Nothing settles between these changes, so by the time a pass resumes from an await the
    // transport is already connected and the debt can be paid at once.
    h.update({ transport: 'connected' });
    await settle();
    expect(h.tones).toHaveLength(4);
    runner.stop();
  });

  it('rings every owed group once when the attention request fails, and reports each failure', async () => {
    // Silences the error output and records it, so the test can count the reports that mention the
    // failure.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = harness({}, true);
    const runner = h.start();
    h.update({ transport: 'catching_up' });
    h.update({
      candidates: [
        candidateOf(h.owner, place(), { source: 'catch_up', observedAt: 1_000 }),
        candidateOf(h.owner, place(), { source: 'catch_up', observedAt: 1_001 }),
      ],
    });
    await settle();
    h.update({ transport: 'connected' });
    await settle();
    // Two groups are owed and both requests fail; the second group still gets its tone, and
    // neither is retried.
    expect([h.tones.length, h.attention()]).toEqual([2, 2]);
    expect(reported.mock.calls.filter((call) => JSON.stringify(call).includes('host gone'))).toHaveLength(2);
    reported.mockRestore();
    runner.stop();
  });

  it('opens the click route and forgets the group on a click', async () => {
    const h = harness();
    const candidate = candidateOf(h.owner, place());
    h.update({ candidates: [candidate] });
    const runner = h.start();
    await settle();
    // Calls the handler directly, as the notification service would on a real click.
    h.shown[0]!.onClick!();
    await settle();
    expect(h.navigate).toHaveBeenCalledWith(candidate.topicRoute);
    expect(h.closedTags).toContain(h.shown[0]!.tag);
    runner.stop();
  });
});
