/*
 * Checks when the runner starts a task, when it refuses one, and how a runtime change ends those
 * already running. Each test gets its own signed-in session store and a runner bound to it, so
 * switching the session in one test cannot abort work in another. Short real waits give tasks time
 * to start, or to show that they do not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ownerSession, signedInSessionStore } from '../../../test/owner-sessions';
import type { WorkspaceAuthStore } from '../../shared/lib/session/auth-store';
import { createMessengerRuntimeRunner, type MessengerRuntimeRunner } from './messenger-runtime-runner';

const runtimeChanged = { name: 'AbortError', message: 'The messenger runtime changed' };

let sessions: WorkspaceAuthStore;
let run: MessengerRuntimeRunner;

beforeEach(async () => {
  sessions = await signedInSessionStore(ownerSession('a'));
  run = createMessengerRuntimeRunner(sessions);
});

describe('runWithMessengerRuntime', () => {
  it('settles like its task, which starts on a later turn with a live signal', async () => {
    const task = vi.fn((signal: AbortSignal) => (signal.aborted ? 'aborted' : 'done'));
    const result = run(sessions.getCurrentRuntimeContext(), task);
    // The task must not run inside the call itself; this leaves room for a runtime change to
    // cancel it before it starts.
    expect(task).not.toHaveBeenCalled();
    await expect(result).resolves.toBe('done');
    await expect(run(sessions.getCurrentRuntimeContext(), () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  });

  it('refuses a task of an older runtime generation without running it', async () => {
    const older = sessions.getCurrentRuntimeContext();
    // Refreshing the token outdates the context read just before, although the account stays the
    // same.
    sessions.updateTokens(ownerSession('a').accountId, { accessToken: 'refreshed' });
    const task = vi.fn();
    await expect(run(older, task)).rejects.toMatchObject(runtimeChanged);
    await expect(run(null, task)).rejects.toMatchObject(runtimeChanged);
    // Gives a task that was scheduled despite the refusal time to reveal itself.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(task).not.toHaveBeenCalled();
  });

  it('aborts every running task on an account switch, whatever the task does afterwards', async () => {
    const signals: AbortSignal[] = [];
    let finishFirst: (value: string) => void = () => {};
    const context = sessions.getCurrentRuntimeContext();
    const first = run(context, (signal) => {
      signals.push(signal);
      return new Promise<string>((resolve) => {
        finishFirst = resolve;
      });
    });
    const second = run(context, (signal) => {
      signals.push(signal);
      return new Promise<never>(() => {});
    });
    // Both tasks have to be running before the switch, otherwise no signals would have been
    // collected.
    await new Promise((resolve) => setTimeout(resolve, 5));
    sessions.setSession(ownerSession('bb'));
    // One task finishes after the switch and the other never settles, yet both results reject with
    // the same error: the runtime change decides, not the task.
    finishFirst('late');
    await expect(first).rejects.toMatchObject(runtimeChanged);
    await expect(second).rejects.toMatchObject(runtimeChanged);
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
  });

  it('never starts a task whose runtime changed before its turn came', async () => {
    const task = vi.fn();
    const pending = run(sessions.getCurrentRuntimeContext(), task);
    // Comes in the same turn as the call, so the task is still waiting to start.
    sessions.setSession(ownerSession('bb'));
    await expect(pending).rejects.toMatchObject(runtimeChanged);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(task).not.toHaveBeenCalled();
  });
});
