/*
 * Gives tests a fixed runtime context, a promise they settle by hand and a way to let queued
 * promise callbacks run.
 */
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';

export function runtimeContextFor(userUuid = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa', runtimeGeneration = 1): RuntimeContext {
  return {
    accountId: `org:project:${userUuid}`,
    instanceId: 'instance-1',
    organizationId: 'org',
    organizationOrigin: 'https://org.example',
    projectId: '00000000-0000-4000-8000-000000000001',
    userUuid,
    accessToken: 'token',
    runtimeGeneration,
  };
}

/** A promise the test settles by hand, to hold a request open. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so both variables are assigned before
  // deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn.
 */
export const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));
