/*
 * Checks the restorer against fake dependencies: a store that holds only message A, scripted
 * loads, and a runtime context that can be swapped. The tests start a restore and look at the
 * status it answers with. The stale cases hold the load of B open, interrupt the restore, and only
 * then let the load finish.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { createReplyDraftRestorer, type ReplyMessageLoad, type ReplyRestorerDeps } from './reply-draft-restorer';

const uuidA = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const uuidB = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const author = '11111111-1111-4111-8111-111111111111';
const context: RuntimeContext = {
  accountId: 'acc',
  instanceId: 'inst',
  organizationId: 'org',
  projectId: 'p',
  userUuid: author,
  runtimeGeneration: 1,
  organizationOrigin: 'https://x',
  accessToken: 't',
};
const message = (uuid: string, content: string) => ({ uuid, authorUuid: author, payload: { kind: 'markdown', content } }) as WorkspaceMessage;
const createIdentity = (index: number) => ({ id: `t${index}`, createdAt: '2026-01-01T00:00:00Z' });
/**
 * A is in the fake store and B is not, so a restore passes A without a load and has to wait for B.
 */
const markdown = `[Anna](urn:quote:${uuidA})\n\nfirst\n\n[Boris](urn:quote:${uuidB})\n\nsecond`;

function harness(loads: Record<string, ReplyMessageLoad | 'hold'>) {
  let current: RuntimeContext | null = context;
  const held: Array<(result: ReplyMessageLoad) => void> = [];
  const deps: ReplyRestorerDeps = {
    getMessage: (uuid) => (uuid === uuidA ? message(uuidA, 'quoted A') : null),
    loadMessage: ({ messageUuid }) => {
      // A uuid without a scripted load counts as unavailable. 'hold' gives a promise that stays
      // pending until the test calls the resolver pushed to held.
      const load = loads[messageUuid] ?? { status: 'unavailable' };
      return load === 'hold' ? new Promise((resolve) => held.push(resolve)) : Promise.resolve(load);
    },
    resolveAuthor: () => ({ senderUuid: author, senderName: 'Anna' }),
    getRuntimeContext: () => current,
  };
  return {
    restorer: createReplyDraftRestorer(deps),
    held,
    // Replaces the live context only. The request keeps the old one, and that difference is what
    // makes it stale.
    switchOwner: () => {
      current = { ...context, accountId: 'other' };
    },
  };
}

describe('createReplyDraftRestorer', () => {
  it('loads what the store lacks and restores every tab with the quoted content', async () => {
    const { restorer } = harness({ [uuidB]: { status: 'resolved', message: message(uuidB, 'quoted B') } });
    const result = await restorer.restore({ markdown, runtimeContext: context, createIdentity });
    expect(result.status).toBe('ready');
    const tabs = result.status === 'ready' ? result.restored?.session.tabs : undefined;
    expect(tabs?.map((tab) => [tab.quotedContent, tab.answer])).toEqual([['quoted A', 'first'], ['quoted B', 'second']]);
  });

  // Both requests get the same answer at different points: the first when the load of B fails, the
  // second before any message is looked up.
  it('is ready with nothing when the server no longer has a quoted message, or without a runtime', async () => {
    const { restorer } = harness({ [uuidB]: { status: 'unavailable' } });
    expect(await restorer.restore({ markdown, runtimeContext: context, createIdentity })).toEqual({ status: 'ready', restored: null });
    expect(await restorer.restore({ markdown, runtimeContext: null, createIdentity })).toEqual({ status: 'ready', restored: null });
  });

  // The quoted text is in the markdown itself, so the null runtime does not matter; with a quote
  // reference it would end in a null session.
  it('restores a legacy blockquote without any load', async () => {
    const { restorer } = harness({});
    const legacy = `> [Vera](urn:user:${author}) [m](urn:message:${uuidB}):\n> q\n\nanswer`;
    const result = await restorer.restore({ markdown: legacy, runtimeContext: null, createIdentity });
    expect(result.status === 'ready' && result.restored?.activeAnswer).toBe('answer');
  });

  it.each([
    ['a cancel', (h: ReturnType<typeof harness>) => h.restorer.cancel()],
    ['a newer restore', (h: ReturnType<typeof harness>) => void h.restorer.restore({ markdown: 'plain', runtimeContext: context, createIdentity })],
    ['an owner change', (h: ReturnType<typeof harness>) => h.switchOwner()],
  ])('answers stale after %s', async (_name, interrupt) => {
    const h = harness({ [uuidB]: 'hold' });
    // The restore runs synchronously past A and up to the load of B, so its resolver is already in
    // held when the interruption comes.
    const pending = h.restorer.restore({ markdown, runtimeContext: context, createIdentity });
    await Promise.resolve();
    interrupt(h);
    // The load succeeds with a usable message, so only the staleness check after the await can
    // turn the result down.
    for (const resolve of h.held) resolve({ status: 'resolved', message: message(uuidB, 'B') });
    expect(await pending).toEqual({ status: 'stale' });
  });
});
